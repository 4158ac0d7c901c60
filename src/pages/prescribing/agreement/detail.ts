/*
 * Loads one agreement prescription by the id in the query and turns it into a status, herb rows
 * and display texts. The load handler writes the record and the settings into one reactive state,
 * and the computed values read from it through the plain functions above the page. Answers may
 * therefore arrive in any order: a granule setting that comes after the record simply rebuilds the
 * herb rows. A failed request for the record or the granule setting is logged and leaves the
 * starting values in place.
 */
import { computed, reactive } from 'vue';
import { definePage } from '@/shell';
import { agreeRecipeDetail } from '@/api/agreeRecipe';
import type { AgreeRecipeInfo } from '@/api/records/agreeRecipe';
import { getgGanulestrans } from '@/api/preferences';
import { getBaseSettings } from '@/services/baseSettings';
import { doctorStamp } from '@/services/ca';
import { isBlank, sameCode } from '@/utils/codes';
import { herbEntry, type HerbEntry } from '@/pages/prescribing/shared/dialectical/display';
import type { HerbRow } from '@/pages/prescribing/shared/dialectical/form';

export const EXPIRED = '协定方已失效，无法购买';
export const NOT_NOW = '协定方暂时无法购买，如需购买请联系医生';

/** 0 nothing yet, 1 the prescription, -1 no longer valid, -2 not for sale now. */
export type DetailStatus = 0 | 1 | -1 | -2;

/**
 * The -1 id is tested before the sale flag, so an invalid record is never reported as merely not
 * for sale. A missing enableToPay counts as for sale.
 */
export function statusOf(info: AgreeRecipeInfo | null | undefined): DetailStatus {
  if (!info) return 0;
  if (sameCode(info.agreeRecipeId, -1)) return -1;
  return sameCode(info.enableToPay, 0) ? -2 : 1;
}

const text = (v: unknown) => (isBlank(v) ? '' : String(v));
/**
 * Text that is no number becomes NaN, which is not above 0, so its row is left out.
 */
const above0 = (v: unknown) => !isBlank(v) && Number(v) > 0;

export interface Line {
  label: string;
  value: string;
}

/** The rows under "设置" and "明细": amounts that are always listed show "¥" alone when missing. */
export function settingLines(info: AgreeRecipeInfo): Line[] {
  const lines: Line[] = [];
  // Depends on the amount alone, unlike the fee list, which also needs enableCourseManagement to
  // be 1. An amount of 20 with the switch at 0 shows here and not there.
  if (above0(info.courseManageAmount)) lines.push({ label: '病程管理费', value: `¥${text(info.courseManageAmount)}` });
  lines.push({ label: '单次购买上限', value: text(info.buyCount) });
  lines.push({ label: '购买限制', value: text(info.limitsText) });
  return lines;
}

export function feeLines(info: AgreeRecipeInfo): Line[] {
  const lines: Line[] = [{ label: '药费', value: `¥${text(info.amountPer)}` }];
  if (above0(info.courseManageAmount) && sameCode(info.enableCourseManagement, 1))
    lines.push({ label: '病程管理费', value: `¥${text(info.courseManageAmount)}` });
  if (above0(info.postageAmount)) lines.push({ label: '邮费', value: `¥${text(info.postageAmount)}` });
  if (above0(info.compoundingFee)) lines.push({ label: '加工费', value: `¥${text(info.compoundingFee)}` });
  if (above0(info.totalAmount)) lines.push({ label: '总计', value: `¥${text(info.totalAmount)}` });
  return lines;
}

/** "药态": the form, and the combined text after "-" when it says something else. */
export function formText(info: AgreeRecipeInfo): string {
  // For example "饮片" with "自煎" gives "饮片-自煎", and "饮片" with "饮片" gives "饮片".
  const form = text(info.medicineTypeText);
  const merged = text(info.mergedMedicineTypeText);
  return merged && merged !== form ? `${form}-${merged}` : form;
}

export const adviceText = (info: AgreeRecipeInfo) => {
  const a = info.medicalAdvice;
  return a ? `${text(a.complement)}${text(a.medicationDuration)}${text(a.medicationTaboo)}` : '';
};

/**
 * One published agreement prescription, read-only ("协定方详情"): the diagnosis, the herbs, the usage, the
 * settings and the fees; only a notice when it is no longer valid or cannot be bought now.
 */
export default definePage((ctx) => {
  // The empty details let the computed values run before a record arrives, and also when none ever
  // does.
  const state = reactive({
    status: 0 as DetailStatus,
    info: { details: [], usageDosage: {}, medicalAdvice: undefined } as AgreeRecipeInfo,
    sign: '',
    allowEditStandard: false,
    phaTransferNew: [] as string[],
    newStandard: 4,
  });
  // One promise serves both the pharmacy list below and the stamp's file address, so the settings
  // are requested once per page.
  const settings = getBaseSettings();
  void settings.then((base) => {
    // Splitting an empty string gives one empty entry, which the filter removes: "3,,5" becomes
    // ["3", "5"], and a missing setting becomes [].
    state.phaTransferNew = String(base?.pha_transfer_new ?? '')
      .split(',')
      .filter((x) => x !== '');
  });

  ctx.onLoad(async (query) => {
    // Not awaited, so a slow stamp does not hold up the prescription.
    void doctorStamp(async () => (await settings)?.fileUrl ?? '').then((sign) => (state.sign = sign));
    if (query.agreeRecipeId) {
      try {
        const reply = await agreeRecipeDetail(query.agreeRecipeId);
        const info = reply ? reply.data : null;
        // Tested before the record is stored, so state.info keeps its empty details and no herbs
        // are listed. An empty answer matches neither branch and leaves the status at 0.
        if (info && sameCode(info.agreeRecipeId, -1)) state.status = -1;
        else if (info) {
          state.info = info;
          state.status = statusOf(info);
        }
      } catch (err) {
        console.error('agreement prescription unavailable', err);
      }
    }
    // the name is the doctor's own text, shown as it is
    if (query.name) ctx.page.setTitle(query.name);
    try {
      const reply = await getgGanulestrans();
      state.allowEditStandard = !!reply && sameCode(reply.data, 1);
    } catch (err) {
      console.error('granule setting unavailable', err);
    }
  });

  // Rows without a name are dropped first, so an index here can differ from the one in details.
  const herbs = computed<HerbEntry[]>(() =>
    (state.info.details ?? [])
      .filter((row) => !isBlank(row.tcmName))
      .map((row) =>
        herbEntry(row as HerbRow, {
          variant: 'record',
          form: text(state.info.medicineTypeText),
          allowEditStandard: state.allowEditStandard,
          newStandard: state.newStandard,
          phaTransferNew: state.phaTransferNew,
          pharmacyId: state.info.pharmacyId,
          herbsDecoctionType: state.info.herbsDecoctionType ?? '',
        }),
      ),
  );

  return {
    state,
    herbs,
    formText: computed(() => formText(state.info)),
    advice: computed(() => adviceText(state.info)),
    settingLines: computed(() => settingLines(state.info)),
    feeLines: computed(() => feeLines(state.info)),
  };
});
