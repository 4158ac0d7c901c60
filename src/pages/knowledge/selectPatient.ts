import { computed } from 'vue';
import { definePage, shell } from '@/shell';
import { topatients } from '@/api/knowledge';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { useGroupChoice } from '@/pages/patients/choosers/groupChoice';

/** The page closes this long after a send, once the doctor has seen the toast. */
export const CLOSE_AFTER_MS = 500;

/** Who an item goes to: the one-element list "all" for all patients, else the ticked groups' ids. */
export function recipientsOf(all: boolean, groupIds: Array<number | string>): Array<number | string> {
  return all ? ['all'] : [...groupIds];
}

/**
 * Sends an item to all patients or to chosen patient groups, by "发送" or by leaving the page back: the back key
 * and the title bar's arrow close the page at once and commit as "发送" does. The item goes out once.
 */
export default definePage((ctx) => {
  const choice = useGroupChoice();
  let knowledgeId = '';

  const send = useSubmit(
    async (): Promise<boolean> => {
      const notifyCustomerIds = recipientsOf(choice.state.all, choice.chosenIds());
      if (!notifyCustomerIds.length) {
        toast('请选择要发送的患者！');
        return false;
      }
      const reply = await topatients({ notifyCustomerIds, knowledgeId });
      if (!reply) return false;
      toast('发送成功！');
      setTimeout(() => {
        // the doctor may have gone back already: then nothing else closes
        if (shell.stack.top() === ctx.page) void shell.stack.navigateBack(1);
      }, CLOSE_AFTER_MS);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    knowledgeId = query.knowledgeId ?? '';
    return choice.load();
  });
  // the page goes at once; the send (or the word that nobody is chosen) follows and closes nothing further.
  // The page's own close after a send is no leave: it sends nothing again.
  ctx.onBackPress(() => void send());

  return {
    choice,
    state: choice.state,
    allLabel: computed(() => `全部患者（${choice.state.patients ?? 0}）`),
    send,
  };
});
