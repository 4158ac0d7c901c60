import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config';
import { getBaseSettings } from '@/services/baseSettings';

/** The tax brackets as the page lists them; the app computes no tax. */
export const BRACKETS = [
  '800元以下 0',
  '800-4000元(收入-800)*20%',
  '4000-25000元收入*(1-20%)*20%',
  '25000-62500元收入*(1-20%)*30%-2000',
  '62500元以上收入*(1-20%)*40%-7000',
];

/** How the purse's income is taxed and paid out, and whom to call. */
export default definePage(() => {
  const state = reactive({ contact: '' });
  const company = readSetting('VITE_OPERATOR_NAME');
  void getBaseSettings().then((settings) => {
    state.contact = settings?.contact ?? '';
  });

  function call(): void {
    if (state.contact) shell.feedback.makePhoneCall(state.contact);
  }

  return { state, company, call };
});
