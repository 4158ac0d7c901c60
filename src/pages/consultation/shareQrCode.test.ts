/*
 * Opens the share page by its route in the test shell and checks what it requests, shows, saves
 * and shares. The helper open signs in, opens the page with a query and returns its view model,
 * whose save and shareWx the tests then call directly. Results are read from the simulated
 * feedback, image and share services, which record calls and can be told to fail once.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { config } from '@/config';
import type { recordedImages } from '@/shell/image';
import { feedback, openPage, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import type { SimShare } from '~sim/device/share';

useTestShell();

const ORDER = '/doctor/consult/share/wxQrCode/orderDetail';
const ROOM = '/doctor/consult/share/wxQrCode/videoFirstPage';
type Vm = { state: { codeurl: string; type: string }; save(): Promise<void>; shareWx(): Promise<void> };

async function open(query: string) {
  signIn();
  const page = await openPage(`/pages/guid/shareQrCode?${query}`);
  return { page, vm: page.vm as unknown as Vm };
}
const images = () => shell.image as ReturnType<typeof recordedImages>;
const shared = () => (shell.share as SimShare).shared;

describe('the share QR page', () => {
  it.each([
    ['type=orderDetailCode&cltOrderId=6001', ORDER, '分享支付二维码', { cltOrderId: '6001', cltRecordId: '' }],
    ['type=videoFirstPageCode&cltRecordId=5004', ROOM, '分享诊室二维码', { cltOrderId: '', cltRecordId: '5004' }],
  ])('%s asks %s for the code and is titled %s', async (query, path, title, ids) => {
    // Recording has to begin before the page opens, because the code is requested during onLoad.
    const seen = recordRequests();
    const { page, vm } = await open(query);
    const asked = seen.find((r) => r.url.pathname === path)!;
    // Both ids are part of the body whatever the type; the one that does not belong to it is an
    // empty string.
    await vi.waitFor(() => expect(asked.body).toEqual({ doctorName: '林清和', ...ids }));
    expect(page.view.title).toBe(title);
    expect(vm.state.codeurl).toMatch(new RegExp(`^${config.FILEURL}qrcode/`));
    expect(feedback().loadingTitles).toEqual(['加载中']);
    expect(feedback().loading).toBe(false);
  });

  it('an unknown type loads nothing and keeps the route title', async () => {
    const seen = recordRequests();
    const { page, vm } = await open('type=other');
    // onLoad returns before it loads anything, so codeurl stays empty and both buttons answer with
    // the same waiting text.
    expect(seen).toEqual([]);
    expect(page.view.title).toBe('分享支付二维码');
    await vm.save();
    await vm.shareWx();
    expect(toasts()).toEqual(['图片还未加载完成，请稍后重试', '图片还未加载完成，请稍后重试']);
  });

  it('a code that did not come leaves both buttons waiting; nothing is saved or shared', async () => {
    reply('post', ORDER, { code: 500, msg: '订单不存在', data: null });
    const { vm } = await open('type=orderDetailCode&cltOrderId=1');
    await vm.save();
    await vm.shareWx();
    // The first text is the refusal of the load itself; the other two come from save and shareWx
    // finding codeurl still empty.
    expect(toasts()).toEqual(['订单不存在', '图片还未加载完成，请稍后重试', '图片还未加载完成，请稍后重试']);
    expect(feedback().saved).toEqual([]);
    expect(shared()).toEqual([]);
    expect(feedback().loading).toBe(false);
  });

  it('saves the fetched picture to the album, every time it is asked', async () => {
    const { vm } = await open('type=orderDetailCode&cltOrderId=6001');
    await vm.save();
    // save has no lock after success, so a second call fetches the picture and writes it to the
    // album again.
    await vm.save();
    expect(feedback().saved).toEqual(['local://consult-order-6001.png', 'local://consult-order-6001.png']);
    expect(feedback().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['保存成功', '图片已经在您的相册里啦', false],
      ['保存成功', '图片已经在您的相册里啦', false],
    ]);
    // The first title belongs to loading the code when the page opened; slice(1) leaves those of
    // the two saves.
    expect(feedback().loadingTitles.slice(1)).toEqual(['保存中...', '保存中...']);
    expect(feedback().loading).toBe(false);
  });

  it.each([
    [
      'the album refuses',
      () => vi.spyOn(feedback(), 'saveImageToPhotosAlbum').mockRejectedValue(new Error('denied')),
      '保存失败，请稍后重试',
    ],
    ['the picture cannot be fetched', () => images().failNext('getImageInfo:fail 404'), 'getImageInfo:fail 404'],
  ])('saving when %s says why and hides the loading', async (_c, fault, shown) => {
    const { vm } = await open('type=orderDetailCode&cltOrderId=6001');
    // The fault is set after opening, so the code itself loads normally and the failure hits save.
    // A refusal by the album gives a fixed text, while a failed fetch shows its own message.
    fault();
    await vm.save();
    expect(toasts()).toEqual([shown]);
    expect(feedback().modals).toEqual([]);
    expect(feedback().loading).toBe(false);
  });

  it('shares the fetched picture to a WeChat chat; a failure says so in words, a cancel says nothing', async () => {
    const { vm } = await open('type=videoFirstPageCode&cltRecordId=5004');
    await vm.shareWx();
    // The share is given the local path that getImageInfo returned, not the remote address in
    // codeurl.
    expect(shared()).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'local://video-room-5004.png' },
    ]);
    // Each failNext is used up by the next call of its service. The three attempts fail in
    // sharing, in fetching the picture and by a cancel, and the first two account for the two
    // toasts.
    (shell.share as SimShare).failNext('share:fail 未安装微信');
    await vm.shareWx();
    images().failNext('getImageInfo:fail timeout');
    await vm.shareWx();
    (shell.share as SimShare).failNext('share:fail cancel');
    await vm.shareWx();
    expect(toasts()).toEqual(['分享失败', '分享失败']);
  });
});
