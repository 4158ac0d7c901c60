import { reactive } from 'vue';
import { stored } from '@/api/stored';
import { definePage, shell } from '@/shell';
import type { PharmacySelection, PrescriptionForm } from '@/api/records/recipeRecord';
import { useInStockList } from '@/pages/prescribing/shared/pharmacy/instockPharmacy';
import { tagsOf, type ListingCard } from '@/pages/prescribing/shared/pharmacy/pharmacyCards';
import { listingFace } from '@/pages/prescribing/shared/pharmacy/cardFace';

/**
 * Announced on the app's event bus when the doctor switched to an in-stock pharmacy: the herb editor below hides
 * its shortage notice and forgets its shortage lists until its next stock check.
 */
export const PHARMACY_SWITCHED = 'olderHerbEditor:pharmacySwitched';

/**
 * The pharmacies that hold every herb of the herb editor's list, as the editor found them; a tap hands the one
 * chosen back to the editor as its pharmacy.
 */
export default definePage((ctx) => {
  const state = reactive({
    allPharmacy: [] as ListingCard[],
    fileUrl: '',
    /** the form as the editor stored it, with the chosen pharmacy written over it */
    form: {} as PharmacySelection,
  });

  function load(): ListingCard[] {
    state.form = { ...stored.paramsInfo.read(), selectPharmacyIndex: null } as PharmacySelection;
    const listed = stored.replacePha.get();
    return Array.isArray(listed)
      ? listed.map((p: Record<string, any>) => ({ ...p, phaTags: tagsOf(p.phaTags), showRegion: true }) as ListingCard)
      : [];
  }

  async function choose(row: ListingCard): Promise<boolean> {
    const chosen: PharmacySelection = JSON.parse(
      JSON.stringify({ ...state.form, selectPharmacyName: row.phaName, pharmacyId: row.pharmacyId }),
    );
    state.form = chosen;
    stored.paramsInfo.set(chosen as PrescriptionForm);
    stored.selectInfo.set(chosen);
    shell.events.emit(PHARMACY_SWITCHED);
    await shell.stack.navigateBack(1);
    return true;
  }

  const { doSelectPharmacy, view } = useInStockList(ctx, state, {
    load,
    choose,
    keyOf: (row) => String(row.pharmacyId),
    face: (row) =>
      listingFace(row, { form: String(state.form.selectActiveStateName ?? ''), regions: 'fixed', bottom: 'instock' }),
  });

  ctx.onUnload(() => stored.replacePha.remove());

  return { state, view, doSelectPharmacy };
});
