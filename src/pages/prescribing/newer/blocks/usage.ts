import { computed, nextTick, reactive } from 'vue';
import { toast } from '@/utils/toast';
import { debounce } from '@/composables';
import { uploadUsageDosage } from '@/api/prescribe';
import { applyUsageAnswer, keyOf, sameValue, type DosageInfo, type EditorHost, type UsageOption } from './host';

type Id = string | number;

/** The most packages a prescription may have. */
export const RECIPE_MAX_PACKAGES = 84;
export const PACKAGE_COUNT_WAIT_MS = 200;
const NUMBER_MAX = 9999;

export type UsageField = 'totalDosage' | 'dailyDosage' | 'timesOfEachPackage' | 'eachDosage';
export type PickerKind = 'times' | 'day' | 'dosage';

/** How a number field's value is posted. */
export type Sender = 'debounced' | 'next' | 'now';

/** One piece of a quantity line: a text, a number field, a field that opens a picker, or the course. */
export type Piece =
  | { text: string }
  | { field: UsageField; min: number; max: number; send: Sender }
  | { field: UsageField; picker: PickerKind }
  | { course: true };

const t = (text: string): Piece => ({ text });
const num = (field: UsageField, max: number, send: Sender): Piece => ({ field, min: 1, max, send });
const tap = (field: UsageField, picker: PickerKind): Piece => ({ field, picker });
const COURSE: Piece = { course: true };

/** The quantity lines a dosage form asks for, with the bounds of each number field. */
export function quantityLines(medicineType: unknown, dosage: DosageInfo, maxPackages = RECIPE_MAX_PACKAGES): Piece[][] {
  const code = Number(medicineType);
  if (code === 10 || code === 20) {
    if (dosage.specialUse)
      return [
        [
          t('共'),
          num('totalDosage', maxPackages, 'debounced'),
          t('剂，'),
          t('共用'),
          tap('dailyDosage', 'day'),
          t('日，'),
        ],
        [t('每日分'), tap('timesOfEachPackage', 'times'), t('次用')],
      ];
    const packages = Math.max(1, Number(dosage.totalDosage) || 1);
    return [
      [
        t('共'),
        num('totalDosage', maxPackages, 'debounced'),
        t('剂，'),
        t('每日'),
        num('dailyDosage', packages, 'next'),
        t('剂，'),
      ],
      [t('每日'), tap('timesOfEachPackage', 'times'), t('次')],
    ];
  }
  if ([12, 13, 14, 15, 18].includes(code))
    return [
      [
        t('每日'),
        num('dailyDosage', maxPackages, 'now'),
        t('次，'),
        t('每次'),
        num('eachDosage', NUMBER_MAX, 'now'),
        t('克，'),
        COURSE,
      ],
    ];
  if (code === 16)
    return [
      [t('每日'), num('dailyDosage', NUMBER_MAX, 'now'), t('丸，'), t('每丸'), tap('eachDosage', 'dosage'), t('克，')],
      [t('分'), num('timesOfEachPackage', NUMBER_MAX, 'now'), t('次'), t('服'), t('用，'), COURSE],
    ];
  if (code === 17)
    return [
      [
        t('每日'),
        num('dailyDosage', NUMBER_MAX, 'now'),
        t('次，每次'),
        num('eachDosage', NUMBER_MAX, 'now'),
        t('克，'),
        COURSE,
      ],
    ];
  return [];
}

/** Herbal pieces and granules have a special writing and no weight line. */
export const hasWritings = (medicineType: unknown) => [10, 20].includes(Number(medicineType));

/** The course the server estimated, as shown after the quantities. */
export const courseText = (d: DosageInfo) => `约用${d.courseLow ?? ''}-${d.courseHigh ?? ''}天`;

type After = () => void;

