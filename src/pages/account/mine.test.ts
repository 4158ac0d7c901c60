import { describe, expect, it, vi } from 'vitest';
import { getApp, shell, type PageInstance } from '@/shell';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { newTips } from '~sim/server/handlers/preferences';
import { doctorPurse } from '~sim/server/purse';
import { BANK_CARD_MISSING, PC_LINK_TIP } from './mine';

useTestShell();

const MINE = '/pages/my/my';

type Vm = {
  state: {
    doctor: Record<string, unknown>;
    phoneCheck: boolean;
    switchShown: boolean;
    activityShown: boolean;
    newBadge: boolean;
    code: { show: boolean; value: string; uuid: string; caption: string; disabled: boolean };
  };
  avatar: { value: string | undefined };
  dataHidden: { value: boolean };
  openPurse: () => void;
  getCode: () => Promise<unknown>;
  confirmCode: () => Promise<unknown>;
  typeCode: (v: string) => void;
  closeCode: () => void;
  switchPhoneCheck: (on: boolean) => Promise<void>;
  openAgreement: (i: number) => Promise<void>;
  openSignNotice: () => Promise<void>;
};

async function openMine(doctor: Record<string, unknown> = {}) {
  Object.assign(db.doctor, doctor);
  signIn();
  const page: PageInstance = await openPage(MINE, 'reLaunch');
  return page.vm as unknown as Vm;
}

const sent = (seen: ReturnType<typeof recordRequests>, path: string) => seen.filter((r) => r.url.pathname === path);

describe('the Mine tab', () => {
  it('shows the doctor’s card from the record, with the avatar cropped from the file host', async () => {
    const vm = await openMine();
    expect(vm.state.doctor.realName).toBe('林清和');
    expect(vm.avatar.value).toMatch(/avatar\/doctor-10001\.png\?imageView2\/1\/w\/248\/h\/248$/);
    expect(vm.state.switchShown).toBe(true);
    expect(vm.state.phoneCheck).toBe(true);
  });

  it.each([
    ['', '/static/my/defult_doctor_avatar.png'],
    [null, undefined],
  ])('an avatar path of %j draws %j', async (avatorUrl, shown) => {
    const vm = await openMine({ avatorUrl });
    expect(vm.avatar.value).toBe(shown);
  });

  it('until the first record arrives the purse asks for a code and the switch is not drawn', async () => {
    reply('get', '/doctor/app/self', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openMine();
    expect(vm.state.switchShown).toBe(false);
    vm.openPurse();
    expect(vm.state.code.show).toBe(true);
    expect(topRoute()).toBe('pages/my/my');
  });

  it('a doctor who switched the check off opens the purse at once; switching it on asks again', async () => {
    const vm = await openMine({ directAccount: 1 });
    expect(vm.state.phoneCheck).toBe(false);
    vm.openPurse();
    await settle();
    expect(topRoute()).toBe('pages/my/balance/index');
    await shell.stack.navigateBack(1);
    await settle();
    const seen = recordRequests();
    await vm.switchPhoneCheck(true);
    expect(sent(seen, '/doctor/app/conf/setDoctorConfigBool')[0].url.search).toBe(
      '?doctorConfigType=directAccount&enabled=0',
    );
    expect(db.doctor.directAccount).toBe(0);
    vm.openPurse();
    expect(vm.state.code.show).toBe(true);
  });

  it('a refused switch goes back to where it was', async () => {
    const vm = await openMine();
    reply('get', '/doctor/app/conf/setDoctorConfigBool', { code: 500, msg: '设置失败', data: null });
    await vm.switchPhoneCheck(false);
    expect(vm.state.phoneCheck).toBe(true);
    expect(toasts()).toContain('设置失败');
  });

  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('hiddenDocData %j hides the purse, the figures and the switch: %s', async (hiddenDocData, hidden) => {
    const vm = await openMine({ hiddenDocData });
    expect(vm.dataHidden.value).toBe(hidden);
  });

  it('shows 活动管理 only while the platform lists an activity', async () => {
    const vm = await openMine();
    expect(vm.state.activityShown).toBe(true);
    reply('post', '/doctor/app/activityConf/list', { code: 200, data: [] });
    await shell.stack.top()!.hooks.pullDownRefresh[0]();
    await settle();
    expect(vm.state.activityShown).toBe(false);
  });

  it('the NEW mark counts as seen the moment it shows', async () => {
    const vm = await openMine();
    expect(vm.state.newBadge).toBe(true);
    expect(newTips()).not.toContain(PC_LINK_TIP);
    await openPage('/pages/my/aboutMe');
    await shell.stack.navigateBack(1);
    await settle();
    expect(vm.state.newBadge).toBe(false);
  });

  it('a page pushed above stops both polls; coming back starts only the unread poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const vm = await openMine();
      const globalData = getApp().globalData;
      globalData.interval = setInterval(() => {}, 60000);
      expect(globalData.unreadInterval).not.toBeNull();
      void vm;
      await openPage('/pages/my/aboutMe');
      expect(globalData.interval).toBeNull();
      expect(globalData.unreadInterval).toBeNull();
      await shell.stack.navigateBack(1);
      await settle();
      expect(globalData.unreadInterval).not.toBeNull();
      expect(globalData.interval).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens an agreement in the web view with its path and title', async () => {
    const vm = await openMine();
    await vm.openAgreement(1);
    await settle();
    expect(topRoute()).toBe('pages/webview');
    expect(shell.stack.top()!.options.title).toBe('用户注册协议');
  });

  it('the tax-contract notice opens only with the bank card on file complete', async () => {
    const vm = await openMine();
    await vm.openSignNotice();
    await settle();
    expect(topRoute()).toBe('pages/my/signNotice');
    await shell.stack.navigateBack(1);
    doctorPurse().account.accountIdNumber = '';
    await vm.openSignNotice();
    await settle();
    expect(topRoute()).toBe('pages/my/my');
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: BANK_CARD_MISSING, showCancel: false });
  });
});

