// Finishing the herb list: the server's check of it, and what the check dialog and the fresh-ginger notice do on
// the herb editor.
import { reactive } from 'vue';
import { shell } from '@/shell';
import { sameCode, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { withLoading } from '@/composables';
import { doctorSign, herbsFinish, updateGingerTips, updatePasteTips, updateSameCarftTips } from '@/api/prescribe';
import {
  prepareCheck,
  type CheckState,
  type HerbChangeOut,
  type HerbCheckResult,
} from '@/pages/prescribing/shared/dialogs/checkDialog';
import { HERB_LIMIT_TEXT, MAX_HERBS } from '@/pages/prescribing/shared/herbLimit';
import type { HerbEditor } from './host';
import type { HerbChange, ShortageHerb } from './types';
import { stored } from '@/api/stored';
import { checkResultOf } from '@/api/guards';

/**
 * Every block here works on one reactive `state.check`, which holds both the dialog's content and
 * its open flag. It is changed through Object.assign and not swapped for a new object, so whoever
 * holds a reference to it keeps seeing the current answer.
 */
export function useFinish(editor: HerbEditor) {
  const state = reactive({
    check: { submitExceptionTipShow: false, ...prepareCheck({}) } as CheckState & { submitExceptionTipShow: boolean },
  });
  const page = editor.state;

  /** "完成": the server checks the list as the doctor left it; a clean answer goes back to the editor. */
  async function doFinish(): Promise<void> {
    // A function, not a stored list: it is called again after the queue has gone idle, because a
    // queued edit may have replaced `page.allMedicine` meanwhile.
    const named = () => page.allMedicine.filter((c) => c.tcmName);
    if (named().length > MAX_HERBS) {
      toast(HERB_LIMIT_TEXT);
      return;
    }
    editor.search.clearTcmName();
    // the check must see every edit the doctor made
    await editor.queue().idle();
    const herbInfos = named().map((c) => ({
      stdTcmCode: c.stdTcmCode,
      tcmName: c.tcmName,
      dosage: c.dosage ?? '',
      decoction: c.decoction ?? '',
      doctorSignAgain: c.doctorSignAgain ?? false,
      way: 1,
    }));
    // Tested after the wait because a queued edit can empty the list: a clear leaves one nameless
    // trailing cell, so `named()` yields nothing and no request is sent.
    if (!herbInfos.length) {
      toast('请先添加药材再点击完成');
      return;
    }
    let res;
    try {
      res = await withLoading('加载中', () => herbsFinish({ ...editor.key(), herbInfos }));
    } catch (err) {
      console.error('finish refused', err);
      return;
    }
    const result = res ? checkResultOf<HerbCheckResult>(res.data) : undefined;
    if (!result) return;
    const code = result.resultCode;
    // A finish can be run again while the dialog is open (see `sameCraftsNoEdit`), so the flag is
    // lowered here as well as leaving the page.
    if (sameCode(code, 9)) {
      void shell.stack.navigateBack(1);
      state.check.submitExceptionTipShow = false;
    } else if (sameCode(code, 5)) {
      // This notice hangs on the page's own flag, not on `state.check`; `submitSpecialMedicineTip`
      // lowers it.
      page.specialMedicineTipShow = true;
    } else {
      openCheck(result);
    }
  }

  /** Shows a check answer other than 9 and 5. */
  function openCheck(d: HerbCheckResult): void {
    // Later sources win, so the flag ends up true whatever `prepareCheck` returns.
    Object.assign(state.check, prepareCheck(d), { submitExceptionTipShow: true });
    if (state.check.resultCode === '0') {
      stored.replacePhaId.set(state.check.replacePharmacyList.map((p) => p.id));
    }
  }

  /** The replacement form for the short herbs (all of them unless some are given), whatever the alternatives. */
  function openReplacements(list?: ShortageHerb[]): void {
    // An empty array counts as none given and falls back to the page's short herbs.
    const shortages = list?.length ? list : page.finalReplaceArr;
    Object.assign(state.check, prepareCheck({ resultCode: '0', shortages }), {
      subType: '01',
      submitExceptionTipShow: true,
    });
  }

  const closeCheck = () => void (state.check.submitExceptionTipShow = false);

  /** Turns one of the herb notices off on the server; false when refused. */
  async function switchOff(post: typeof updateGingerTips, recipeInfo: Record<string, number>): Promise<boolean> {
    // The boolean lets callers carry on only after the server accepted; a refusal leaves their
    // notice as it stands.
    try {
      await post({ ...editor.key(), recipeInfo });
      return true;
    } catch {
      return false;
    }
  }

  const checkEvents = {
    submitReplaceMedicine(changes: HerbChangeOut[]) {
      closeCheck();
      return editor.fetchScreen(changes as HerbChange[], 2, 0);
    },
    replacePharmacy() {
      void shell.stack.navigateTo(
        routeWith('/pages/newPrescribing/instockPharmacy', {
          medicineType: page.pharmacyAndType.medicineType,
          ...editor.key(),
        }),
      );
      closeCheck();
    },
    async clickSubmit() {
      try {
        // Signing must succeed before the dialog closes and the page is left; on failure both
        // stay, so the doctor can submit again.
        await doctorSign({ ...editor.key() });
      } catch (err) {
        console.error('doctor sign', err);
        return;
      }
      closeCheck();
      void shell.stack.navigateBack(1);
    },
    async sameCraftsNoEdit() {
      // With the notice turned off the whole finish runs again, so the list is checked afresh: 9
      // leaves the page, while another answer can refill the dialog.
      if (await switchOff(updateSameCarftTips, { showSameCraftTips: 0 })) await doFinish();
    },
    async gaoFangNoEdit() {
      if (await switchOff(updatePasteTips, { showPasteTips: 0 })) await doFinish();
    },
    fetchScreen(changes: HerbChangeOut[], _way: number, index?: number) {
      // The passed `_way` is ignored and 3 is posted. The position is `index`, else the first
      // change's own index, else 0: changes starting with index 4 and no `index` go to 4, while an
      // explicit 0 is kept by `??`.
      return editor.fetchScreen(changes as HerbChange[], 3, Number(index ?? changes[0]?.index ?? 0), 'multiple');
    },
    closeExceptionTipShow: closeCheck,
    closeExceptionModal: closeCheck,
    jumpEditMedicine() {},
    async submitSpecialMedicineTip() {
      if (await switchOff(updateGingerTips, { showGingerTips: 0 })) page.specialMedicineTipShow = false;
    },
  };

  return { state, doFinish, openReplacements, checkEvents };
}

export type Finish = ReturnType<typeof useFinish>;
