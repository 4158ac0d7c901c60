import { shell } from '@/shell';
import { getgGanulestrans } from '@/api/preferences';
import type { HerbListChecks, PharmacyPickContext, PharmacySelection } from '@/api/records/recipeRecord';
import { doctorStamp } from '@/services/ca';
import { isBlank, sameCode } from '@/utils/codes';
import { routeWith } from '@/utils/route';
import { toast } from '@/utils/toast';
import { PRESCRIPTION_HANDOVER, stored, type StoredKey } from '@/api/stored';
import { limitString } from '@/pages/prescribing/shared/dialectical/limits';
import { GRANULES, decoctionNote, initialPowder, isPiecesForm, namedRows, type HerbRow } from './form';
import { dec, num } from './usage';
import { doseSignature } from './pricing';
import type { FormHost } from './state';

// What the form and its side pages hand each other in storage: the save before leaving, the show handler that
// takes the side pages' results in a fixed order, the routes to the side pages and the back guard.

export const FORM_FOLDER = '/pages/index/prescribing';

/** A hand-over read from storage: a record, or nothing (a value that is not a record is nothing and logged). */
function handed<T extends object>(entry: StoredKey<T>): T | undefined {
  const value: unknown = entry.get();
  if (isBlank(value) || value === false) return undefined;
  if (typeof value !== 'object') {
    console.error(`hand-over ${entry.key} is not a record`, value);
    entry.remove();
    return undefined;
  }
  return value as T;
}

const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : isBlank(v) ? '' : String(v));

/** The template type of a dosage form from its dictionary entry; "bad" when the entry's note cannot be read. */
export function templateTypeOf(remark: unknown): unknown {
  if (isBlank(remark)) return undefined;
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(String(remark)));
    return parsed && typeof parsed === 'object' ? (parsed as { templateType?: unknown }).templateType : 'bad';
  } catch {
    return 'bad';
  }
}

export const BAD_FORM_NOTE = '药态信息有误，请稍后重试';

