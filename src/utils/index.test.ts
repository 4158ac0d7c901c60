/*
 * Runs the helpers of the index module against the test shell. Dialogs, toasts, navigation and
 * saved pictures go through the shell, and the tests read the outcome from feedback(), from the
 * page stack or from a spy on a stack method; resetObj and toDecimal are checked by their return
 * values alone. The shell-backed helpers return before the shell's promise settles, so a test
 * prepares any answer or mock first, calls the helper, and waits with answered() or settle()
 * before looking at later effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { ToastIcon } from '@/shell/feedback';
import { feedback, installTestShell, openPage, routesOnStack, settle, topRoute, useTestShell } from '@/test/harness';
import { modal, resetObj, saveImage, toDecimal, toast, useRouter, type ModalOptions, type NavKind } from './index';

useTestShell({ storage: { baseSetting: { fileUrl: 'https://files.test/' } } });

/** Lets the dialog's answer reach its handler. */
const answered = () => new Promise((r) => setTimeout(r, 0));

describe('toast', () => {
  // null in the last place means no toast may be recorded at all; the assertion turns it into an
  // empty list.
  it.each<[string, unknown[], { title: string; icon: ToastIcon; duration: number } | null]>([
    ['an empty text', [''], null],
    ['no text', [], null],
    ['a text alone, without icon for 1000 ms', ['开启成功'], { title: '开启成功', icon: 'none', duration: 1000 }],
    [
      'a text with icon and duration',
      ['已保存', 'success', 2000],
      { title: '已保存', icon: 'success', duration: 2000 },
    ],
  ])('%s', (_name, args, shown) => {
    // The cast lets a row pass no argument, which the typed signature might refuse.
    (toast as (...a: unknown[]) => void)(...args);
    expect(feedback().toasts).toEqual(shown ? [shown] : []);
  });
});

