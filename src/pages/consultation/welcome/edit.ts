import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { editWelcomeWords } from '@/api/setting';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { loadWelcomeWords, WELCOME_MAX, type WelcomeWordsSetting } from './welcomeWords';

/** Writes the welcome text. */
export default definePage((ctx) => {
  const state = reactive({
    record: { welcomeWordsAutoSend: 0, welcomeWords: '' } as WelcomeWordsSetting,
    /** the record has come once: only then does a save know the automatic sending it sends back */
    loaded: false,
    /** the latest load failed */
    failed: false,
    /** a load is on its way */
    loading: false,
  });

  async function load(): Promise<void> {
    state.loading = true;
    const outcome = await loadWelcomeWords(state);
    // refused as the same load still on its way: that one's answer decides
    if (outcome === 'refused') return;
    state.loading = false;
    if (outcome === 'read') state.loaded = true;
    state.failed = outcome === 'failed';
  }

  const save = useSubmit(
    async () => {
      // saving over a record that could not be read would switch automatic sending off
      if (!state.loaded) return false;
      if (!state.record.welcomeWords) {
        toast('请输入欢迎语！');
        return false;
      }
      const reply = await editWelcomeWords({
        userId: state.record.userId,
        welcomeWordsAutoSend: state.record.welcomeWordsAutoSend,
        welcomeWords: state.record.welcomeWords,
      });
      if (!reply) return false;
      toast('修改成功！');
      setTimeout(() => void shell.stack.navigateBack(1), 500);
      return true;
    },
    { lockOnSuccess: true },
  );

  // coming back to the page shows the stored text again, over what was typed
  ctx.onShow(() => load());

  return { state, load, save, max: WELCOME_MAX };
});
