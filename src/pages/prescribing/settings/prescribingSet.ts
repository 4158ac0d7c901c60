/*
 * Holds the state and actions behind the doctor's prescribing preferences. Showing the page loads
 * the doctor's record and the new-feature marks side by side, and the record is spread over
 * switches, factor and choosers. There is no save step: a change appears at once, is sent, and is
 * put back if the server refuses it. The loaded factor is also kept in storage as a baseline, so
 * that leaving the page can tell whether the factor ended up different. A chooser works in two
 * steps, opening and confirming, which share the picker part of the state.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import {
  findVisiblePharmacys,
  setDoctorConfigBool,
  setDoctorConfigCustomEnterpriseFactor,
  setDoctorConfigDefaultPharmacy,
  setgGanulestrans,
  setgPrescribingFontSize,
} from '@/api/preferences';
import { getDoctorInfo } from '@/api/doctor';
import { listNewTipConfig, recordUserClickNewTips } from '@/api/system';
import { isBlank, sameCode, toast } from '@/utils';
import type { ApiReply } from '@/api/client';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';

/**
 * These names double as field names of the doctor's record and, apart from oldFontModel and
 * enableGranulesTrans, as the config key sent to the server, so renaming one changes what is read
 * and written.
 */
export type SwitchKey =
  | 'oldFontModel'
  | 'seeRecipeDetail'
  | 'afterPaySeeDosage'
  | 'beforePaySeeDosage'
  | 'seeMedPrice'
  | 'enableGranulesTrans'
  | 'customChangeFactor'
  | 'seeTonguePic'
  | 'seeMedicalRecord'
  | 'seeSpecialUsage'
  | 'hiddenCourseManagement'
  | 'hiddenPcRecipeTotalAmount';

/**
 * Choosers with the fixed rows in CHOICES; the pharmacy choosers below fetch their rows each time
 * they open.
 */
export type ChooserKey = 'defaultMedicineType' | 'defaultDecoctionType';
export type PharmacyKey = 'defaultYpPharmacy' | 'defaultKlPharmacy';
export type PickerKind = ChooserKey | PharmacyKey;

export interface Choice {
  text: string;
  id: string | number;
}

/**
 * Ids mix strings with the number -1, so they are compared through String(). The "取消" row is a
 * real choice that is sent as -1 and then displayed as not set.
 */
export const CHOICES: Record<ChooserKey, Choice[]> = {
  defaultMedicineType: [
    { text: '饮片', id: '1' },
    { text: '颗粒', id: '2' },
    { text: '取消', id: -1 },
  ],
  defaultDecoctionType: [
    { text: '自煎', id: '0' },
    { text: '代煎', id: '2' },
    { text: '取消', id: -1 },
  ],
};

/**
 * The medicine form passed when asking for the pharmacies of each chooser.
 */
const PHARMACY_FORM: Record<PharmacyKey, number> = { defaultYpPharmacy: 1, defaultKlPharmacy: 2 };
const CANCEL = '取消';
export const NOT_SET = '暂未设置';
/**
 * The code looked for among the new-feature marks, and reported back once the tip has been shown.
 */
export const NEW_TIP = 'doctor_app_hiddenPcRecipeTotalAmount';
export const FACTOR_KEY = stored.customEnterpriseConvertFactor.key;
export const FACTOR_MIN = 0.1;
export const FACTOR_MAX = 1;

/** The factor as the stepper shows it: one decimal, within its bounds. */
export function roundFactor(value: unknown): number {
  // Text that is no number, undefined and infinities give the maximum 1; null and an empty string
  // convert to 0 and so end at the minimum 0.1.
  const n = Number(value);
  if (!Number.isFinite(n)) return FACTOR_MAX;
  // Rounds first, then applies the bounds: 0.30000000000000004 becomes 3 / 10 = 0.3, 1.3 becomes
  // 1, and 0.04 rounds to 0 and is raised to 0.1.
  return Math.min(FACTOR_MAX, Math.max(FACTOR_MIN, Math.round(n * 10) / 10));
}