export function useHandover(host: FormHost) {
  const s = host.state;
  const agreement = host.variant === 'agreement';
  const formName = () => String(s.selectInfo.selectActiveStateName ?? '');

  const failed = (what: 'settings', on: boolean) => {
    s.loadFailures = s.loadFailures.filter((f) => f !== what);
    if (on) s.loadFailures.push(what);
  };

  /** The save before every side page but the new-template page. */
  function doSaveSelectInfo(): void {
    if (s.allMedicine.length) stored.herbRows.set(s.allMedicine);
    const medicineType = formName() === GRANULES ? 2 : 1;
    const p = s.paramsInfo;
    p.usageDosage = { ...p.usageDosage, ...(isPiecesForm(formName()) ? s.piece : s.powder) };
    Object.assign(p, {
      pharmacyId: s.selectInfo.pharmacyId,
      standardType: s.selectInfo.standardType,
      selectActiveStateName: s.selectInfo.selectActiveStateName,
      selectPharmacyName: s.selectInfo.selectPharmacyName,
      processingMethod: s.selectInfo.processingMethod,
      templateType: s.selectInfo.templateType,
      medicineType,
      provinceId: p.provinceId,
      cityId: p.cityId,
    });
    // the agreement editor keeps its processing fee with the selection and carries it in the form as well
    if (agreement) p.compoundingFee = s.selectInfo.compoundingFee;
    stored.paramsInfo.set(p);
  }

  const open = (path: string, query: Record<string, unknown> = {}) =>
    void shell.stack.navigateTo(routeWith(path.startsWith('/') ? path : `${FORM_FOLDER}/${path}`, query));

  function doSelectPharmacy(): void {
    doSaveSelectInfo();
    // the agreement editor keeps the doctor's usage numbers across a pharmacy change
    if (!agreement) s.powder = { ...initialPowder() };
    const context: PharmacyPickContext = {
      selectedPharmacyName: String(s.selectInfo.selectPharmacyName ?? ''),
      selectedStateName: formName(),
      total: s.totalWeight,
      selectedPharmacyId: s.selectInfo.pharmacyId ?? '',
      herbsPackages: s.piece.totalDosage,
      medicine: s.allMedicine,
      totalPrice: s.amountOfOneDosage,
      medicineType: s.selectInfo.medicineType ?? '',
      provinceId: s.paramsInfo.provinceId,
      cityId: s.paramsInfo.cityId,
      herbsDecoctionType: s.paramsInfo.herbsDecoctionType,
    };
    stored.pharmacyData.set(context);
    open('changePharmacy');
  }

  function doEditMedicine(): void {
    s.replaceArr = [];
    s.replaceModalShow = false;
    doSaveSelectInfo();
    const checks: HerbListChecks = { isCompleteValidate: 0, specialHerbalMaterial: 0 };
    stored.completeData.set(checks);
    open('chineseMedicineEdit', agreement ? { fromPage: 'agreementPrescribing' } : {});
  }

  function jumpTemplate(): void {
    doSaveSelectInfo();
    let type: unknown = s.selectInfo.templateType;
    if (isBlank(type)) {
      const entry = s.allPharmaceuticaState.find((e) => e.dictLabel === formName());
      type = entry ? templateTypeOf(entry.remark) : undefined;
    }
    if (type === 'bad') return toast(BAD_FORM_NOTE);
    open('template', { page: 'dialecticalPrescription', tempRecipeMedicineType: isBlank(type) ? '' : type });
  }

  function doSetting(dayNum: unknown): void {
    doSaveSelectInfo();
    open('setting', {
      price: Number(s.totalPrice) || 0,
      enableCourseManagement: s.paramsInfo.enableCourseManagement,
      courseManageAmount: s.paramsInfo.courseManageAmount,
      dayNum,
    });
  }

  function doSetdoctorAdvice(): void {
    doSaveSelectInfo();
    open('doctorAdviceRemind', { data: JSON.stringify(s.paramsInfo.medicalAdvice) });
  }

  function jumpRecord(): void {
    doSaveSelectInfo();
    const id = s.paramsInfo.patientId;
    if (isBlank(id)) return toast('未获取到患者id');
    open('/pages/book/userDetail', { patientId: id });
  }

  /** The side pages' results, in their fixed order; each key is removed once read. */
  function takeHandover(): void {
    const form = handed(stored.paramsInfo);
    if (form) {
      if (form.excipients !== undefined)
        form.usageDosage = { ...(form.usageDosage ?? {}), excipients: form.excipients };
      s.paramsInfo = { ...form };
      s.selectInfo = { ...s.selectInfo, ...form } as PharmacySelection;
      stored.paramsInfo.remove();
    }
    const advice = handed(stored.adviceData);
    if (advice) {
      s.hasSetCourseManagement = true;
      s.paramsInfo.medicalAdvice = {
        complement: isBlank(advice.complement) ? '' : String(advice.complement),
        medicationDuration: joined(advice.medicationDuration),
        medicationTaboo: joined(advice.medicationTaboo),
      };
      stored.adviceData.remove();
    }
    const checks = handed(stored.completeData);
    let confirmedNow = false;
    if (checks) {
      s.hasSetCourseManagement = false;
      s.paramsInfo.isCompleteValidate = checks.isCompleteValidate;
      s.paramsInfo.specialHerbalMaterial = checks.specialHerbalMaterial;
      s.paramsInfo.alreadyCheckSpecialHerbs = checks.isCompleteValidate;
      confirmedNow = sameCode(checks.specialHerbalMaterial, 1);
      stored.completeData.remove();
    }
    const selection = handed(stored.selectInfo);
    if (selection) {
      void host.ops.submitSelectPharmacy(selection);
      stored.selectInfo.remove();
    } else {
      const rows: unknown = stored.herbRows.get();
      if (Array.isArray(rows) && rows.length) {
        const before = doseSignature(s.allMedicine);
        s.allMedicine = rows as HerbRow[];
        // marks of special herbs belong to the doses they were given for
        if (!confirmedNow && doseSignature(s.allMedicine) !== before && namedRows(s.allMedicine).length)
          host.ops.dropSpecialConfirmation();
        void host.ops.replaceMedicine();
        stored.herbRows.remove();
        void host.ops.fetchPharmacyState(s.paramsInfo);
      }
    }
    const fee = handed(stored.settingData);
    if (fee) {
      s.paramsInfo.enableCourseManagement = fee.enableCourseManagement;
      s.paramsInfo.courseManageAmount = fee.courseManageAmount;
      stored.settingData.remove();
      s.hasSetCourseManagement = true;
      // the agreement's total is what patients will pay: it is priced with the new fee at once
      if (agreement) void host.ops.calMedicine();
    }
    if (agreement) takeLimits();
  }

  /** Agreement editor: the questions the purchase-limit page handed back. */
  function takeLimits(): void {
    const limits = stored.limitData.get();
    if (!Array.isArray(limits)) return;
    s.paramsInfo.limits = limits;
    s.paramsInfo.limitString = limitString(limits);
    stored.limitData.remove();
  }

  /** "存为模版": the herbs handed to the template name page; the agreement editor opens it with no herbs too. */
  function saveTemplate(): void {
    if (!agreement && !namedRows(s.allMedicine).length) return;
    const entry = s.allPharmaceuticaState.find((e) => e.dictLabel === formName());
    const type = entry ? templateTypeOf(entry.remark) : undefined;
    if (type === 'bad') return toast(BAD_FORM_NOTE);
    stored.editData.set({
      recipeName: '',
      details: s.allMedicine
        .map((row, i) => ({ row, sort: i + 1 }))
        .filter(({ row }) => !isBlank(row.tcmName))
        .map(({ row, sort }) => ({
          detailId: '',
          tempRecipeId: '',
          stdTcmCode: row.stdTcmCode,
          tcmName: row.tcmName,
          dosageGram: num(dec(isBlank(row.unitConvertFactor) ? 1 : row.unitConvertFactor).times(dec(row.dosage))),
          decoction: decoctionNote(row),
          sort,
        })),
    });
    void shell.stack.navigateTo(
      routeWith('/pages/index/prescriptionTemplate/addTemplateName', {
        isEdit: true,
        hasMedicine: true,
        tempRecipeMedicineType: isBlank(type) ? '' : type,
        typeName: entry?.dictLabel ?? '',
      }),
    );
  }

  /** The show handler: the doctor's settings, then what the side pages handed back. */
  async function shown(): Promise<void> {
    // the agreement editor reads the doctor's settings once, at load
    if (agreement) return takeHandover();
    getgGanulestrans().then(
      (reply) => {
        if (reply) s.allowEditStandard = sameCode(reply.data, 1);
      },
      (err: unknown) => console.error('granule setting unavailable', err),
    );
    const settings = await host.settings();
    failed('settings', !settings);
    if (settings) s.imgUrl = settings.fileUrl ?? '';
    const sign = await doctorStamp(() => s.imgUrl);
    if (sign) s.sign = sign;
    // what the side pages handed back is taken even when a setting could not be read
    takeHandover();
    s.multiple = 1;
  }

  /** A patient's prescription in writing never outlives the form. */
  function forget(): void {
    for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
  }

  // the agreement editor asks in its own words (its leaving block)
  if (!agreement)
    host.ctx.onBackPress(({ from }) => {
      if (from !== 'backbutton') return false;
      s.backshow = true;
      return true;
    });

  function backClick(): void {
    s.backshow = false;
    void shell.stack.navigateBack(1);
  }
  const continueClick = () => {
    s.backshow = false;
  };

  Object.assign(host.ops, { doEditMedicine });
  return {
    doSaveSelectInfo,
    doSelectPharmacy,
    doEditMedicine,
    jumpTemplate,
    doSetting,
    doSetdoctorAdvice,
    jumpRecord,
    takeHandover,
    saveTemplate,
    shown,
    forget,
    backClick,
    continueClick,
  };
}

export type Handover = ReturnType<typeof useHandover>;
