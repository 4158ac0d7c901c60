/*
 * Drives the agreement prescription list page in a test shell against a simulated server, so that
 * page, storage, navigation and requests are exercised together. Most cases sign in, open the home
 * page and then the list, call the page's own handlers through its view model, and read back the
 * rows, pop-up flags, toasts and top route. Refusals are queued just before the call they should
 * hit, and recorders are read after it. Handlers must be awaited, and "settle" or "allAnswered"
 * covers work that a handler starts without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import type { SimShare } from '~sim/device/share';
import type { recordedImages } from '@/shell/image';
import {
  allAnswered,
  db,
  feedback,
  openPage,
  recordRequests,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { openSession } from '~sim/server/store';
import { faults } from '~sim/server/faults';
import { simFileUrl } from '~sim/server/files';
import { agreements } from '~sim/server/agreements';
import { SEARCH_PAUSE_MS, WITHDRAWN } from './list';

useTestShell();
useFakeClock();

const LIST = '/pages/index/agreementPrescribing/list';
const vm = (page: PageInstance) => page.vm as Record<string, any>;
/**
 * Reads the ref on every call, so rows fetched by a later refresh or search are seen without
 * keeping an old array.
 */
const rows = (page: PageInstance) => vm(page).list.rows.value as Array<Record<string, any>>;
/**
 * The "!" hides a miss: a name that is not in the loaded rows gives undefined, and the failure
 * then shows up inside the handler that receives it.
 */
const rowNamed = (page: PageInstance, name: string) => rows(page).find((r) => r.agreeRecipeName === name)!;

async function openList(): Promise<PageInstance> {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  return openPage(LIST);
}