interface Picked {
  id: string | number | '';
  name: string;
}

/** How a switch's position goes to the server, by key. */
function sendSwitch(key: SwitchKey, on: boolean): Promise<ApiReply | false> {
  // These two have calls of their own, one taking 1 or 0, the other the words true or false.
  if (key === 'oldFontModel') return setgPrescribingFontSize(on ? 1 : 0);
  if (key === 'enableGranulesTrans') return setgGanulestrans(on ? 'true' : 'false');
  // the patients see the prescription after buying while the key is 0
  if (key === 'seeRecipeDetail') return setDoctorConfigBool(key, on ? 0 : 1);
  return setDoctorConfigBool(key, on ? 1 : 0);
}

/** The doctor's prescribing preferences, each written to the server as soon as it changes. */
export default definePage((ctx) => {
  // Until a record arrives these starting values are what the page works with, and they remain if
  // loading fails.
  const state = reactive({
    /** the record has arrived: the switches show */
    loaded: false,
    /** the doctor prescribes in the newer flow (assumed until the record says otherwise) */
    newerFlow: true,
    switches: {
      oldFontModel: false,
      seeRecipeDetail: true,
      afterPaySeeDosage: false,
      beforePaySeeDosage: false,
      seeMedPrice: false,
      enableGranulesTrans: false,
      customChangeFactor: false,
      seeTonguePic: false,
      seeMedicalRecord: false,
      seeSpecialUsage: false,
      hiddenCourseManagement: false,
      hiddenPcRecipeTotalAmount: false,
    } as Record<SwitchKey, boolean>,
    factor: FACTOR_MAX,
    factorChanged: false,
    picked: {
      defaultMedicineType: { id: '', name: '' },
      defaultDecoctionType: { id: '', name: '' },
      defaultYpPharmacy: { id: '', name: '' },
      defaultKlPharmacy: { id: '', name: '' },
    } as Record<PickerKind, Picked>,
    newTip: false,
    picker: {
      kind: '' as PickerKind | '',
      columns: [] as Choice[],
      index: 0,
      loading: false,
    },
  });

  const on = (v: unknown) => sameCode(v, 1);

  function chooserFrom(key: ChooserKey, value: unknown): Picked {
    // A blank field must match nothing, hence the check before comparing. Comparing as text lets a
    // numeric 2 from the record find the row with id '2'.
    const choice = CHOICES[key].find((c) => !isBlank(value) && String(c.id) === String(value));
    return choice ? { id: choice.id, name: choice.text } : { id: '', name: '' };
  }

  // Overwrites every control, so it is meant for a whole record at load time. The refetches in
  // toggle take over just the fields they need.
  function apply(record: Record<string, unknown>): void {
    const s = state.switches;
    s.oldFontModel = on(record.oldFontModel);
    // Stored the other way round: 0 means the patients see the prescription. This has to mirror
    // sendSwitch, or the switch would flip on the next load.
    s.seeRecipeDetail = sameCode(record.seeRecipeDetail, 0);
    for (const key of [
      'afterPaySeeDosage',
      'beforePaySeeDosage',
      'seeMedPrice',
      'enableGranulesTrans',
      'customChangeFactor',
      'seeTonguePic',
      'seeMedicalRecord',
      'seeSpecialUsage',
      'hiddenCourseManagement',
      'hiddenPcRecipeTotalAmount',
    ] as const) {
      s[key] = on(record[key]);
    }
    takeFactor(record);
    // The name comes with the record, so the row can be shown without fetching the pharmacy list,
    // even for a pharmacy no longer in it.
    state.picked.defaultYpPharmacy = {
      id: (record.defaultYpPharmacy as string | number | undefined) ?? '',
      name: String(record.defaultYpPharmacyName ?? ''),
    };
    state.picked.defaultKlPharmacy = {
      id: (record.defaultKlPharmacy as string | number | undefined) ?? '',
      name: String(record.defaultKlPharmacyName ?? ''),
    };
    state.picked.defaultMedicineType = chooserFrom('defaultMedicineType', record.defaultMedicineType);
    state.picked.defaultDecoctionType = chooserFrom('defaultDecoctionType', record.defaultDecoctionType);
    state.newerFlow = sameCode(record.oldVersion, 0);
  }

  function takeFactor(record: DoctorProfile): void {
    // Without a factor in the record, both the shown factor and the stored baseline stay as they
    // are.
    if (isBlank(record.customEnterpriseConvertFactor)) return;
    state.factor = roundFactor(record.customEnterpriseConvertFactor);
    // Stored as received rather than rounded. This is the baseline the unload handler compares the
    // final factor with.
    stored.customEnterpriseConvertFactor.set(record.customEnterpriseConvertFactor);
  }

  // Failed requests and empty replies both come back as undefined, so callers need one check and
  // no error handling of their own.
  async function fetchRecord(data?: Record<string, unknown>): Promise<DoctorProfile | undefined> {
    try {
      const reply = await getDoctorInfo(data);
      return reply && reply.data ? reply.data : undefined;
    } catch (err) {
      console.log('doctor record failed', err);
      return undefined;
    }
  }

  async function load(): Promise<void> {
    const record = await fetchRecord({ date: Date.now() });
    // Leaves loaded untouched, so a failed reload keeps what an earlier one brought.
    if (!record) return;
    state.loaded = true;
    apply(record);
  }

  async function lookUpTip(): Promise<void> {
    try {
      const reply = await listNewTipConfig();
      const list = reply && Array.isArray(reply.data) ? reply.data : [];
      if (!list.some((t) => t.functionCode === NEW_TIP)) return;
      // Set before the report is sent, so a failed report still shows the tip and is merely
      // logged.
      state.newTip = true;
      // seen the moment it is shown
      await recordUserClickNewTips({ functionCodeList: [NEW_TIP] });
    } catch (err) {
      console.log('new-feature marks failed', err);
    }
  }

  async function toggle(key: SwitchKey, position: boolean): Promise<void> {
    // Remembered before the switch moves, because both failure paths below need the old position.
    const before = state.switches[key];
    state.switches[key] = position;
    let reply: ApiReply | false;
    try {
      reply = await sendSwitch(key, position);
    } catch {
      // the HTTP client has shown the server's message
      state.switches[key] = before;
      return;
    }
    // A call can also end with false instead of throwing; that counts as refused too.
    if (!reply) {
      state.switches[key] = before;
      return;
    }
    toast('设置成功');
    // Only turning a switch on brings custom factor rows into use, so only then is the record read
    // again. It may have changed elsewhere since loading.
    if (!position) return;
    if (key === 'enableGranulesTrans') {
      const record = await fetchRecord();
      if (!record) return;
      // Renews the stored baseline along with the shown factor, so a factor fetched here is not
      // later announced as the doctor's own change.
      takeFactor(record);
      state.switches.customChangeFactor = on(record.customChangeFactor);
    } else if (key === 'customChangeFactor') {
      const record = await fetchRecord();
      if (record) takeFactor(record);
    }
  }

  /** The stepper's new value; refused by the server, the factor goes back to what it was. */
  async function changeFactor(value: unknown): Promise<void> {
    const before = state.factor;
    const factor = roundFactor(value);
    state.factor = factor;
    try {
      const reply = await setDoctorConfigCustomEnterpriseFactor({ factor });
      // Stays true even if the factor is later set back; the comparison on unload sorts that case
      // out.
      if (reply) state.factorChanged = true;
      else state.factor = before;
    } catch {
      state.factor = before;
    }
  }

  // Emptying the kind also tells a pharmacy request still under way that its answer is no longer
  // wanted. The columns get a new array rather than being emptied in place, since they may be the
  // shared CHOICES rows.
  function closePicker(): void {
    state.picker.kind = '';
    state.picker.columns = [];
    state.picker.loading = false;
  }

  async function openPicker(kind: PickerKind): Promise<void> {
    const current = state.picked[kind];
    state.picker.kind = kind;
    if (kind === 'defaultMedicineType' || kind === 'defaultDecoctionType') {
      state.picker.columns = CHOICES[kind];
      // The cancel row is skipped, so id '2' opens on row 1, while -1 or an empty id finds nothing
      // and opens on row 0.
      const at = CHOICES[kind].findIndex((c) => String(c.id) === String(current.id) && c.text !== CANCEL);
      state.picker.index = Math.max(0, at);
      return;
    }
    state.picker.columns = [];
    state.picker.index = 0;
    // Only the defaultYpPharmacy chooser shows a loading mark; the other opens with empty columns
    // until its list arrives.
    state.picker.loading = kind === 'defaultYpPharmacy';
    try {
      const reply = await findVisiblePharmacys({ supportMedicineForm: PHARMACY_FORM[kind] });
      const list = reply && Array.isArray(reply.data) ? reply.data : [];
      // the doctor may have closed it meanwhile, or opened another
      if (state.picker.kind !== kind) return;
      state.picker.columns = list.map((p) => ({ text: p.phaName, id: p.pharmacyId }));
      state.picker.index = Math.max(
        0,
        list.findIndex((p) => String(p.pharmacyId) === String(current.id)),
      );
    } catch (err) {
      console.log('pharmacy list failed', err);
    } finally {
      // Runs after the early return as well, so the kind is checked again: another chooser's
      // loading mark must not be cleared by this one.
      if (state.picker.kind === kind) state.picker.loading = false;
    }
  }

  /** The chooser's confirmation with the chosen row; a refused choice goes back to the one before. */
  async function confirmPicker(index: number): Promise<void> {
    // Kind and row are read before closePicker clears both. An empty list or an index out of range
    // gives no row, and the call then only closes the picker.
    const kind = state.picker.kind;
    const choice = state.picker.columns[index];
    closePicker();
    if (!kind || !choice) return;
    // Id and name are kept as a pair, so a refusal restores both.
    const before = { ...state.picked[kind] };
    state.picked[kind] = { id: choice.id, name: choice.text };
    try {
      const reply =
        kind === 'defaultYpPharmacy' || kind === 'defaultKlPharmacy'
          ? await setDoctorConfigDefaultPharmacy(kind, choice.id)
          : await setDoctorConfigBool(kind, choice.id);
      if (!reply) state.picked[kind] = before;
    } catch {
      state.picked[kind] = before;
    }
  }

  // Both catch their own request failures, so neither prevents the other from finishing.
  ctx.onShow(() => Promise.all([load(), lookUpTip()]));

  ctx.onUnload(() => {
    // With either switch off the custom factor is not in use: nothing is announced and the stored
    // value stays.
    if (!state.switches.enableGranulesTrans || !state.switches.customChangeFactor) return;
    const kept = stored.customEnterpriseConvertFactor.get();
    // Announced once on leaving rather than at each step. Loaded at 0.8 and left at 0.5 it speaks;
    // moved to 0.5 and back to 0.8 it stays silent. The baseline has to be read before the removal
    // below.
    if (state.factorChanged && Number(state.factor) !== Number(kept)) toast('自定义转化比例修改成功');
    stored.customEnterpriseConvertFactor.remove();
    state.factorChanged = false;
  });

  return {
    state,
    toggle,
    changeFactor,
    openPicker,
    confirmPicker,
    closePicker,
    /** what a chooser row shows */
    shown: (kind: PickerKind) => {
      // An empty name and the cancel row both read as not set.
      const name = state.picked[kind].name;
      return !name || name === CANCEL ? NOT_SET : name;
    },
    showExample: () => shell.feedback.previewImage({ urls: [`${config.FILEURL ?? ''}static/example.jpg`], current: 0 }),
  };
});
