import { reactive } from 'vue';
import {
  herbUpToScreen,
  herbUpToScreenUpdate,
  updateGingerTips,
  updatePasteTips,
  updateSameCarftTips,
} from '@/api/prescribe';
import type { Reply } from '@/api/client';
import { toast } from '@/utils/toast';
import { keyOf, open, type Editor } from '../editor';
import {
  prepareCheck,
  type CheckState,
  type HerbChangeOut,
  type HerbCheckResult,
} from '@/pages/prescribing/shared/dialogs/checkDialog';
import { stored } from '@/api/stored';

export type { HerbCheckResult };

// The editor's side of the check dialog and the fresh-ginger notice: it holds their state, sends the doctor's
// changes and starts the next send.

export interface ChecksDeps {
  /** a new send; `keepConfirmation` carries a confirmation of special herbs already given */
  resend(keepConfirmation: boolean): Promise<void> | void;
  /** the herb list's edit action */
  editHerbs(): void;
}

export function useChecks(editor: Editor, deps: ChecksDeps) {
  const state = reactive({
    submitExceptionTipShow: false,
    specialMedicineTipShow: false,
    /** the check dialog's "确认签名" is sending */
    submitLoading: false,
    check: {
      resultCode: '',
      subType: '',
      shortages: [],
      replacePharmacyList: [],
      excessHerbs: [],
      taboosHerbs: [],
      sameCrafts: [],
    } as CheckState,
  });

  const key = () => keyOf(editor.params);

  /** Shows a check answer other than 9 and 5. */
  function prepare(result: HerbCheckResult): void {
    state.check = prepareCheck(result);
    if (state.check.resultCode === '0') {
      stored.replacePhaId.set(state.check.replacePharmacyList.map((p) => p.id));
    }
    state.submitExceptionTipShow = true;
  }

  const hide = () => {
    state.submitExceptionTipShow = false;
  };

  const showSpecialTip = () => {
    state.specialMedicineTipShow = true;
  };
  const hideSpecialTip = () => {
    state.specialMedicineTipShow = false;
  };

  async function post(send: () => Reply): Promise<boolean> {
    try {
      // a refused duplicate is no answer
      return !!(await send());
    } catch (err) {
      console.error('check change failed', err);
      return false;
    }
  }

  /**
   * Sends the dialog's herb changes (way 2 replacements, way 3 deletions) and reloads. What the doctor typed
   * on the page is saved first, so that the reload brings it back.
   */
  async function fetchScreen(changes: HerbChangeOut[], way: number, index?: number, _marker?: string, text?: string) {
    await editor.saveData();
    const body = { ...key(), index, herbInfos: changes };
    const done = await post(() =>
      way === 2 ? herbUpToScreenUpdate({ ...key(), herbInfos: changes }) : herbUpToScreen(body),
    );
    if (!done) return;
    toast(text || '替换成功');
    await editor.fetchMainPage();
  }

  function submitReplaceMedicine(changes: HerbChangeOut[], way: number, index?: number): Promise<void> {
    hide();
    return fetchScreen(changes, way, index);
  }

  async function sameCraftsNoEdit(): Promise<void> {
    if (await post(() => updateSameCarftTips({ ...key(), recipeInfo: { showSameCraftTips: 0 } })))
      await deps.resend(true);
  }

  async function gaoFangNoEdit(): Promise<void> {
    if (await post(() => updatePasteTips({ ...key(), recipeInfo: { showPasteTips: 0 } }))) await deps.resend(true);
  }

  /**
   * The fresh-ginger notice's "提交": with "不再提醒" ticked the notice is switched off for this prescription,
   * unticked it is only acknowledged for this send; either way the send goes on.
   */
  async function submitSpecialMedicineTip(silence = true): Promise<void> {
    if (silence && !(await post(() => updateGingerTips({ ...key(), recipeInfo: { showGingerTips: 0 } })))) return;
    hideSpecialTip();
    await deps.resend(true);
  }

  function replacePharmacy(): void {
    open('pages/newPrescribing/instockPharmacy', {
      medicineType: editor.params.pharmacyAndType.medicineType,
      ...key(),
    });
    hide();
  }

  function jumpEditMedicine(): void {
    hide();
    deps.editHerbs();
  }

  return {
    state,
    prepare,
    showSpecialTip,
    hideSpecialTip,
    closeExceptionTipShow: hide,
    closeExceptionModal: hide,
    submitReplaceMedicine,
    fetchScreen,
    sameCraftsNoEdit,
    gaoFangNoEdit,
    submitSpecialMedicineTip,
    replacePharmacy,
    jumpEditMedicine,
  };
}

export type Checks = ReturnType<typeof useChecks>;
