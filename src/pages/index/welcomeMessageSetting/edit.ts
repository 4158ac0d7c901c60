/*
 * Loads the stored welcome text each time the page is shown, lets it be edited, and on saving
 * sends the record to the server, reports success and goes back one page.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { editWelcomeWords } from '@/api/setting';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { loadWelcomeWords, WELCOME_MAX, type WelcomeWordsSetting } from './welcomeWords';

/** Writes the welcome text. */
export default definePage((ctx) => {
  const state = reactive({ record: { welcomeWordsAutoSend: 0, welcomeWords: '' } as WelcomeWordsSetting });

  const save = useSubmit(
    async () => {
      if (!state.record.welcomeWords) {
        toast('请输入欢迎语！');
        return false;
      }
      const reply = await editWelcomeWords({
        userId: state.record.userId,
        welcomeWordsAutoSend: state.record.welcomeWordsAutoSend,
        welcomeWords: state.record.welcomeWords,
      });
      // A missing reply ends the save as unsuccessful, just as an empty text does, so neither the
      // success message nor the step back follows.
      if (!reply) return false;
      toast('修改成功！');
      setTimeout(() => void shell.stack.navigateBack(1), 500);
      return true;
    },
    { lockOnSuccess: true },
  );

  // coming back to the page shows the stored text again, over what was typed
  ctx.onShow(() => loadWelcomeWords(state));

  return { state, save, max: WELCOME_MAX };
});
