/*
 * Drives the photo prescription form through the shell and a simulated server: opening it with
 * different queries, picking and uploading photos, sending, returning from the pharmacy page and
 * sharing to WeChat. A test signs in, opens the start page with the form above it, then calls the
 * methods the page exposes on its vm. The outcome is read from the form state, the toasts, the
 * route stack and the recorded request bodies. Scripted answers have to be in place before the
 * step that asks for them; those about the pharmacy go before the form is opened, because loading
 * starts there.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import type { ScriptedPictures } from '@/shell/pictures';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
} from '@/test/harness';
import { faults } from '~sim/server/faults';
import { photoRecipes } from '~sim/server/photoRecipes';
import type { SimShare } from '~sim/device/share';
import { SHARE_BACK_MS } from './photoPrescription';

useTestShell();

const FORM = '/pages/index/photoKf/photoPrescription2';
const UPLOAD = '/doctor/app/upload/photoOrder';
const ADD = '/doctor/app/photoRecipe/add';
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Looked up at the time of the call, with a cast that gives tests the scripting side: `next` is
 * what the picker hands over, `broken` marks files that are not pictures.
 */
const pictures = () => shell.pictures as ScriptedPictures;
const shared = () => (shell.share as SimShare).shared;
const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
/**
 * Call this again after a return to the page instead of keeping its result: `onShow` may replace
 * `state.form` with a new object, and an old reference would show stale values.
 */
const formOf = (page: PageInstance) => vmOf(page).state.form as Record<string, any>;

/** A picture the phone's picker hands over: a local file of the shell. */
const picture = (name = 'rx.png') => shell.files.put(new Blob([PNG], { type: 'image/png' }), name);

/** The form under the start page, as the doctor opens it. */
async function openForm(query = 'type=1') {
  // Signing in comes first because the page reads the stored user during its setup, for the
  // province and the id used in uploads.
  signIn();
  await openPage('/pages/index/photoKf/index');
  const page = await openPage(`${FORM}?${query}`);
  return page;
}

/**
 * Queues `n` files as the picker's next answer and waits for the pick, uploads included, so the
 * tiles have settled when it returns.
 */
async function addPhotos(page: PageInstance, n = 1, from: 'album' | 'camera' = 'album') {
  pictures().next = Array.from({ length: n }, (_, i) => picture(`rx-${i}.png`));
  await vmOf(page).pickPhotos(from);
}

describe('opening the form', () => {
  it('without a patient: ids 1, no consultation, the first pharmacy of herbal pieces and its bag volumes', async () => {
    const page = await openForm();
    expect(formOf(page)).toMatchObject({
      patientId: 1,
      customerId: 1,
      cltRecordId: '0',
      photoRecipeType: '1',
      selectActiveStateName: '饮片',
      medicineType: 1,
      processingMethod: 0,
      herbsProcessMethod: 0,
    });
    expect(vmOf(page).pharmacyText.value).toMatch(/^饮片-.+/);
    // no usage chosen yet: the external volumes, as for "外用"
    expect(vmOf(page).state.volumes).toEqual(['200', '300']);
    // The bag volume starts at the first entry of the list.
    expect(formOf(page).spec).toBe('200');
    // Choosing decoction "2" switches the usage to "内服", so the list goes from 200/300 to 150/200
    // and the volume from 200 to 150.
    await vmOf(page).chooseDecoction('2');
    expect([formOf(page).usage, vmOf(page).state.volumes, formOf(page).spec]).toEqual(['内服', ['150', '200'], '150']);
  });

  it('a last pharmacy of granules: "颗粒-" and its name, no decoction rows, the doctor’s province kept for "0"', async () => {
    // Medicine type 2 alone decides the label "颗粒"; the `herbsProcessMethod` of 0 is not looked up
    // in the dictionary for it.
    reply('get', '/doctor/app/recipe/lastPharmacy', {
      code: 200,
      data: {
        provinceId: '0',
        cityId: 0,
        medicineType: 2,
        pharmacyId: 3,
        pharmacyName: '康美药房',
        herbsProcessMethod: 0,
      },
    });
    const page = await openForm();
    expect(vmOf(page).pharmacyText.value).toBe('颗粒-康美药房');
    expect(vmOf(page).pieces.value).toBe(false);
    expect(formOf(page).provinceId).toBe(shell.storage.get<any>('user').provinceId);
  });

  it('no last pharmacy and no pharmacy offered: the row reads "选择药房" and the send says "请选择药房！"', async () => {
    // With an empty list the form keeps no pharmacy, and that shows up as a refusal when sending.
    reply('post', '/doctor/app/pharmacy', { code: 200, data: [] });
    const page = await openForm();
    expect(vmOf(page).pharmacyText.value).toBe('选择药房');
    // A photo is added so that a lack of photos cannot be the reason for the refusal.
    await addPhotos(page);
    await vmOf(page).submit();
    expect(toasts()).toContain('请选择药房！');
  });

  it('for a patient: the consultation record, the name and the ids; a name holding "&patientId=" stays a name', async () => {
    // Encoding keeps "&" and "=" inside the name; unencoded, "patientId=9" would be read as a
    // parameter of its own. Ids from the query stay strings, unlike the number 1 used without a
    // patient.
    const page = await openForm(
      `patientId=20001&customerId=30001&patientRealName=${encodeURIComponent('王&patientId=9')}&type=2`,
    );
    expect(formOf(page)).toMatchObject({ patientId: '20001', customerId: '30001', patientRealName: '王&patientId=9' });
    expect(formOf(page).cltRecordId).not.toBe('0');
  });
});