describe('the code before the purse', () => {
  it('sends the code to the doctor’s number and opens the purse with the right one', async () => {
    const vm = await openMine();
    vm.openPurse();
    const seen = recordRequests();
    await vm.getCode();
    await settle();
    expect(toasts()).toContain('验证码已发送');
    expect(sent(seen, '/system/auth/sendCode')[0].body).toEqual({ phone: '13800000000', type: 3, loginType: 4 });
    expect(vm.state.code.caption).toBe('倒计时60S');
    expect(vm.state.code.disabled).toBe(true);
    vm.typeCode('12a34x56789');
    expect(vm.state.code.value).toBe('123456');
    await vm.confirmCode();
    await settle();
    expect(sent(seen, '/system/auth/verifyCode')[0].body).toMatchObject({ code: '123456', type: 3, loginType: 4 });
    expect(routesOnStack()).toEqual(['pages/my/my', 'pages/my/balance/index']);
    expect(vm.state.code).toMatchObject({ show: false, value: '' });
  });

  it('确定 with a code typed but none requested sends the check with an empty uuid; the refusal keeps the popup', async () => {
    const vm = await openMine();
    vm.openPurse();
    await vm.confirmCode();
    expect(toasts().at(-1)).toBe('请输入验证码');
    vm.typeCode('1234');
    const seen = recordRequests();
    await vm.confirmCode();
    await settle();
    expect(sent(seen, '/system/auth/verifyCode').map((r) => r.body)).toEqual([
      { code: '1234', phone: '13800000000', type: 3, loginType: 4, uuid: '' },
    ]);
    expect(toasts().at(-1)).toBe('验证码已失效，请重新获取');
    expect(topRoute()).toBe('pages/my/my');
    expect(vm.state.code).toMatchObject({ show: true, value: '1234' });
  });

  it('the countdown cannot be restarted while it runs, also after closing and reopening', async () => {
    const vm = await openMine();
    vm.openPurse();
    await vm.getCode();
    vm.closeCode();
    vm.openPurse();
    expect(vm.state.code.disabled).toBe(false);
    const seen = recordRequests();
    await vm.getCode();
    await settle();
    expect(toasts().at(-1)).toBe('倒计时结束后再发送');
    expect(sent(seen, '/system/auth/sendCode')).toEqual([]);
  });

  it('a wrong code keeps the gate closed with what was typed', async () => {
    const vm = await openMine();
    vm.openPurse();
    await vm.getCode();
    vm.typeCode('12');
    await vm.confirmCode();
    await settle();
    expect(toasts()).toContain('验证码错误');
    expect(topRoute()).toBe('pages/my/my');
    expect(vm.state.code).toMatchObject({ show: true, value: '12' });
  });

  it('a code that could not be sent leaves no loading indicator and no countdown', async () => {
    const vm = await openMine();
    reply('post', '/system/auth/sendCode', { code: 500, msg: '发送过于频繁', data: null });
    vm.openPurse();
    await vm.getCode();
    await settle();
    expect(feedback().loading).toBe(false);
    expect(feedback().loadingTitles).toContain('正在获取验证码');
    expect(vm.state.code.disabled).toBe(false);
    expect(vm.state.code.uuid).toBe('');
  });
});
