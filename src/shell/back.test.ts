/*
 * Checks who takes the phone's back key: an open dialog first, then the overlays from the top
 * down, and only then the page stack. One press deals with one layer, so the tests press, wait,
 * and compare the actions that ran with the number of pages left. The first test draws real Vant
 * dialogs in the document; the page dialog tests use the harness's feedback and leave the dialog
 * unanswered.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import VanActionSheet from './kitOverlays/actionSheet';
import VanCalendar from './kitOverlays/calendar';
import VanDialog from './kitOverlays/dialog';
import VanPopup from './kitOverlays/popup';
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
  // Vue keeps a leaving element in the document until its transition ends, so finding the box is
  // not enough.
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
    // The ticks give a dialog that reacts to popstate time to start closing; checked at once, it
    // would look open either way.
    await nextTick();
    await nextTick();
    expect(shown()).toBe('是否开启通知');
    expect(onScreen()).toBe(true);

    pressPhoneBack();
    // Back answers as a cancel marked `dismissed`, while the confirm click on the second dialog
    // carries no such mark.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true, dismissed: true });
    await until(() => shown() === '未下载CA认证证书，是否立即下载');
    (document.querySelector('.shell-modal .van-dialog__confirm') as HTMLElement).click();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('takes the back key for the dialog, not for the page', async () => {
    await openPage('/pages/webview?url=https%3A%2F%2Fa.example%2F');
    // With two pages open, a press that wrongly reached the stack would show as a length of 1.
    await openPage('/pages/webview?url=https%3A%2F%2Fb.example%2F');
    // "never" leaves the dialog unanswered, so only the back key can settle it.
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
      // True means the key was taken. The false below, once nothing is open, is what lets
      // pressPhoneBack go on to overlays and pages.
      expect(shell.feedback.pressBack()).toBe(true);
      await vi.waitFor(() => expect(picked).toEqual(['cancel']));
      expect(shell.feedback.pressBack()).toBe(false);
    },
  );
});

describe('the phone back key and overlays', () => {
  it('puts away the topmost overlay first, each its own way, and only then goes back a page', async () => {
    await openPage('/pages/webview?url=https%3A%2F%2Fa.example%2F');
    await openPage('/pages/webview?url=https%3A%2F%2Fb.example%2F');
    const seen: string[] = [];
    const state = reactive({ popup: false, sheet: false, ask: false });
    const Screen = defineComponent(() => () => [
      // a popup a tap outside closes, a sheet with its "取消", a dialog that its own cancel handler closes
      h(VanPopup, {
        show: state.popup,
        'onUpdate:show': (v: boolean) => ((state.popup = v), seen.push('popup')),
      }),
      h(VanActionSheet, {
        show: state.sheet,
        actions: [{ name: '撤回' }],
        'cancel-text': '取消',
        onCancel: () => ((state.sheet = false), seen.push('sheet cancel')),
      }),
      h(VanDialog, {
        show: state.ask,
        'show-cancel-button': '',
        // Returning false stops Vant from closing the dialog itself, so it goes away only when
        // `onCancel` changes the state.
        beforeClose: () => false,
        onCancel: () => ((state.ask = false), seen.push('dialog cancel')),
      }),
    ]);
    const wrapper = mount(Screen, { attachTo: document.body });
    // Each overlay opens in its own tick, which fixes the order: popup lowest, then the sheet, the
    // dialog on top.
    state.popup = true;
    await nextTick();
    state.sheet = true;
    await nextTick();
    state.ask = true;
    await nextTick();

    // The lists are cumulative: each press must add exactly one entry, so the third ends with all
    // three while both pages stay.
    for (const expected of [
      ['dialog cancel'],
      ['dialog cancel', 'sheet cancel'],
      ['dialog cancel', 'sheet cancel', 'popup'],
    ]) {
      pressPhoneBack();
      await nextTick();
      expect(seen).toEqual(expected);
      expect(routesOnStack()).toHaveLength(2);
    }
    expect(state).toEqual({ popup: false, sheet: false, ask: false });
    // No overlay is left, so the fourth press reaches the stack and takes it from 2 pages to 1.
    pressPhoneBack();
    await vi.waitFor(() => expect(routesOnStack()).toHaveLength(1));
    wrapper.unmount();
  });
});

// A ref on the overlay lands on the wrapper around the kit's component, so the wrapper has to pass
// on methods such as `scrollToDate`.
it("an overlay's template ref still reaches what the kit's component offers", () => {
  const wrapper = mount(VanCalendar, { props: { poppable: false, showConfirm: false } as never });
  expect(typeof (wrapper.vm as unknown as { scrollToDate?: unknown }).scrollToDate).toBe('function');
  expect(typeof (wrapper.vm as unknown as { reset?: unknown }).reset).toBe('function');
});
