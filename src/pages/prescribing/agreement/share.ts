import { computed } from 'vue';
import { definePage, shell } from '@/shell';
import { shareContacts } from '@/api/agreeRecipe';
import { stored } from '@/api/stored';
import { useSubmit } from '@/composables';
import { useGroupChoice } from '@/pages/patients/choosers/groupChoice';
import type { ContactEntry } from '@/utils/contacts';
import { toast } from '@/utils/toast';

/**
 * The patients an agreement prescription goes to: with the all box every patient of the address book, in list
 * order, whatever groups are ticked; otherwise, group by group in the order ticked, the patients of that group
 * (compared as text), one entry per group a patient is in.
 */
export function shareIds(all: boolean, groupIds: readonly string[], rows: readonly ContactEntry[]) {
  if (all) return rows.map((r) => r.patientId);
  return groupIds.flatMap((group) =>
    rows.filter((r) => (r.groups ?? []).some((g) => String(g.id) === group)).map((r) => r.patientId),
  );
}

/** "分享协定方": the agreement prescription sent to all patients or to the patients of the ticked groups. */
export default definePage((ctx) => {
  const choice = useGroupChoice();
  let agreeRecipeId = '';

  ctx.onLoad((query) => {
    agreeRecipeId = query.agreeRecipeId ?? '';
    return choice.load();
  });

  /** "确定": sent once, then back to the list, whatever the server answered. */
  const back = useSubmit(
    async (): Promise<boolean> => {
      if (!choice.state.all && !choice.state.chosen.length) {
        toast('请选择发送患者！');
        return false;
      }
      const patientIds = shareIds(choice.state.all, choice.state.chosen, choice.state.rows);
      // the key other pages read holds this visit's choice, never an earlier one
      stored.selectPatientId.set(JSON.stringify(patientIds));
      try {
        await shareContacts({ agreeRecipeId, patientIds });
      } catch (err) {
        // the HTTP client has shown the server's message
        console.error('agreement prescription not shared', err);
      }
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  return {
    choice,
    allLabel: computed(() => `全部患者（${choice.state.patients ?? ''}）`),
    back,
  };
});
