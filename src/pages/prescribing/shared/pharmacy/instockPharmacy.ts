import { reactive } from 'vue';
import { definePage, shell, type PageContext } from '@/shell';
import { toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { fullHerbPharmacyList, updatePharmacyAndType } from '@/api/prescribe';
import { collapsedCard, expandOrclose as toggleNames, type PharmacyCard } from './pharmacy';
import { optionFace, type CardFace } from './cardFace';
import { stored, type PharmacyChoice } from '@/api/stored';
import { useSubmit } from '@/composables';

/** What an in-stock page shows: the pharmacies and the file host of their logos. */
export interface InStockState<Row> {
  allPharmacy: Row[];
  fileUrl: string;
}

/** What an in-stock page hands its view (`InStockCards.vue`). */
export interface InStockView<Row> {
  rows: Row[];
  keyOf(row: Row): string;
  face(row: Row): CardFace;
  fileUrl: string;
  choose(row: Row): unknown;
  unfold(row: Row): void;
}

/**
 * The in-stock switch of both flows: the pharmacies loaded at every show, the logos' file host read once, and
 * one switch per visit (a second tap while the first is under way would go back twice). `choose` answers true
 * once the page is leaving with the switch; `face` is how a card of the flow reads.
 */
export function useInStockList<Row>(
  ctx: PageContext,
  state: InStockState<Row>,
  opts: {
    load(): Promise<Row[] | undefined> | Row[] | undefined;
    choose(row: Row): Promise<boolean>;
    keyOf(row: Row): string;
    face(row: Row): CardFace;
    unfold?(row: Row): void;
  },
) {
  const created = getBaseSettings().then((s) => {
    state.fileUrl = s?.fileUrl ?? '';
  });
  ctx.page.pending.push(created);

  const doSelectPharmacy = useSubmit((row: Row) => opts.choose(row), { lockOnSuccess: true });

  ctx.onShow(async () => {
    doSelectPharmacy.unlock();
    const rows = await opts.load();
    if (rows) state.allPharmacy = rows;
  });

  const view: InStockView<Row> = {
    get rows() {
      return state.allPharmacy;
    },
    keyOf: opts.keyOf,
    face: opts.face,
    get fileUrl() {
      return state.fileUrl;
    },
    choose: doSelectPharmacy,
    unfold: (row) => opts.unfold?.(row),
  };

  return { doSelectPharmacy, view };
}

/** Province names shown collapsed on this page. */
export const INSTOCK_NAMES = 6;
const NOTICE_DELAY_MS = 200;

/** The pharmacies that hold every herb of the working prescription; a tap switches to one. */
export default definePage((ctx) => {
  const state = reactive({
    allPharmacy: [] as PharmacyCard[],
    fileUrl: '',
    medicineType: ctx.page.options.medicineType ?? '',
  });

  const query = () => {
    const q = ctx.page.options;
    return {
      patientId: q.patientId ?? '',
      from: q.from ?? '',
      recordId: q.recordId ?? '',
      phoneNumber: q.phoneNumber ?? '',
      medicineType: q.medicineType ?? '',
      selectedProvinceId: q.selectedProvinceId ?? '',
    };
  };

  async function load(): Promise<PharmacyCard[] | undefined> {
    const q = query();
    const kept = stored.replacePhaId.get();
    const pharmacyIds = Array.isArray(kept) ? kept : [];
    try {
      const reply = await fullHerbPharmacyList({
        recordId: q.recordId,
        patientId: q.patientId,
        from: q.from,
        phoneNumber: q.phoneNumber,
        medicineType: q.medicineType,
        pharmacyIds,
      });
      if (!reply || !Array.isArray(reply.data)) return undefined;
      return reply.data.map((p) => collapsedCard(p, INSTOCK_NAMES));
    } catch (err) {
      console.error('in-stock pharmacies unavailable', err);
      return undefined;
    }
  }

  async function choose(row: PharmacyCard): Promise<boolean> {
    const q = query();
    let reply;
    try {
      reply = await updatePharmacyAndType({
        patientId: q.patientId,
        from: q.from,
        medicineType: q.medicineType,
        phoneNumber: q.phoneNumber,
        pharmacyId: row.id,
        recordId: q.recordId,
      });
    } catch (err) {
      console.error('pharmacy switch refused', err);
    }
    if (!reply) return false;
    const choice: PharmacyChoice = {
      medicineType: String(q.medicineType),
      pharmacyId: row.id,
      pharmacyName: row.name,
      selectedProvinceId: q.selectedProvinceId,
    };
    stored.pharmacyParams.set(choice);
    void shell.stack.navigateBack(1);
    setTimeout(() => toast('您已更改药房，请核对药品用量', 'none', 1000), NOTICE_DELAY_MS);
    return true;
  }

  function expandOrclose(row: PharmacyCard) {
    toggleNames(row, INSTOCK_NAMES);
  }

  const { doSelectPharmacy, view } = useInStockList(ctx, state, {
    load,
    choose,
    keyOf: (row) => String(row.id),
    face: (row) =>
      optionFace(row, {
        medicineType: state.medicineType,
        feeLine: 'notGranules',
        bareProvinces: true,
        festival: false,
      }),
    unfold: expandOrclose,
  });

  return { state, view, doSelectPharmacy, expandOrclose };
});
