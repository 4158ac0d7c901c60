import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { editWelcomeWords } from '@/api/setting';
import { sameCode } from '@/utils';
import { loadWelcomeWords, type WelcomeWordsSetting } from './welcomeWords';

/** The welcome words: whether they are sent automatically, and the current text. */
export default definePage((ctx) => {
  const state = reactive({
    record: { welcomeWordsAutoSend: 0, welcomeWords: '' } as WelcomeWordsSetting,
    /** the words did not come: the page offers them again, and the switch, which sends the text, waits */
    failed: false,
  });

  async function load(): Promise<void> {
    state.failed = (await loadWelcomeWords(state)) === 'failed';
  }

  async function setAutoSend(on: boolean): Promise<void> {
    if (state.failed) return;
    const before = state.record.welcomeWordsAutoSend;
    const value = on ? 1 : 0;
    state.record.welcomeWordsAutoSend = value;
    try {
      const reply = await editWelcomeWords({
        userId: state.record.userId,
        welcomeWordsAutoSend: value,
        welcomeWords: state.record.welcomeWords,
      });
      if (!reply) state.record.welcomeWordsAutoSend = before;
    } catch {
      state.record.welcomeWordsAutoSend = before;
    }
  }

  ctx.onShow(() => load());

  return {
    state,
    load,
    autoSend: () => sameCode(state.record.welcomeWordsAutoSend, 1),
    setAutoSend,
    edit: () => shell.stack.navigateTo('/pages/index/welcomeMessageSetting/edit'),
  };
});
