/*
 * Runs the settings page and the edit page of the welcome words against the simulated server. The
 * tests change the page state as a user would, call setAutoSend or save, and compare the requests
 * sent with the stored record. Some also control when a load is answered, or let the clock pass
 * the delay before the edit page goes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  until,
  useTestShell,
} from '@/test/harness';
import { faults } from '~sim/server/faults';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { welcomeWords } from '~sim/server/handlers/patientMessages';
import type { WelcomeWordsSetting } from './welcomeWords';

useTestShell();
useFakeClock();
beforeEach(() => signIn());

const WORDS = '/doctor/app/conf/welcomewords';
const SET = '/doctor/app/conf/welcomewords/set';
type SettingsVm = {
  state: { record: WelcomeWordsSetting };
  autoSend: () => boolean;
  setAutoSend: (on: boolean) => Promise<void>;
  edit: () => Promise<boolean>;
};
type EditVm = { state: { record: WelcomeWordsSetting }; save: () => Promise<void> };
const vmOf = <T>(page: PageInstance) => page.vm as unknown as T;
/**
 * Loads go to another path and are left out, so the list holds nothing but attempts to save.
 */
const bodies = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === SET).map((r) => r.body);

async function openSettings() {
  return vmOf<SettingsVm>(await openPage('/pages/index/welcomeMessageSetting/index'));
}

describe('the welcome words', () => {
  it('switches automatic sending with the text as loaded; a refusal puts the switch back', async () => {
    const page = await openSettings();
    expect(page.autoSend()).toBe(true);
    expect(page.state.record.welcomeWords).toContain('林清和医生');
    const seen = recordRequests();
    await page.setAutoSend(false);
    // The switch sends the text along with the new value, so the text must be the stored one.
    expect(bodies(seen)).toEqual([
      { userId: 10001, welcomeWordsAutoSend: 0, welcomeWords: welcomeWords().welcomeWords },
    ]);
    expect(welcomeWords().welcomeWordsAutoSend).toBe(0);
    expect(toasts()).toEqual([]);

    reply('post', SET, { code: 500, msg: '保存失败', data: null });
    await page.setAutoSend(true);
    // setAutoSend moves the switch to 1 before the request and puts back the earlier 0 when it is
    // refused.
    expect(page.autoSend()).toBe(false);
  });

  it('a switch turned off while the server refuses stays on', async () => {
    const page = await openSettings();
    reply('post', SET, { code: 500, msg: '保存失败', data: null });
    await page.setAutoSend(false);
    // The same restore in the other direction: the value before was 1, so a refusal has to give 1
    // again and not simply turn the switch off.
    expect(page.autoSend()).toBe(true);
  });

  it('edits the text: empty is refused, blanks are sent, the switch stays as loaded, once per tap', async () => {
    startFakeClock();
    const settings = await openSettings();
    await settings.edit();
    await settle();
    const page = vmOf<EditVm>(shell.stack.top()!);
    const seen = recordRequests();

    page.state.record.welcomeWords = '';
    await page.save();
    expect(toasts()).toEqual(['请输入欢迎语！']);
    // Three blanks are a non-empty string, so the check for an empty text lets them through
    // untrimmed.
    page.state.record.welcomeWords = '   ';
    await page.save();
    // The second save follows a successful one and is stopped by lockOnSuccess, which is why a
    // single body is expected below.
    await page.save();
    expect(toasts().at(-1)).toBe('修改成功！');
    // The edit page goes back 500 ms after success; until then it is still on top of the stack.
    await passTime(500);
    expect(bodies(seen)).toEqual([{ userId: 10001, welcomeWordsAutoSend: 1, welcomeWords: '   ' }]);
    expect(routesOnStack()).toEqual(['pages/index/welcomeMessageSetting/index']);
    // The settings page loads again when it is shown, so it has the new text without being handed
    // it.
    expect(settings.state.record.welcomeWords).toBe('   ');
  });

  it('coming back to the edit page brings the stored text back over unsaved typing', async () => {
    const page = vmOf<EditVm>(await openPage('/pages/index/welcomeMessageSetting/edit'));
    page.state.record.welcomeWords = '没保存的字';
    shell.stack.appHidden();
    // Showing the app again runs the page's onShow, whose load replaces the record and the typed
    // text with it.
    shell.stack.appShown();
    await settle();
    expect(page.state.record.welcomeWords).toBe(welcomeWords().welcomeWords);
  });

  it('a show while the first load is on its way waits for that answer: when it fails, nothing is saved', async () => {
    // The first load is held without an answer and set to fail once released, which leaves time
    // for a second show in between.
    faults.hold(WORDS);
    faults.refuseNext(WORDS, '服务繁忙');
    // The navigation is not awaited because the load it starts is being held; until waits for the
    // request to be sent instead.
    void shell.stack.navigateTo('/pages/index/welcomeMessageSetting/edit');
    await until(() => faults.sent(WORDS).length === 1, 'the first load');
    // the second show's load is refused as the same request still on its way
    shell.stack.appHidden();
    shell.stack.appShown();
    faults.release(WORDS);
    await settle();
    const page = vmOf<EditVm>(shell.stack.top()!);
    const seen = recordRequests();
    page.state.record.welcomeWords = '新的欢迎语';
    await page.save();
    // Neither load ended as read, so loaded is still false and save returns before sending.
    // Otherwise the default welcomeWordsAutoSend of 0 would overwrite the stored setting.
    expect(bodies(seen)).toEqual([]);
  });

  it('a failed save keeps the page and the text', async () => {
    const page = vmOf<EditVm>(await openPage('/pages/index/welcomeMessageSetting/edit'));
    reply('post', SET, { code: 500, msg: '保存失败', data: null });
    page.state.record.welcomeWords = '新的欢迎语';
    await page.save();
    await settle();
    expect(page.state.record.welcomeWords).toBe('新的欢迎语');
    expect(toasts()).toEqual(['保存失败']);
  });
});
