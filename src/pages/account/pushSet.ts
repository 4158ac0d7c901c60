import { reactive } from 'vue';
import { definePage } from '@/shell';
import { stored } from '@/api/stored';

/** The three preferences, each stored under its own key as true or false; kept on the phone only. */
export const PUSH_PREFERENCES = [
  { key: 'recommendOpen', title: '推荐' },
  { key: 'specialOpen', title: '个性化' },
  { key: 'msgOpen', title: '消息通知' },
] as const;

export type PushKey = (typeof PUSH_PREFERENCES)[number]['key'];

/** Push settings: three switches the phone keeps. */
export default definePage((ctx) => {
  const state = reactive({ recommendOpen: false, specialOpen: false, msgOpen: false } as Record<PushKey, boolean>);

  ctx.onLoad(() => {
    for (const { key } of PUSH_PREFERENCES) {
      const kept = stored[key].get();
      state[key] = kept !== '' && kept !== undefined && kept !== null && kept !== false;
    }
  });

  function turn(key: PushKey): void {
    state[key] = !state[key];
    stored[key].set(state[key]);
  }

  return { state, turn };
});
