import { calMedicineAmount, getAllPharmacy, getReplacePharmacy, lastPharmacy } from '@/api/recipe';
import { pricingOf } from '@/api/guards';
import type { Code, PharmacySelection } from '@/api/records/recipeRecord';
import { debounce, latestOnly } from '@/composables';
import { isBlank, sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { isPiecesForm, namedRows, type HerbRow } from './form';
import {
  applyPricing,
  codesOf,
  doseSignature,
  fromLastPharmacy,
  keepsNotes,
  mapOntoItems,
  noPricing,
  pharmacyOf,
  pickListed,
  pricingBody,
  pricingPairs,
  processingOf,
  type PricingResults,
} from './pricing';
import { useMultiply } from './multiply';
import type { FormHost } from './state';

// Pricing of the herb list, the package count, the default pharmacy, the pharmacy switch, moving the herbs onto
// a pharmacy's items and the multiply dialog. Answers that replace one another apply latest-wins.

export const PACKAGE_PAUSE_MS = 500;

export function usePricing(host: FormHost) {
  const s = host.state;
  const agreement = host.variant === 'agreement';
  const formName = () => String(s.selectInfo.selectActiveStateName ?? '');
  const prices = latestOnly();
  const mappings = latestOnly();
  /** what the figures on screen were priced for: the request whose answer was taken last */
  let pricedFor: string | undefined;

  function takeResults(r: PricingResults): void {
    s.totalAmount = r.totalAmount;
    s.totalPrice = r.totalPrice;
    s.amountOfOneDosage = r.amountOfOneDosage;
    s.totalWeight = r.totalWeight;
    s.priceDetail = r.priceDetail;
    s.paramsInfo.courseManageAmount = r.courseManageAmount;
    if (agreement) {
      // the agreement editor keeps the processing fee with the selection, and has no discounts
      s.selectInfo.compoundingFee = r.compoundingFee;
      return;
    }
    s.paramsInfo.compoundingFee = r.compoundingFee;
    s.paramsInfo.compoundingFeeDue = r.compoundingFeeDue;
    s.paramsInfo.compoundingFeeDiscount = r.compoundingFeeDiscount;
  }

  /** The price request the form stands for now: its body, or none when no herb can be priced. */
  function request(rows: readonly HerbRow[]): Record<string, unknown> | undefined {
    const pairs = pricingPairs(rows, formName());
    if (!pairs.length) return undefined;
    return pricingBody(
      {
        variant: host.variant,
        form: s.paramsInfo,
        selection: s.selectInfo,
        piece: s.piece,
        courseSet: s.hasSetCourseManagement,
        powderUsages: s.allPowderUsage,
      },
      pairs,
    );
  }
  const signatureOf = (body: Record<string, unknown> | undefined) => (body ? JSON.stringify(body) : 'none');

  /**
   * Every price request on its way; each ends with the signature of the form it failed to price, if it failed
   * (the HTTP client has shown why).
   */
  const pending = new Set<Promise<string | undefined>>();

  /** Prices the rows (the multiply preview's with mode 9); only the answer to the latest request is taken. */
  function calMedicine(mode?: 9): Promise<void> {
    const run = priceRows(mode);
    pending.add(run);
    const drop = () => void pending.delete(run);
    void run.then(drop, drop);
    return run.then(() => undefined);
  }

  async function priceRows(mode?: 9): Promise<string | undefined> {
    const rows = mode === 9 ? s.editAfterMedicine : s.allMedicine;
    const body = request(rows);
    // a form changed back while its price is on its way (the client refuses the copy) takes that price
    const latest = prices.take(body && signatureOf(body));
    if (!body) {
      pricedFor = signatureOf(undefined);
      takeResults(noPricing());
      return undefined;
    }
    // a failed preview leaves the form as it was priced
    const failed = mode === 9 ? undefined : signatureOf(request(s.allMedicine));
    let reply;
    try {
      reply = await calMedicineAmount(body);
    } catch (err) {
      console.error('pricing failed', err);
      return failed;
    }
    if (!reply || !latest()) return undefined;
    const answer = pricingOf(reply.data);
    if (!answer) return failed;
    const { results, rows: priced } = applyPricing(answer, s.allMedicine, agreement);
    takeResults(results);
    s.allMedicine = priced;
    if (mode !== 9) pricedFor = signatureOf(request(s.allMedicine));
    return undefined;
  }

  /**
   * Whether the figures on screen are the price of the form as it stands. Answers on their way are waited for
   * (their answer may change the form); a form still not priced then is priced once more, unless its price has
   * just failed. A total that is not current is never handed on.
   */
  async function ensurePriced(): Promise<boolean> {
    const wanted = () => signatureOf(request(s.allMedicine));
    const failed = new Set<string>();
    while (pricedFor !== wanted() && pending.size) {
      for (const f of await Promise.all([...pending])) if (f) failed.add(f);
    }
    if (pricedFor === wanted()) return true;
    // the failure has been shown: the doctor sends again once the price can be had
    if (failed.has(wanted())) return false;
    await calMedicine();
    return pricedFor === wanted();
  }

  /** A package count the doctor typed, checked and priced once the typing has paused. */
  function changeDosage(count: Code): void {
    const max = s.recipe_max_packages;
    if (Number(count) > Number(max)) return toast(`处方最大剂数不能超过${max}剂`);
    s.hasSetCourseManagement = false;
    void calMedicine();
    if (agreement) {
      // a new count asks the server's completion check again, and bounds what one purchase may hold
      host.ops.herbCheckStale?.();
      host.ops.doSetLimit?.();
    }
  }
  const packagesLater = debounce(changeDosage, PACKAGE_PAUSE_MS);

  /** The doctor typed a package count; a count the form itself sets (a read-back, a reset) never reprices. */
  function packagesTyped(value: Code): void {
    s.piece.totalDosage = value;
    packagesLater(value);
  }

  /** The pharmacy of a new prescription: the last one the doctor used, else the first of the list. */
  async function fetchAllPharmacy(weight: Code, mode: 'first'): Promise<void> {
    let last;
    try {
      last = await lastPharmacy();
    } catch (err) {
      console.error('last pharmacy unavailable', err);
      return;
    }
    if (!last) return;
    const medicines = namedRows(s.allMedicine).map((r) => ({
      stdTcmCode: r.stdTcmCode,
      tcmName: r.tcmName,
      herbsLevel: isBlank(r.herbsLevel) ? 1 : r.herbsLevel,
      sourceDosageGram: Number.isFinite(Number(r.dosage)) && !isBlank(r.dosage) ? Number(r.dosage) : 0,
    }));
    if (mode === 'first') {
      const patch = fromLastPharmacy(last.data, s.allPharmaceuticaState);
      if (patch.provinceId !== undefined) s.paramsInfo.provinceId = patch.provinceId;
      if (patch.cityId !== undefined) s.paramsInfo.cityId = patch.cityId;
      Object.assign(s.selectInfo, patch.selection);
      if (patch.loadRules)
        void host.ops.fetchPharmacyState({
          medicineType: s.selectInfo.medicineType,
          herbsProcessMethod: s.selectInfo.processingMethod,
          pharmacyId: s.selectInfo.pharmacyId,
        });
    }
    const packages = isPiecesForm(formName()) ? s.piece.totalDosage : 1;
    const method = processingOf(s.selectInfo);
    const body: Record<string, unknown> = {
      supportMedicineForm: s.selectInfo.medicineType,
      // the agreement editor names the processing method as text
      processingMethod: agreement && !isBlank(s.selectInfo.processingMethod) ? String(method) : method,
      price: Number(s.amountOfOneDosage) || 0,
      totalWeight: weight,
      herbsPackages: packages,
      amountQuery: { totalDosage: packages, medicines },
      pharmacyId: s.selectInfo.pharmacyId,
      provinceId: s.paramsInfo.provinceId,
    };
    if (sameCode(body.supportMedicineForm, 1) && sameCode(body.processingMethod, 0))
      body.decoction = Number.isFinite(Number(s.selectInfo.decoction)) ? Number(s.selectInfo.decoction) : 0;
    let list;
    try {
      list = await getAllPharmacy(body);
    } catch (err) {
      console.error('pharmacy list unavailable', err);
      return;
    }
    if (!list || !Array.isArray(list.data)) return;
    s.pharmacyList = list.data;
    const entry = pickListed(s.pharmacyList, s.selectInfo.selectPharmacyName);
    if (!entry) return;
    const moved = String(entry.pharmacyId) !== String(s.selectInfo.pharmacyId ?? '');
    s.selectInfo.selectPharmacyName = entry.phaName;
    s.selectInfo.pharmacyId = entry.pharmacyId;
    // herbs already on the form follow the pharmacy that now stands on it
    if (moved && namedRows(s.allMedicine).length) await replaceMedicine();
  }

  /** A pharmacy and dosage form chosen on the change page (or in the chooser). */
  async function submitSelectPharmacy(selection: PharmacySelection | null | undefined): Promise<void> {
    if (!selection) return;
    s.selectInfo = { ...selection };
    Object.assign(s.paramsInfo, selection);
    s.replaceArr = [];
    void host.ops.fetchPharmacyState(s.paramsInfo, 'changePharmacy');
    host.ops.dropSpecialConfirmation();
    host.ops.herbCheckStale?.();
    const codes = codesOf(s.allMedicine);
    if (!s.allMedicine.length || !codes.length) return;
    const clearNotes = !keepsNotes(formName());
    const latest = mappings.take();
    let reply;
    try {
      reply = await getReplacePharmacy({
        pharmacyId: s.selectInfo.pharmacyId,
        medicineType: s.selectInfo.medicineType,
        stdTcmCodeList: codes,
        provinceId: s.paramsInfo.provinceId,
        cityId: s.paramsInfo.cityId,
      });
    } catch (err) {
      // no item of the old pharmacy may stay under the new one: the herbs wait for the herb editor
      console.error('herbs not moved to the pharmacy', err);
      if (latest()) s.allMedicine = mapOntoItems(s.allMedicine, [], clearNotes);
      return void calMedicine();
    }
    if (!reply) return latest.withdraw();
    if (!latest()) return;
    const items: HerbRow[] = Array.isArray(reply.data) ? reply.data : [];
    s.allMedicine = mapOntoItems(s.allMedicine, items, clearNotes);
    s.hasSetCourseManagement = false;
    await calMedicine();
  }

  /** The rows moved onto the form's pharmacy, then priced. */
  async function fetchMedicineReplace(rows: HerbRow[], codes: string[]): Promise<void> {
    const pharmacyId = pharmacyOf(s.selectInfo, s.paramsInfo);
    const medicineType = isBlank(s.selectInfo.medicineType) ? s.paramsInfo.medicineType : s.selectInfo.medicineType;
    if (isBlank(pharmacyId) || isBlank(medicineType)) return;
    if (!codes.length) {
      s.allMedicine = mapOntoItems(rows, []);
      return calMedicine();
    }
    const latest = mappings.take();
    let reply;
    try {
      reply = await getReplacePharmacy({
        pharmacyId,
        medicineType,
        stdTcmCodeList: codes,
        provinceId: s.paramsInfo.provinceId,
        cityId: s.paramsInfo.cityId,
      });
    } catch (err) {
      console.error('herbs not moved to the pharmacy', err);
      return;
    }
    if (!reply) return latest.withdraw();
    if (!latest() || !Array.isArray(reply.data)) return;
    s.allMedicine = mapOntoItems(rows, reply.data);
    await calMedicine();
  }

  /** The rows moved onto the form's pharmacy again. */
  function replaceMedicine(): Promise<void> {
    if (!s.allMedicine.length) return Promise.resolve();
    return fetchMedicineReplace(s.allMedicine, codesOf(s.allMedicine));
  }

  // ---- multiplying

  const multiply = useMultiply(s, { medicineType: () => s.paramsInfo.medicineType, formName });

  /** Opens a dialog; none opens without a named herb. */
  function showModal(name: 'editNumShow' | 'clearModalShow' | 'priceDetailShow'): void {
    if (!namedRows(s.allMedicine).length) return;
    if (name !== 'editNumShow') {
      s[name] = true;
      return;
    }
    void multiply.open();
  }

  /** A factor typed in the multiply dialog: whole numbers up to 99. */
  function changeMultiple(value: unknown): void {
    const digits = String(value ?? '').replace(/\D/g, '');
    if (digits === '' || Number(digits) === 0) return;
    void multiply.typed(Math.min(99, Number(digits)));
  }

  function closeModal(name: 'editNumShow' | 'clearModalShow' | 'priceDetailShow'): void {
    if (name === 'editNumShow') multiply.close();
    else s[name] = false;
  }

  /** "确定" of the multiply dialog: the previewed doses are priced and become the doses. */
  function submitNum(): void {
    if (isBlank(s.multiple) || Number(s.multiple) === 0) return;
    multiply.confirm(() => {
      const before = doseSignature(s.allMedicine);
      void calMedicine(9).then(() => {
        if (doseSignature(s.allMedicine) !== before) host.ops.dropSpecialConfirmation();
      });
    });
  }

  Object.assign(host.ops, {
    calMedicine,
    fetchAllPharmacy,
    submitSelectPharmacy,
    fetchMedicineReplace,
    replaceMedicine,
  });
  return {
    calMedicine,
    ensurePriced,
    changeDosage,
    packagesTyped,
    packagesLater,
    fetchAllPharmacy,
    submitSelectPharmacy,
    fetchMedicineReplace,
    replaceMedicine,
    showModal,
    changeMultiple,
    closeModal,
    submitNum,
  };
}

export type Pricing = ReturnType<typeof usePricing>;