describe('the agreement prescription list', () => {
  it('a new account starts empty', async () => {
    // The copy differs from the seeded doctor only in user id and phone number, and the phone
    // number is the key under which the account is stored. Token and user go straight into storage
    // here, in place of signIn().
    const doctor = { ...db.doctor, userId: 55502, phoneNumber: '13800055502' };
    db.accounts.set(doctor.phoneNumber, doctor);
    shell.storage.set('token', openSession(undefined, doctor));
    shell.storage.set('user', doctor);
    const page = await openPage(LIST, 'reLaunch');
    expect(rows(page)).toEqual([]);
    expect(vm(page).list.more.value).toBe('nomore');
  });

  it('lists the posters in their reduced form and searches by name from page 1', async () => {
    const page = await openList();
    expect(rows(page).map((r) => r.agreeRecipeName)).toEqual(['安神助眠方', '健脾益气方', '清肺化痰方', '疏肝解郁方']);
    expect(vm(page).thumbnail(rowNamed(page, '安神助眠方'))).toBe(
      `${simFileUrl()}agree/poster-801.png?imageView2/2/w/200/h/300`,
    );
    // Recording starts after the page has opened, so the first load is not among the requests.
    const seen = recordRequests();
    // The fake clock must run before doSearch(), because the request goes out only once the search
    // pause has elapsed; passTime() then skips that pause.
    startFakeClock();
    vm(page).doSearch('健脾');
    await passTime(SEARCH_PAUSE_MS);
    await allAnswered();
    expect(rows(page).map((r) => r.agreeRecipeName)).toEqual(['健脾益气方']);
    const bodies = seen.filter((r) => r.url.pathname.endsWith('/selectAgreeRecipes')).map((r) => r.body);
    expect(bodies.at(-1)).toEqual({ keywords: '健脾', current: 1, size: 10 });
    vm(page).doSearch('');
    await passTime(SEARCH_PAUSE_MS);
    await allAnswered();
    expect(rows(page)).toHaveLength(4);
  });

  it('the back key leads to the home tab, closing an open pop-up first', async () => {
    const page = await openList();
    await vm(page).shareClick(rowNamed(page, '安神助眠方'));
    expect(vm(page).state.shareShow).toBe(true);
    await shell.stack.pressBack();
    await settle();
    expect(vm(page).state.shareShow).toBe(false);
    // The stack reports routes without the leading slash that LIST carries. The first back press
    // only cleared shareShow, so the list is still on top; the second finds no overlay and
    // switches to the home tab.
    expect(topRoute()).toBe(LIST.slice(1));
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/index/index');
  });

  it('deletes after "确定": the list reloads and says so; a refused delete keeps the dialog', async () => {
    const page = await openList();
    vm(page).del(rowNamed(page, '疏肝解郁方'));
    // Only the next delete is refused: the first confirm() gets no reply and returns before
    // closing the dialog, while the second goes through with the same stored id.
    faults.refuseNext('/doctor/app/agreeRecipe/delete', '删除失败');
    await vm(page).confirm();
    expect(vm(page).state.show).toBe(true);
    expect(rows(page)).toHaveLength(4);
    await vm(page).confirm();
    await settle();
    expect(vm(page).state.show).toBe(false);
    expect(toasts()).toContain('删除成功！');
    expect(rows(page).map((r) => r.agreeRecipeName)).not.toContain('疏肝解郁方');
    // a tap on the dialog as it fades out deletes nothing more
    await vm(page).confirm();
    // The two requests are the refused delete and the accepted one. The third confirm() sends
    // nothing because its whileOpen condition reads state.show, which is already false.
    expect(faults.sent('/doctor/app/agreeRecipe/delete')).toHaveLength(2);
  });

  it('shares only what patients can buy: a withdrawn herb stops the pop-up', async () => {
    const page = await openList();
    // shareClick() asks for the row's detail first and opens the pop-up only if enableToPay is
    // neither blank nor 0.
    await vm(page).shareClick(rowNamed(page, '清肺化痰方'));
    expect(vm(page).state.shareShow).toBe(false);
    expect(toasts()).toContain(WITHDRAWN);
    await vm(page).shareClick(rowNamed(page, '安神助眠方'));
    expect(vm(page).state.shareShow).toBe(true);
    // goBookShare() takes no row: it uses the one shareClick() left in state.objItem, and closes
    // the pop-up before navigating.
    await vm(page).goBookShare();
    await settle();
    expect(vm(page).state.shareShow).toBe(false);
    expect(shell.stack.top()!.route).toBe('pages/index/agreementPrescribing/share');
    expect(shell.stack.top()!.options).toEqual({ agreeRecipeId: '801' });
  });

  it("the WeChat card carries the cropped poster and the patients' page; a failed share says why", async () => {
    const page = await openList();
    await vm(page).shareClick(rowNamed(page, '安神助眠方'));
    const share = shell.share as SimShare;
    // a second tap while the card is on its way shares nothing more
    await Promise.all([vm(page).shareWechat(), vm(page).shareWechat()]);
    expect(share.shared).toHaveLength(1);
    expect(share.shared.at(-1)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: `${simFileUrl()}agree/poster-801.png?imageMogr2/thumbnail/1053x/gravity/SouthWest/crop/1053x842/format/avif`,
      miniProgram: {
        id: config.MINIPROGRAMORIGINID,
        path: '/pages/my/cipher/patient?id=801',
        type: config.MINIPROGRAMTYPE,
        webUrl: expect.stringMatching(/801$/),
      },
    });
    // The rejection carries an errMsg, so the page shows its text as a toast. shareWechat() never
    // touches shareShow, whether the share succeeds or fails.
    share.failNext('share:fail 未安装微信');
    await vm(page).shareWechat();
    expect(toasts()).toContain('share:fail 未安装微信');
    // the pop-up stays for another try
    expect(vm(page).state.shareShow).toBe(true);
  });

  it('saves the full poster to the album', async () => {
    const page = await openList();
    await vm(page).savePic(rowNamed(page, '安神助眠方'));
    const images = shell.image as ReturnType<typeof recordedImages>;
    // The address has no resizing query, unlike the thumbnail of the same poster in the list.
    expect(images.fetched.at(-1)).toBe(`${simFileUrl()}agree/poster-801.png`);
    expect(feedback().modals.at(-1)).toMatchObject({ title: '保存成功', content: '图片已经在您的相册里啦' });
  });

  it('opens the detail and the editor with the row, a name of any characters reaching the detail whole', async () => {
    const page = await openList();
    // "&", "=", "#" and "%" all have a meaning in a URL, so the name arrives whole only if it is
    // encoded on the way out and decoded once on arrival.
    agreements()[0].record.agreeRecipeName = '安神&name=x#1%';
    // The rename was made in the server's data, so the list must fetch again before its row
    // carries the new name.
    await vm(page).list.refresh();
    await vm(page).view(rows(page)[0]);
    await settle();
    const detail = shell.stack.top()!;
    expect(detail.route).toBe('pages/index/agreementPrescribing/detail');
    expect(detail.options).toEqual({ agreeRecipeId: '801', name: '安神&name=x#1%' });
    expect(detail.view.title).toBe('安神&name=x#1%');
    await shell.stack.navigateBack(1);
    // A multiple left over from earlier work must not reach the editor: edit() removes it before
    // navigating.
    shell.storage.set('originalMultiple', 3);
    await vm(page).edit(rows(page)[0]);
    expect(shell.stack.top()!.options).toEqual({ agreeRecipeId: '801' });
    expect(shell.storage.get('originalMultiple')).toBe('');
  });
});