describe('the photos', () => {
  it('an album pick is cut to the room left, and with 3 photos neither control is offered', async () => {
    const page = await openForm();
    await addPhotos(page, 1);
    // One place of three is taken, so of these three files two fit: 1 + 2 = 3 tiles and no room
    // left.
    pictures().next = [picture(), picture(), picture()];
    await vmOf(page).pickPhotos('album');
    expect(vmOf(page).photos.tiles).toHaveLength(3);
    expect(vmOf(page).room.value).toBe(0);
    expect(formOf(page).imagePaths).toHaveLength(3);
  });

  it('a picked file that is no picture is refused with a word: no tile, no upload, no place taken', async () => {
    const page = await openForm();
    const broken = shell.files.put(new Blob(['not a picture'], { type: 'image/png' }), 'note.png');
    // The blob claims to be image/png, so its type does not give it away; this entry makes the
    // scripted pictures treat it as unreadable.
    pictures().broken.add(broken);
    pictures().next = [picture('a.png'), broken];
    await vmOf(page).pickPhotos('album');
    expect(toasts()).toEqual(['所选文件不是图片，请重新选择']);
    expect(vmOf(page).photos.tiles.map((t: any) => t.status)).toEqual(['done']);
    expect(faults.sent(UPLOAD)).toHaveLength(1);
    // The good file takes one place of three, the refused one none: 3 - 1 = 2.
    expect(vmOf(page).room.value).toBe(2);
    expect(formOf(page).imagePaths).toHaveLength(1);
  });

  it('a refused upload is marked failed with a retry, keeps no place from a good photo, and "上传中" goes', async () => {
    // The refused upload is expected here, so its error log is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await openForm();
    faults.refuseNext(UPLOAD, '上传失败了');
    await addPhotos(page, 1);
    const [tile] = vmOf(page).photos.tiles;
    expect([tile.status, tile.message]).toEqual(['failed', '上传失败，点击重试']);
    // The failed tile is still shown but does not count, so the room is back at 3.
    expect(vmOf(page).room.value).toBe(3);
    expect(toasts()).toContain('上传失败了');
    // The refusal was set for one request, so this retry succeeds. The tile is then read from the
    // list again rather than through the earlier reference.
    await vmOf(page).photos.tap(tile);
    expect(vmOf(page).photos.tiles[0].status).toBe('done');
    expect(formOf(page).imagePaths).toHaveLength(1);
  });

  it('the send waits for every upload in flight, also of two batches that overlap', async () => {
    const page = await openForm();
    faults.hold(UPLOAD);
    pictures().next = [picture('a.png')];
    // Not awaited, because the held upload would keep it pending. The test relies on the picker
    // having taken `next` by the time the call returns, since the next line overwrites it.
    const first = vmOf(page).pickPhotos('album');
    pictures().next = [picture('b.png')];
    const second = vmOf(page).pickPhotos('camera');
    await until(() => vmOf(page).photos.tiles.length === 2, 'two tiles');
    expect(vmOf(page).busy.value).toBe(true);
    faults.releaseOne(UPLOAD);
    await until(() => vmOf(page).photos.tiles.filter((t: any) => t.status === 'done').length === 1, 'one done');
    // one batch has ended: the other still holds the button
    expect(vmOf(page).busy.value).toBe(true);
    // `submit` does nothing while an upload is in flight, so no request reaches the server.
    await vmOf(page).submit();
    expect(faults.sent(ADD)).toHaveLength(0);
    faults.release(UPLOAD);
    await Promise.all([first, second]);
    expect(vmOf(page).busy.value).toBe(false);
  });
});

