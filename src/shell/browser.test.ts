/*
 * Dispatches made-up error events on the window and checks which ones reach the root's `onError`.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { followBrowser } from './browser';
import { createHost } from './host';
import { useTestShell } from '@/test/harness';

useTestShell();

describe('the browser tab', () => {
  it("reports the page's errors to the root, but not the browser's resize-observer notice", () => {
    followBrowser(createHost(() => shell.root, 'pages/index/index'));
    const onError = vi.fn();
    // Set after followBrowser on purpose: the listener looks up `onError` at each event, so a
    // later handler is heard.
    shell.root.onError = onError;
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ]) {
      window.dispatchEvent(new ErrorEvent('error', { message }));
    }
    expect(onError).not.toHaveBeenCalled();

    const err = new TypeError('x is undefined');
    window.dispatchEvent(new ErrorEvent('error', { message: err.message, error: err }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // The error object is passed on when the event has one, otherwise its message text.
    expect(onError.mock.calls).toEqual([[err], ['Script error.']]);
  });
});