describe('modal', () => {
  type Ran = 'confirm' | 'cancel' | 'none';
  // platform stored under systemInfo (null: none stored), options, the platform button tapped,
  // captions in the platform's confirming / cancelling places, the handler that must run
  it.each<[string, string | null, ModalOptions, 'confirm' | 'cancel', [string, string], Ran]>([
    ['iOS, confirming button', 'ios', { content: '确认删除?' }, 'confirm', ['确定', '取消'], 'confirm'],
    ['iOS, cancelling button', 'ios', { content: '确认删除?' }, 'cancel', ['确定', '取消'], 'cancel'],
    // the platform's cancelling place carries "确定" and still runs confirm
    ['Android, tapping 确定', 'android', { content: '确认删除?' }, 'cancel', ['取消', '确定'], 'confirm'],
    ['Android, tapping 取消', 'android', { content: '确认删除?' }, 'confirm', ['取消', '确定'], 'cancel'],
    [
      'Android, own captions',
      'android',
      { confirmText: '去设置', cancelText: '暂不' },
      'cancel',
      ['暂不', '去设置'],
      'confirm',
    ],
    ['no device record on an Android phone', null, { content: '确认删除?' }, 'confirm', ['确定', '取消'], 'confirm'],
  ])('%s', async (_name, platform, options, tapped, [confirmText, cancelText], ran) => {
    if (platform) shell.storage.set('systemInfo', { ...shell.device.getSystemInfo(), platform });
    // an Android phone whose record nobody has stored yet
    else installTestShell({ device: { platform: 'android' } });
    const confirm = vi.fn();
    const cancel = vi.fn();
    // Queued before modal() is called, since modal asks the shell straight away.
    feedback().answers.push(tapped);
    modal({ ...options, confirm, cancel });
    // The handlers run in the `then` of the shell's promise, so none has run yet when modal()
    // returns.
    await answered();
    expect(feedback().modals).toHaveLength(1);
    expect(feedback().modals[0]).toMatchObject({ confirmText, cancelText, showCancel: true });
    expect(confirm).toHaveBeenCalledTimes(ran === 'confirm' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(ran === 'cancel' ? 1 : 0);
    // Handlers are called without arguments; the dialog's result is not handed on to them.
    for (const fn of [confirm, cancel]) for (const call of fn.mock.calls) expect(call).toEqual([]);
  });

  // The swap depends on showCancel: with one button, moving its caption to the cancelling place
  // would put it where no button is shown. No answer is queued, so this case rests on the shell's
  // default answer being the confirming one.
  it.each(['android', 'ios'])('keeps a single button in place on %s', async (platform) => {
    shell.storage.set('systemInfo', { ...shell.device.getSystemInfo(), platform });
    const confirm = vi.fn();
    modal({ content: '已提交', showCancel: false, confirmText: '关闭', confirm });
    await answered();
    expect(feedback().modals[0]).toMatchObject({ confirmText: '关闭', showCancel: false });
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('fills the defaults and returns before the doctor answers', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    // Leaves the dialog open, so a handler that ran anyway would be caught below.
    feedback().answers.push('never');
    expect(modal({ confirm, cancel })).toBeUndefined();
    await answered();
    // toEqual rather than toMatchObject: it also proves that the two handlers are not passed on to
    // the shell.
    expect(feedback().modals[0]).toEqual({
      title: '',
      content: '',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    });
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('useRouter', () => {
  it('opens the route without a query for an empty record', async () => {
    // A spy without a mock still calls the real method, so both the address passed and the page
    // that opened can be checked.
    const open = vi.spyOn(shell.stack, 'navigateTo');
    useRouter('/pages/index/h5/signH5');
    await settle();
    expect(open).toHaveBeenCalledWith('/pages/index/h5/signH5');
    expect(topRoute()).toBe('pages/index/h5/signH5');
    expect(shell.stack.top()!.options).toEqual({});
  });

  // Encoding keeps the `&` and the spaces of a value from breaking up the query;
  // encodeURIComponent leaves the brackets as they are. The page's options hold the text already
  // decoded, so JSON.parse alone restores the record.
  it('carries the record as percent-encoded JSON under data', async () => {
    const open = vi.spyOn(shell.stack, 'navigateTo');
    const record = { name: '林 & (x)', id: 7 };
    useRouter('/pages/index/h5/signH5', record);
    await settle();
    expect(open).toHaveBeenCalledWith(
      '/pages/index/h5/signH5?data=%7B%22name%22%3A%22%E6%9E%97%20%26%20(x)%22%2C%22id%22%3A7%7D',
    );
    expect(JSON.parse(shell.stack.top()!.options.data)).toEqual(record);
  });

  it('appends data even after a query of the route', () => {
    const open = vi.spyOn(shell.stack, 'navigateTo').mockResolvedValue(true);
    useRouter('/pages/index/h5/filingsH5?status=2', { a: 1 });
    expect(open).toHaveBeenCalledWith('/pages/index/h5/filingsH5?status=2?data=%7B%22a%22%3A1%7D');
  });

  // The kind doubles as the name of the stack method. The mock must return a promise, because
  // useRouter attaches a catch to the result.
  it.each<NavKind>(['redirectTo', 'reLaunch', 'switchTab'])('performs %s with the route', (kind) => {
    const nav = vi.spyOn(shell.stack, kind).mockResolvedValue(true);
    useRouter('/pages/my/my', { tab: 'x' }, kind);
    expect(nav).toHaveBeenCalledWith('/pages/my/my?data=%7B%22tab%22%3A%22x%22%7D');
  });

  // For navigateBack the first argument is a page count and the record is ignored: four pages
  // opened, two taken off, the first two remain.
  it('goes back as many pages as the first argument gives', async () => {
    for (const route of ['signH5', 'insureH5', 'filingsH5', 'signH5']) await openPage(`/pages/index/h5/${route}`);
    useRouter(2, {}, 'navigateBack');
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/h5/signH5', 'pages/index/h5/insureH5']);
  });

  // navigateBack has a branch and a catch of its own, so it is run beside the kinds that take a
  // route.
  it.each<NavKind>(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'])(
    'logs a failed %s and shows nothing',
    async (kind) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(shell.stack, kind).mockRejectedValue(new Error('stack refused'));
      useRouter(kind === 'navigateBack' ? 1 : '/pages/index/h5/signH5', {}, kind);
      await answered();
      expect(error).toHaveBeenCalled();
      expect(feedback().toasts).toEqual([]);
      expect(feedback().modals).toEqual([]);
    },
  );
});

describe('saveImage', () => {
  it('yields false for an empty path and shows nothing', async () => {
    // The empty path returns before the shell is called, so there is no save that could succeed or
    // fail.
    expect(saveImage('')).toBe(false);
    await answered();
    expect(feedback().saved).toEqual([]);
    expect(feedback().toasts).toEqual([]);
    expect(feedback().modals).toEqual([]);
  });

  it('tells the doctor when the picture is in the album', async () => {
    // undefined only says that the save was started; the toast waits for the shell's promise.
    expect(saveImage('/tmp/qr.png')).toBeUndefined();
    await answered();
    expect(feedback().saved).toEqual(['/tmp/qr.png']);
    expect(feedback().toasts).toEqual([{ title: '图片保存成功', icon: 'success', duration: 1000 }]);
  });
});

describe('resetObj', () => {
  it('maps values to labels, a later entry winning and numeric values keyed by their digits', () => {
    // String() makes the number 1 the same key as '1', so 包煎 replaces 先煎.
    const numericOne = 1 as unknown as string;
    expect(
      resetObj([
        { dictValue: '1', dictLabel: '先煎' },
        { dictValue: '2', dictLabel: '后下' },
        { dictValue: numericOne, dictLabel: '包煎' },
        { dictValue: '2', dictLabel: '烊化' },
      ]),
    ).toEqual({ 1: '包煎', 2: '烊化' });
    expect(resetObj([])).toEqual({});
  });
});

describe('toDecimal', () => {
  // The value times ten is rounded to six places before flooring: 0.7 * 3 gives a hair under 21,
  // settles at 21 and yields 2.1, where a bare floor would give 2. Flooring goes towards minus
  // infinity, so -1.25 becomes -12.5, then -13, then -1.3. Text that is no number gives false, not
  // NaN.
  it.each<[number | string, number | false]>([
    [2.35, 2.3],
    ['2.35', 2.3],
    [7, 7],
    [-1.25, -1.3],
    // binary floating point holds these just off their decimal value; the decimal value is floored
    [0.7 * 3, 2.1],
    [0.1 + 0.2, 0.3],
    [2.9, 2.9],
    [1.25, 1.2],
    [0.3, 0.3],
    ['abc', false],
    [NaN, false],
  ])('%s gives %s', (value, expected) => {
    expect(toDecimal(value)).toBe(expected);
  });
});