describe('sending', () => {
  it('a fee of 10000 stops the send with "诊金不能超过9999元"; a decimal, told of by the field, is sent', async () => {
    const page = await openForm();
    await addPhotos(page);
    // Written straight into the form, past `feeInput`, so that the check made on sending is what
    // refuses it.
    formOf(page).consultationAmount = '10000';
    await vmOf(page).submit();
    expect(toasts()).toEqual(['诊金不能超过9999元']);
    expect(faults.sent(ADD)).toHaveLength(0);
    vmOf(page).feeInput('12.5');
    expect(formOf(page).consultationAmount).toBe('12.5');
    expect(toasts()).toEqual(['诊金不能超过9999元', '诊金不能为小数']);
    // The refused send before this one did not lock the button, so the same page can send again.
    await vmOf(page).submit();
    await settle();
    // the platform decides on it
    expect(faults.sent(ADD).map((body: any) => body.consultationAmount)).toEqual(['12.5']);
  });

  it('a telephone prescription replaces the form by the sent page, with its id and card', async () => {
    const seen = recordRequests();
    const page = await openForm('type=1');
    await addPhotos(page);
    vmOf(page).feeInput('30');
    await vmOf(page).submit();
    await settle();
    expect(topRoute()).toBe('pages/index/photoKf/submitSuccess');
    expect(routesOnStack()).not.toContain('pages/index/photoKf/photoPrescription2');
    const [sent] = photoRecipes();
    // The sent page gets the prescription's id and card address through its query, which is why
    // they are checked on the top page's options.
    expect(shell.stack.top()!.options).toEqual({ type: '1', id: sent.recipeId, img: sent.cardUrl });
    const body = seen.find((r) => r.url.pathname === ADD)!.body as Record<string, any>;
    expect(body).toMatchObject({ consultationAmount: '30', photoRecipeType: '1', patientId: 1, customerId: 1 });
    // The photo paths travel as one comma-joined string; a single photo gives one part.
    expect(body.photoAddress.split(',')).toHaveLength(1);
  });

  it('every accepted code is a success, and taps while the send is on its way send once', async () => {
    // Code 1001 instead of 200 shows that success does not hang on one code. The 30 ms delay keeps
    // the first request open while the other taps arrive.
    reply('post', ADD, async () => {
      await new Promise((r) => setTimeout(r, 30));
      return HttpResponse.json({ code: 1001, msg: 'ok', data: { recipeId: '7001', cardUrl: 'card/photo-7001.png' } });
    });
    const seen = recordRequests();
    const page = await openForm('type=2&patientId=20001&customerId=30001');
    await addPhotos(page);
    // The three calls are made in the same tick, before an answer can come; one request must
    // result.
    await Promise.all([vmOf(page).submit(), vmOf(page).submit(), vmOf(page).submit()]);
    await settle();
    expect(seen.filter((r) => r.url.pathname === ADD)).toHaveLength(1);
    expect(topRoute()).toBe('pages/index/photoKf/submitSuccess');
  });

  it('the processing method follows the dosage form chosen last', async () => {
    const seen = recordRequests();
    const page = await openForm();
    await addPhotos(page);
    // Stands for what the pharmacy page leaves behind; the form picks it up when it is shown
    // again.
    shell.storage.set('selectInfo', {
      selectPharmacyName: '康美药房',
      pharmacyId: 3,
      medicineType: 1,
      processingMethod: 3,
      selectActiveStateName: '膏方',
    });
    // Opening some other page and going back is what makes the form's `onShow` run.
    await openPage('/pages/network');
    await shell.stack.navigateBack(1);
    await settle();
    // The choice is removed once applied, so a later show does not apply it a second time.
    expect(shell.storage.get('selectInfo')).toBe('');
    await vmOf(page).submit();
    await settle();
    const body = seen.find((r) => r.url.pathname === ADD)!.body as Record<string, any>;
    expect(body).toMatchObject({ pharmacyId: 3, processingMethod: 3, herbsProcessMethod: 3, herbsDecoctionType: -1 });
  });

  it('back from the pharmacy page the form is the one kept before it, with the pharmacy chosen', async () => {
    const page = await openForm();
    await addPhotos(page);
    vmOf(page).feeInput('50');
    vmOf(page).setFlag('doctorConfirm', 1);
    // Not awaited: storing the form and the pharmacy data happens before the navigation, and that
    // part is what the test needs.
    void vmOf(page).choosePharmacy();
    expect(shell.storage.get('pharmacyData')).toMatchObject({ herbsPackages: 1, total: 0, cityId: 0 });
    // whatever the page did meanwhile, the kept form comes back
    formOf(page).consultationAmount = '';
    shell.storage.set('selectInfo', {
      selectPharmacyName: '康美药房',
      pharmacyId: 3,
      medicineType: 2,
      selectActiveStateName: '颗粒',
    });
    await openPage('/pages/network');
    await shell.stack.navigateBack(1);
    await settle();
    // Two sources meet here: the fee of 50 and the confirmation come from the kept form, pharmacy
    // 3 from the choice laid over it.
    expect(formOf(page)).toMatchObject({ consultationAmount: '50', doctorConfirm: 1, pharmacyId: 3 });
    expect(formOf(page).imagePaths).toHaveLength(1);
    expect(shell.storage.get('formData')).toBe('');
  });
});

