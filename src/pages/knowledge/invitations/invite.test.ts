/*
 * Covers the two invitation pages: the records list with its certification labels, and the
 * embedded web page that asks the app to share. Pure helpers are tested with tables of values; the
 * pages are opened in the test shell and judged by their state, toasts, sent requests and recorded
 * shares. Refusals are set before the request they should meet, and the clock is fixed where a
 * time stamp is part of an address. The last test mounts the real view, because the origin of a
 * window message can only be checked through its frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/shell/view';
import { originOf } from '@/shell/origin';
import InviteView from './inviteH5.vue';
import { shell, type PageInstance } from '@/shell';
import type { SimShare } from '~sim/device/share';
import { faults } from '~sim/server/faults';
import { inviteRecords } from '~sim/server/knowledge';
import { config } from '@/config';
import { db, openPage, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { AVATAR_THUMB, INVITE_SUMMARY, INVITE_TITLE, sceneOf } from './inviteH5';
import { statusLabel } from './inviteList';

useTestShell();
// Pending requests and shares finish within their own test, so they cannot add to the counts of
// the next one.
afterEach(() => settle());

const vmOf = (page: PageInstance) => page.vm as any;
/**
 * The cast reaches the simulated device's record of completed shares; a failed share leaves no
 * entry there.
 */
const shares = () => (shell.share as SimShare).shared;
const DICT = '/system/dict/findsByType/doctor_check_status';

