/*
 * Runs the Vant feedback against the real document, because replacing a toast shows only in what
 * is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { installShell, shell } from '@/shell';
import { vantFeedback } from './feedback.browser';
import { useTestShell } from '@/test/harness';

useTestShell();

/**
 * A closed toast can stay in the document hidden, so only displayed ones count; the loading
 * indicator has another class and is not listed.
 */
const onScreen = () =>
  [...document.querySelectorAll<HTMLElement>('.shell-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

describe('the browser toast', () => {
  it('takes the place of the toast on screen, as on the phone, and leaves the loading indicator alone', async () => {
    installShell({ feedback: vantFeedback() });
    shell.feedback.showLoading({ title: '加载中' });
    // the HTTP client tells the server's reason, then the page its own words
    shell.feedback.toast({ title: '消息已超过可撤回时间', icon: 'none' });
    shell.feedback.toast({ title: '已超时，不能撤回！', icon: 'none', duration: 3000 });
    // Vant updates the document asynchronously, hence the retrying check.
    await vi.waitFor(() => expect(onScreen()).toEqual(['已超时，不能撤回！']));
    expect(document.querySelector('.shell-loading')).not.toBeNull();
    shell.feedback.hideLoading();
  });
});
