/*
 * Runs the doctor's QR card page against the simulated server and a scripted device. The first
 * group checks what the page takes from the doctor's record, the second how saving and sharing the
 * poster end on each platform. The page loads its record as it opens, so changes to `db` and
 * canned replies come before `openPoster`, while album, image, permission and share outcomes are
 * arranged after it, on the shell it installed.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import type { recordedImages } from '@/shell/image';
import type { scriptedPermissions } from '@/shell/permissions';
import type { SimShare } from '~sim/device/share';
import { db, feedback, installTestShell, openPage, reply, signIn, toasts } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { simFileUrl } from '~sim/server/files';
import type { DoctorProfile } from '@/api/records';

useFakeClock();

type Vm = {
  state: { doctor: DoctorProfile; qrUrl: string; posterUrl: string; permissionID: string };
  save: () => Promise<void> | undefined;
  share: () => Promise<void>;
};

/**
 * A function rather than a constant, so that it reads the shell that `openPoster` installed for
 * the running test.
 */
const images = () => shell.image as ReturnType<typeof recordedImages>;
const permissions = () => shell.permissions as ReturnType<typeof scriptedPermissions>;
const POSTER = `${simFileUrl()}poster/doctor-10001.png`;

/** The page on a phone of the platform; the stored record is the demo doctor's. */
async function openPoster(platform = 'ios', stored: Record<string, unknown> = {}) {
  installTestShell({ device: { platform } });
  signIn(stored);
  const page: PageInstance = await openPage('/pages/index/addPatient');
  return page.vm as unknown as Vm;
}

describe('the QR card', () => {
  it('shows the server’s record with the QR code it serves and knows the poster file', async () => {
    const vm = await openPoster();
    expect(vm.state.qrUrl).toBe(`${config.BASE_URL}/patient/recipe/order/showQrcode/doctor-10001`);
    expect(vm.state.posterUrl).toBe(POSTER);
    expect(vm.state.doctor).toMatchObject({
      realName: '林清和',
      doctorTitleName: '主治医师',
      onlineDeptName: '中医内科',
    });
  });

  // A record without a QR code file is dropped whole: the page returns before it takes over the
  // record or builds the poster address, so the stored name stays and saving finds no poster.
  it('without a QR code file: the toast, the stored card and no poster', async () => {
    Object.assign(db.doctor, { doctorQrCodeFile: '' });
    const vm = await openPoster('ios', { realName: '存的名字' });
    expect(toasts()).toEqual(['未获取到医生二维码']);
    expect(vm.state).toMatchObject({ qrUrl: '', posterUrl: '' });
    expect(vm.state.doctor.realName).toBe('存的名字');
    await vm.save();
    expect(toasts().at(-1)).toBe('未获取到海报图片');
  });

  // Both files are empty in the record, and the review ended one millisecond ago, so it already
  // lies in the past when the page asks. The page must then get both files from the server.
  it('a new doctor whose profile has passed the review has a QR code and a poster of their own', async () => {
    Object.assign(db.doctor, {
      doctorQrCodeFile: '',
      doctorPosterFile: '',
      checkStatus: 3,
      reviewDoneAt: Date.now() - 1,
    });
    const vm = await openPoster();
    expect(toasts()).toEqual([]);
    expect(vm.state.qrUrl).toBe(`${config.BASE_URL}/patient/recipe/order/showQrcode/doctor-10001`);
    expect(vm.state.posterUrl).toBe(POSTER);
  });

  // The missing poster is not mentioned on load; the single toast comes from `save`.
  it('with a QR code but no poster, saving says so', async () => {
    Object.assign(db.doctor, { doctorPosterFile: '' });
    const vm = await openPoster();
    expect(vm.state.qrUrl).not.toBe('');
    await vm.save();
    expect(toasts()).toEqual(['未获取到海报图片']);
    expect(feedback().saved).toEqual([]);
  });

  it('a failed record keeps the stored card', async () => {
    reply('get', '/doctor/app/self', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openPoster('ios', { realName: '存的名字' });
    expect(vm.state).toMatchObject({ qrUrl: '', posterUrl: '' });
    expect(vm.state.doctor.realName).toBe('存的名字');
  });
});

describe('saving and sharing the poster', () => {
  it('on iOS saves the server’s poster file at once and says where it went', async () => {
    const vm = await openPoster('ios');
    await vm.save();
    // Off Android, `save` goes straight to saving, so no permission is requested and the promise
    // it returns can be awaited to the end.
    expect(permissions().requests).toEqual([]);
    expect(images().fetched).toEqual([POSTER]);
    expect(feedback().saved).toEqual(['local://doctor-10001.png']);
    expect(feedback().loadingTitles).toEqual(['保存中...']);
    expect(feedback().loading).toBe(false);
    expect(feedback().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['保存成功', '图片已经在您的相册里啦', false],
    ]);
  });

  // Each row breaks one step: the album write, which gives a fixed text, or the fetch of the
  // poster, whose own error text is shown. In both cases the loading sign must be gone and no
  // success dialog may appear.
  it.each<[string, () => void, string]>([
    [
      'the album refuses it',
      () => (shell.feedback.saveImageToPhotosAlbum = () => Promise.reject(new Error('no'))),
      '保存失败，请稍后重试',
    ],
    ['the poster cannot be fetched', () => images().failNext('getImageInfo:fail 404'), 'getImageInfo:fail 404'],
  ])('says so when %s', async (_name, arrange, message) => {
    const vm = await openPoster('ios');
    arrange();
    await vm.save();
    expect(toasts()).toEqual([message]);
    expect(feedback().loading).toBe(false);
    expect(feedback().modals).toEqual([]);
  });

  it('on Android asks for the storage permission first and saves once it is granted', async () => {
    startFakeClock();
    const vm = await openPoster('android');
    // Not awaited, because on Android `save` returns undefined and the work goes on behind a 100
    // ms timer. The permission name is set at once, but the request goes out only when the clock
    // has passed those 100 ms.
    vm.save();
    expect(vm.state.permissionID).toBe('WRITE_EXTERNAL_STORAGE');
    expect(permissions().requests).toEqual([]);
    await passTime(100);
    expect(permissions().requests).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE']]);
    expect(feedback().saved).toEqual(['local://doctor-10001.png']);
  });

  it('on Android a refused permission saves nothing', async () => {
    startFakeClock();
    const vm = await openPoster('android');
    permissions().answers.WRITE_EXTERNAL_STORAGE = 'deny';
    // The answer is queued before the dialog opens: after the denial the page offers the settings,
    // and this declines them.
    feedback().answers.push('cancel');
    vm.save();
    await passTime(100);
    expect(feedback().saved).toEqual([]);
    expect(feedback().modals.map((m) => m.content)).toEqual(['还没有该权限，立即去设置开启？']);
  });

  it('sends the poster file to a WeChat chat as a picture; a failure says so in words', async () => {
    const vm = await openPoster();
    await vm.share();
    // The share receives the local path of the fetched picture, not the server's address of the
    // poster.
    expect((shell.share as SimShare).shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'local://doctor-10001.png' },
    ]);
    expect(toasts()).toEqual([]);
    // The platform's error text must not reach the doctor, who sees only the general failure
    // toast.
    (shell.share as SimShare).failNext('share:fail 未安装微信');
    await vm.share();
    expect(toasts()).toEqual(['分享失败']);
  });
});
