/*
 * Runs the bench's logic against the simulated video device, without a view. `open` builds the
 * page instance by hand; the cases press its buttons through the view model and then read three
 * things: the operations the device recorded, the toasts and the page's own log. The order matters
 * as on the page: the kit is initialised, then the user signs in, and calls and rooms come after
 * that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { createInstance } from '@/shell/page';
import { routeMap } from '@/pages';
import { signIn, toasts, useTestShell } from '@/test/harness';
import type { SimulatedVideo } from '~sim/device/video';
import meeting, { logTime } from './indexMeeting';

useTestShell();
// One case switches to fake timers; real ones are restored even if it fails halfway, or later
// waits would hang.
afterEach(() => vi.useRealTimers());

type Vm = {
  state: Record<string, string | boolean> & { log: string; initialised: boolean; signedIn: boolean };
  init(): Promise<void> | void;
  login(): Promise<void>;
  audioCall(): Promise<void> | void;
  videoCall(): Promise<void> | void;
  join(): Promise<void> | void;
  joinGroup(): Promise<void> | void;
  accept(): Promise<void> | void;
  reject(): Promise<void> | void;
  hangup(): Promise<void> | void;
};

// the bench is left out of builds that are not demos, so the test opens its logic directly
function open() {
  signIn();
  const page = createInstance(routeMap.get('pages/index/indexMeeting')!, {}, '', meeting);
  // The instance is not opened through the page stack, so its load hooks are run here, with an
  // empty query and without waiting for them.
  for (const load of page.hooks.load) void load({});
  return page.vm as unknown as Vm;
}
const video = () => shell.video as SimulatedVideo;
/**
 * Gives the log as lines without their time, so '[9:5:7] 初始化完成' becomes '初始化完成' and the checks do
 * not depend on the clock. The end is trimmed first, or a closing line break would add an empty
 * line.
 */
const lines = (vm: Vm) =>
  vm.state.log
    .trimEnd()
    .split('\n')
    .map((l) => l.replace(/^\[[\d:]+\] /, ''));

describe('the video-call kit test bench', () => {
  it('writes the time of a line without leading zeros', () => {
    expect(logTime(new Date(2027, 0, 1, 9, 5, 7))).toBe('9:5:7');
  });

  it('starts with the test users and tells after a second that the kit asks for its permissions', async () => {
    // The clock is faked before the page opens, because the one-second timer starts with the load.
    vi.useFakeTimers();
    const vm = open();
    expect(vm.state).toMatchObject({
      heading: 'TUIRoomKit Demo',
      userId: '10001',
      otherUserId: '10002',
      roomId: '852169557',
    });
    expect(vm.state.log).toBe('');
    vi.advanceTimersByTime(1000);
    expect(lines(vm)).toEqual(['TUIRoomKit 会自动处理所需权限...']);
  });

  it.each([
    ['audioCall', false, '请先初始化SDK'],
    ['join', false, '请先初始化SDK'],
    ['accept', false, '请先初始化SDK'],
    ['videoCall', true, '请先登录'],
    ['hangup', true, '请先登录'],
  ] as const)('%s before the kit is ready (initialised: %j) says %j', async (button, initialised, shown) => {
    const vm = open();
    // The flag is set directly instead of calling `init`, so the device has seen no operation and
    // the empty `calls` below proves that the button sent none.
    vm.state.initialised = initialised;
    await vm[button]();
    expect(toasts()).toEqual([shown]);
    expect(video().calls).toEqual([]);
  });

  it('signing in needs a user id before anything else', async () => {
    const vm = open();
    vm.state.userId = '';
    await vm.login();
    expect(toasts()).toEqual(['请输入用户ID']);
  });

  it('initialises, signs in with the server signature, sets the self information and the floating window', async () => {
    const vm = open();
    vm.state.sdkAppId = '1400700001';
    await vm.init();
    await vm.login();
    expect([vm.state.initialised, vm.state.signedIn]).toEqual([true, true]);
    // The id is typed as text but must reach the kit as a number.
    expect(video().ops('initSDK')[0].options).toEqual({ sdkAppId: 1400700001 });
    expect(video().ops('login')[0].options).toMatchObject({
      userId: '10001',
      userSig: expect.stringContaining('sim-sig'),
    });
    // without a nickname the user id stands in
    expect(video().ops('setSelfInfo')[0].options).toEqual({ nickname: '10001', avatar: '' });
    // The self information and the floating window follow the sign-in without being awaited by it,
    // so the test waits for the last of these steps before reading the log.
    await vi.waitFor(() => expect(video().floatWindow).toBe(true));
    expect(lines(vm)).toEqual([
      '开始初始化SDK...',
      '初始化成功：{"errMsg":"initSDK:ok"}',
      '初始化完成',
      '开始登录...',
      '登录成功：{"errMsg":"login:ok"}',
      '设置用户信息...',
      '设置用户信息成功：{"errMsg":"setSelfInfo:ok"}',
      '启用悬浮窗',
    ]);
  });

  it('a failure is logged and toasted with its message; an exception is logged', async () => {
    const vm = open();
    vm.state.sdkAppId = '1400700001';
    video().failNext('initSDK', '');
    await vm.init();
    expect(vm.state.initialised).toBe(false);
    expect(toasts()).toEqual(['初始化失败:未知错误']);
    // `failNext` above makes the kit report a failure, while `throwNext` makes the call itself
    // throw; the page has a separate toast for each.
    video().throwNext('initSDK', new Error('插件缺失'));
    await vm.init();
    expect(toasts().at(-1)).toBe('初始化出现异常');
    expect(lines(vm)).toContain('初始化异常: 插件缺失');
  });

  it('rings the other user, joins the room and its group call, then hangs up', async () => {
    const vm = open();
    vm.state.sdkAppId = '1400700001';
    await vm.init();
    await vm.login();
    await vm.audioCall();
    await vm.hangup();
    await vm.join();
    await vm.hangup();
    await vm.joinGroup();
    // The group id is set between the two joins: the first must go out with the room alone, the
    // second with the group as well.
    vm.state.groupId = 'grp20001';
    await vm.hangup();
    await vm.joinGroup();
    expect(video().ops('call')[0].options).toEqual({ userId: '10002', callMediaType: 1 });
    expect(video().ops('join')[0].options).toEqual({ callId: '852169557' });
    expect(
      video()
        .ops('joinInGroupCall')
        .map((c) => c.options),
    ).toEqual([
      { roomId: '852169557', callMediaType: 2 },
      { roomId: '852169557', groupId: 'grp20001', callMediaType: 2 },
    ]);
    expect(lines(vm)).toContain('退出会议成功：{"errMsg":"hangup:ok"}');
  });
});
