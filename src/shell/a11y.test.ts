/*
 * Checks that nameDialogs turns a title text in `aria-labelledby` into the id of a real element,
 * for dialogs added after it began watching.
 */
import { describe, expect, it } from 'vitest';
import { nameDialogs } from './a11y';

/**
 * Mutation observers run as microtasks, so a zero timeout returns after they have relabelled the
 * dialog.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('dialogs are named by their title', () => {
  it('points aria-labelledby at the title element, also for dialogs shown later', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const stop = nameDialogs(root);
    root.innerHTML = `<div class="van-dialog" role="dialog" aria-labelledby="提示">
      <div class="van-dialog__header">提示</div><div class="van-dialog__message">是否删除？</div></div>`;
    await settle();
    const dialog = root.querySelector('.van-dialog')!;
    const id = dialog.getAttribute('aria-labelledby')!;
    expect(root.querySelector(`#${id}`)?.textContent).toBe('提示');

    // This dialog has no header, so its message element gets the id instead.
    root.insertAdjacentHTML(
      'beforeend',
      `<div class="van-dialog second" role="dialog" aria-labelledby="未下载CA认证证书"><div class="van-dialog__message">未下载CA认证证书</div></div>`,
    );
    await settle();
    const second = root.querySelector('.second')!;
    expect(root.querySelector(`#${second.getAttribute('aria-labelledby')}`)?.textContent).toBe('未下载CA认证证书');
    stop();
  });
});