describe('the WeChat share of kind "0"', () => {
  // The last value of a case lists the routes still above the insurance page once both steps back
  // have had their time.
  it.each([
    ['shared: the form and the start page close, the second at once', false, []],
    ["not shared: the platform's own text, and the form goes back one page", true, ['pages/index/photoKf/index']],
  ])('%s', async (_case, fails, left) => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so waits inside the
    // harness still end, while the delay of the share can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signIn();
      // A page below the start page gives the second step back somewhere to land.
      await openPage('/pages/index/h5/insureH5');
      await openPage('/pages/index/photoKf/index');
      const page = await openPage(`${FORM}?type=0`);
      await addPhotos(page);
      if (fails) (shell.share as SimShare).failNext('share:fail 未安装微信');
      await vmOf(page).submit();
      await settle();
      // a share reported done goes back at once, before the moment has passed
      expect(routesOnStack()).toEqual([
        'pages/index/h5/insureH5',
        ...(fails ? ['pages/index/photoKf/index', FORM.slice(1)] : ['pages/index/photoKf/index']),
      ]);
      // When shared, the form has closed already and the timer closes the start page. When it
      // fails, the timer's step is the single one and closes the form. The extra 50 ms puts the
      // clock past the timer.
      await vi.advanceTimersByTimeAsync(SHARE_BACK_MS + 50);
      await settle();
      expect(routesOnStack()).toEqual(['pages/index/h5/insureH5', ...left]);
      if (fails) expect(toasts()).toEqual(['share:fail 未安装微信']);
      else {
        const [card] = shared();
        expect(card.miniProgram!.path).toMatch(/^\/pages\/my\/order\/detail\?photoRecipeId=\d+&share=1&photoRecipe=1$/);
        expect(card.imageUrl).toMatch(/card\/photo-\d+\.png\?imageView2\/2\/w\/420$/);
      }
    } finally {
      // In `finally`, so that a failing assertion does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