/** The usage block "用法": way of use and quantities, each change posted at once. */
export function useUsage(host: EditorHost) {
  const state = reactive({
    timesModalShow: false,
    dayModalShow: false,
    dosageModalShow: false,
  });
  const dosage = (): DosageInfo => {
    const p = host.params;
    p.dosageInfo ??= {};
    return p.dosageInfo;
  };

  async function post(usageDosage: Record<string, unknown>, after?: After) {
    const p = host.params;
    try {
      const reply = await uploadUsageDosage({ ...keyOf(p), usageDosage });
      if (!reply || !reply.data) return;
      applyUsageAnswer(host.params, reply.data);
      host.relayout?.();
      after?.();
    } catch (err) {
      // the HTTP client has told the doctor; the typed value stays until the next load
      console.error('usage change refused', err);
    }
  }

  const changeUsageDosage = (key: string, value: unknown, after?: After) => post({ [key]: value }, after);
  const multipleChangeUsageDosageActual = (fields: Record<string, unknown>, after?: After) => post(fields, after);
  async function multipleChangeUsageDosage(fields: Record<string, unknown>, after?: After) {
    await nextTick();
    return post(fields, after);
  }
  const _debouncedMultipleChangeUsageDosage = debounce(multipleChangeUsageDosageActual, PACKAGE_COUNT_WAIT_MS);
  const multipleChangeUsageDosageDeounce = (fields: Record<string, unknown>, after?: After) =>
    _debouncedMultipleChangeUsageDosage(fields, after);

  function changeOrthographyToast() {
    toast(dosage().specialUse ? '用药时长已修改，请核对' : '服药时长已修改，请核对');
  }

  /** "按特殊写法开药" / "按正常写法开药". */
  function toggleWriting() {
    return changeUsageDosage('specialUse', !dosage().specialUse, changeOrthographyToast);
  }

  /** A way of use; its mark moves with the answer. */
  function chooseUsage(option: UsageOption) {
    return multipleChangeUsageDosage({ usageCode: option.code });
  }

  /**
   * A number field reported a value. The field shows it at once; it is posted when it is a whole number
   * within the field's bounds (the field itself brings a value back within them when it loses focus).
   */
  function numberChanged(piece: Piece, value: unknown) {
    if (!('send' in piece)) return;
    const n = Number(value);
    if (!Number.isInteger(n) || n < piece.min || n > piece.max) return;
    dosage()[piece.field] = n;
    const fields = { [piece.field]: n };
    if (piece.send === 'debounced') multipleChangeUsageDosageDeounce(fields);
    else if (piece.send === 'next') return multipleChangeUsageDosage(fields);
    else return changeUsageDosage(piece.field, n);
  }

  function showTimesModal(kind: PickerKind) {
    if (kind === 'times') state.timesModalShow = true;
    else if (kind === 'day') state.dayModalShow = true;
    else state.dosageModalShow = true;
  }

  function closeTimesPopup() {
    state.timesModalShow = false;
    state.dayModalShow = false;
    state.dosageModalShow = false;
  }

  function changeTimesOrDosage(flag: 'timesModalShow' | 'dayModalShow' | 'dosageModalShow') {
    state[flag] = false;
  }

  function pickTimes(value: Id) {
    changeTimesOrDosage('timesModalShow');
    return multipleChangeUsageDosage({ timesOfEachPackage: value });
  }

  function pickDays(value: Id) {
    changeTimesOrDosage('dayModalShow');
    return multipleChangeUsageDosage({ dailyDosage: value });
  }

  function pickGrams(entry: UsageOption) {
    changeTimesOrDosage('dosageModalShow');
    return changeUsageDosage('eachDosage', entry.code);
  }

  const medicineType = () => host.params.pharmacyAndType?.medicineType;
  const lines = computed(() => quantityLines(medicineType(), dosage()));
  const usages = computed(() => (dosage().usage ?? []).filter((u) => !!u.show));
  const writings = computed(() => hasWritings(medicineType()));
  const timesOptions = computed(() => dosage().eachDayMutiTimesOptions ?? []);
  const dayOptions = computed(() => dosage().dailyDosages ?? []);
  const gramOptions = computed(() => dosage().supportGrams ?? []);
  const timesMarked = (v: Id) => sameValue(v, dosage().timesOfEachPackage);
  const dayMarked = (v: Id) => Number(v) === Number(dosage().dailyDosage);

  return {
    state,
    changeUsageDosage,
    multipleChangeUsageDosage,
    multipleChangeUsageDosageActual,
    multipleChangeUsageDosageDeounce,
    changeOrthographyToast,
    toggleWriting,
    chooseUsage,
    numberChanged,
    showTimesModal,
    closeTimesPopup,
    changeTimesOrDosage,
    pickTimes,
    pickDays,
    pickGrams,
    lines,
    usages,
    writings,
    timesOptions,
    dayOptions,
    gramOptions,
    timesMarked,
    dayMarked,
    courseText: () => courseText(dosage()),
  };
}

export type Usage = ReturnType<typeof useUsage>;
