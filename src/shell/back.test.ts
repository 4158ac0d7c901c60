import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installShell, shell } from '@/shell';
import { vantFeedback } from './feedback.browser';
import { pressPhoneBack } from './back';
import { modal } from '@/utils/dialog';
import { feedback, openPage, routesOnStack, useTestShell } from '@/test/harness';

useTestShell();

const shown = () => document.querySelector('.shell-modal .van-dialog__message')?.textContent?.trim();
// still drawn and not on its way out
const onScreen = () => {
  const box = document.querySelector<HTMLElement>('.shell-modal');
  return !!box && box.style.display !== 'none' && !/leave/.test(box.className);
};
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('the phone back key and dialogs', () => {
  it('answers the dialog on screen as dismissed, and the next queued dialog then shows', async () => {
    installShell({ feedback: vantFeedback() });
    const first = shell.feedback.modal({ title: '提示', content: '是否开启通知' });
    const second = shell.feedback.modal({ title: '提示', content: '未下载CA认证证书，是否立即下载' });
    await until(() => shown() === '是否开启通知');

    // what the browser's back does to a Vant dialog by itself
    window.dispatchEvent(new PopStateEvent('popstate'));
    await nextTick();
    await nextTick();
    expect(shown()).toBe('是否开启通知');
    expect(onScreen()).toBe(true);

    pressPhoneBack();
    await expect(first).resolves.toEqual({ confirm: false, cancel: true, dismissed: true });
    await until(() => shown() === '未下载CA认证证书，是否立即下载');
    (document.querySelector('.shell-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('takes the back key for the dialog, not for the page', async () => {
    await openPage('/pages/webview?url=https%3A%2F%2Fa.example%2F');
    await openPage('/pages/webview?url=https%3A%2F%2Fb.example%2F');
    feedback().answers = ['never'];
    const picked: string[] = [];
    modal({ content: '确定退出？', confirm: () => picked.push('confirm'), cancel: () => picked.push('cancel') });

    pressPhoneBack();
    await vi.waitFor(() => expect(picked).toEqual(['cancel']));
    expect(routesOnStack()).toHaveLength(2);

    pressPhoneBack();
    await vi.waitFor(() => expect(routesOnStack()).toHaveLength(1));
  });

  it.each(['ios', 'android'])(
    'on %s the back key runs the cancel action whichever side its caption is on',
    async (platform) => {
      shell.storage.set('systemInfo', { platform });
      feedback().answers = ['never'];
      const picked: string[] = [];
      modal({ content: '是否删除', confirm: () => picked.push('confirm'), cancel: () => picked.push('cancel') });
      expect(shell.feedback.pressBack()).toBe(true);
      await vi.waitFor(() => expect(picked).toEqual(['cancel']));
      expect(shell.feedback.pressBack()).toBe(false);
    },
  );
});