describe('the certification label', () => {
  // The value '3' is listed twice to show that the first entry wins: its label is '审核中', not '重复'.
  const dict = [
    { dictValue: '1', dictLabel: '已认证' },
    { dictValue: '3', dictLabel: '审核中' },
    { dictValue: '3', dictLabel: '重复' },
  ];
  // The number 3 matches the text '3' because both are compared as text. An unknown value such as
  // 7 and the blank ones give an empty label.
  it.each([
    [3, '审核中'],
    ['1', '已认证'],
    [7, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('a record with status %j shows "%s"', (status, label) => {
    expect(statusLabel(dict, status)).toBe(label);
  });
});

describe('the invitation records', () => {
  it('counts the invited doctors and labels each one’s certification', async () => {
    signIn();
    const page = await openPage('/pages/index/inviteList');
    const vm = vmOf(page);
    expect(page.view.title).toBe('邀请记录');
    expect(vm.state.records).toHaveLength(4);
    // The last record gets an empty label, yet its row is still listed and counted.
    expect(vm.state.records.map(vm.label)).toEqual(['已认证', '审核中', '待完善', '']);
  });

  it('a failed dictionary stops the opening; the next pull-down loads the records, without labels', async () => {
    signIn();
    // Set before the opening, because loading the page asks for the dictionary first.
    faults.refuseNext(DICT, '字典加载失败');
    const page = await openPage('/pages/index/inviteList');
    const vm = vmOf(page);
    expect(toasts()).toContain('字典加载失败');
    // The opening returns before it reaches the records, so no request for them was sent.
    expect(faults.sent('/doctor/app/queryInviteRecords')).toEqual([]);
    expect(vm.state.records).toEqual([]);
    shell.stack.pullDownRefresh(page);
    await settle();
    expect(vm.state.records).toHaveLength(4);
    // A pull-down asks for the records alone, so the dictionary is still empty and no status finds
    // a label.
    expect(vm.state.records.map(vm.label)).toEqual(['', '', '', '']);
    // The one request counted is the refused one from the opening.
    expect(faults.sent(DICT)).toHaveLength(1);
    expect(page.view.refreshing).toBe(false);
  });

  it('keeps the rows shown when a refresh fails, and shows "暂无邀请记录!" for a doctor who invited nobody', async () => {
    signIn();
    const page = await openPage('/pages/index/inviteList');
    // Set after the opening, so four rows are already shown when the refresh fails.
    faults.refuseNext('/doctor/app/queryInviteRecords', '系统繁忙');
    shell.stack.pullDownRefresh(page);
    await settle();
    expect(toasts()).toContain('系统繁忙');
    expect(vmOf(page).state.records).toHaveLength(4);
    // The refresh indicator stops after a failure too; otherwise it would keep turning with
    // nothing under way.
    expect(page.view.refreshing).toBe(false);

    inviteRecords().splice(0);
    shell.stack.pullDownRefresh(page);
    await settle();
    // An empty reply that succeeds does replace the rows, unlike the failed one above.
    expect(vmOf(page).state.records).toEqual([]);
  });
});

describe('the invitation page', () => {
  // Opens the main page first and the invitation on top of it. The address is encoded so that it
  // stays one query value.
  async function openInvite(url = `invite/app/${db.doctor.userId}`) {
    signIn();
    await openPage('/pages/index/index', 'reLaunch');
    return openPage(`/pages/index/inviteH5?url=${encodeURIComponent(url)}`);
  }

  it('shows the platform’s page for the signed-in doctor, whatever the route names', async () => {
    // Fixed before the opening, since the page's address is stamped while it loads.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const page = await openInvite('invite/app/99999');
    // The route named doctor 99999, but the address carries the id of the signed-in doctor.
    expect(vmOf(page).state.src).toBe(`${config.H5ORIGIN}invite/app/${db.doctor.userId}?time=1700000000000`);
    expect(page.view.title).toBe('邀请入驻');
  });

  // Of several messages the first decides. A missing action, or no message at all, falls to
  // Moments.
  it.each([
    [{ action: 'vx' }, 'WXSceneSession'],
    [[{ action: 'vx' }, { action: 'pyq' }], 'WXSceneSession'],
    [{ action: 'pyq' }, 'WXSceneTimeline'],
    [{}, 'WXSceneTimeline'],
    [null, 'WXSceneTimeline'],
  ])('a message %j shares to %s', (message, scene) => {
    // Flattening wraps a lone message and leaves a list as it is: null becomes [null], while a
    // list of two stays a list of two.
    expect(sceneOf([message].flat())).toBe(scene);
  });

  it('shares the invitation link with the doctor’s name and picture, with a fresh stamp each time', async () => {
    const page = await openInvite();
    // The clock changes after the page has opened, so these stamps can only come from the shares.
    // Two different values show that it is read again for each one.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000001);
    await vmOf(page).onMessage({ action: 'vx' });
    now.mockReturnValue(1700000000002);
    // The first share was awaited before this one, because a message that arrives while a share is
    // open is dropped.
    await vmOf(page).onMessage({ action: 'pyq' });
    const file = vmOf(page).state.fileUrl;
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.H5ORIGIN}invite/h5/${db.doctor.userId}?time=1700000000001`,
        title: `${db.doctor.realName}${INVITE_TITLE}`,
        summary: INVITE_SUMMARY,
        imageUrl: `${file}${db.doctor.avatorUrl}${AVATAR_THUMB}`,
      },
      expect.objectContaining({ scene: 'WXSceneTimeline', href: expect.stringContaining('time=1700000000002') }),
    ]);
  });

  it('says nothing when the share fails, and opens the records from its button', async () => {
    const page = await openInvite();
    (shell.share as SimShare).failNext();
    // Counted after the opening, so toasts shown before the share do not matter.
    const before = toasts().length;
    await vmOf(page).onMessage({ action: 'vx' });
    expect(shares()).toEqual([]);
    expect(toasts()).toHaveLength(before);
    shell.stack.tapButton(0, page);
    await settle();
    expect(topRoute()).toBe('pages/index/inviteList');
  });

  // Each case turns the page's real origin into the one the message claims, with the number of
  // shares expected. The last keeps the host and changes only the scheme, which is enough to be
  // refused.
  it.each<[string, (o: string) => string, number]>([
    ['the invitation page’s own origin', (o) => o, 1],
    ['another origin', () => 'https://evil.example', 0],
    ['its host on another scheme', (o) => o.replace('https:', 'http:'), 0],
  ])('acts on a message from %s: %i shares', async (_case, from, shared) => {
    const page = await openInvite();
    // The view is given the page already opened, so the frame and the assertions work on the same
    // state.
    const wrapper = mount(InviteView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
    await nextTick();
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(vmOf(page).state.src);
    const invitation = new EventTarget();
    // The frame's window is replaced by an object the test owns, which is also the message's
    // source. Frame and source then match in all three cases, and only the origin differs.
    Object.defineProperty(frame, 'contentWindow', { value: invitation });
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { action: 'vx' },
        origin: from(originOf(config.H5ORIGIN)),
        source: invitation as unknown as Window,
      }),
    );
    // Dispatching the event returns before the share is done, so the count must wait.
    await settle();
    expect(shares()).toHaveLength(shared);
    wrapper.unmount();
  });
});
