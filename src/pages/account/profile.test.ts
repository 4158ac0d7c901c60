/*
 * Exercises the doctor's profile, its text editor and the about page through the page objects on
 * the test shell's stack. Data comes from the simulated database or from a scripted reply, and
 * both are set before the page that loads them opens. The editor tests follow typed text into the
 * body of the edit request and then through the timed return to the profile. The about page tests
 * compare version strings directly, then check the update and cache actions through their toasts,
 * dialogs and routes.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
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
  until,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { scriptedAppInfo } from '@/shell/appInfo';
import { newerPublished } from './aboutMe';
import { LIMITS } from './editUserinfo';

useTestShell();
useFakeClock();

type Profile = { state: { profile: Record<string, unknown>; contact: string }; region: { value: string } };
/**
 * The editor as seen from outside. A form field may be undefined, which is how a text absent from
 * the loaded record is kept apart from an emptied one.
 */
type Edit = {
  state: { form: Record<string, string | undefined> };
  limit: { value: number };
  heading: { value: string };
  type: (v: string) => void;
  save: (() => Promise<unknown>) & { busy: boolean };
};

async function openProfile() {
  signIn();
  await openPage('/pages/my/my', 'reLaunch');
  return (await openPage('/pages/my/userinfo')).vm as unknown as Profile;
}

/**
 * Stacks Mine, the profile and the editor, so a saved edit has a profile page to return to. Type 1
 * edits the speciality and type 2 the introduction.
 */
async function openEdit(type: string) {
  await openProfile();
  return (await openPage(`/pages/my/editUserinfo?type=${type}`)).vm as unknown as Edit;
}

/**
 * Keeps the bodies of the save requests and drops other traffic, so an empty list means that
 * nothing was saved.
 */
const edits = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === '/doctor/app/self/edit').map((r) => r.body);

describe('the profile', () => {
  it('shows the platform’s record and the service phone at its foot', async () => {
    const vm = await openProfile();
    expect(vm.state.profile).toMatchObject({ realName: '林清和', firstWorkOrgName: '北京中医医院' });
    expect(vm.region.value).toBe('北京市-北京市');
    // the page asks for the base settings as it is made, outside its lifecycle: nothing the stack waits for
    await until(() => vm.state.contact !== '', 'the service phone');
    expect(vm.state.contact).toBe('400-000-0000');
  });

  it('saves the introduction with the specialities as loaded, once per tap, and shows it on return', async () => {
    const vm = await openEdit('2');
    startFakeClock();
    expect(vm.heading.value).toBe('简介');
    expect(vm.limit.value).toBe(LIMITS.introduction);
    const seen = recordRequests();
    vm.type('经方调治脾胃病二十年。');
    // Two overlapping taps and one after the save has finished, while the editor is still open
    // waiting for its return. The single body expected below covers both cases.
    await Promise.all([vm.save(), vm.save()]);
    await vm.save();
    await settle();
    // The speciality was not touched but is sent along as loaded, so the request carries both
    // texts.
    expect(edits(seen)).toEqual([{ specialty: db.doctor.specialty, introduction: '经方调治脾胃病二十年。' }]);
    expect(toasts().at(-1)).toBe('修改成功！');
    await passTime(500);
    expect(topRoute()).toBe('pages/my/userinfo');
    // This is the profile page that lay beneath the editor; the new text has to reach it on
    // return.
    const profile = shell.stack.top()!.vm as unknown as Profile;
    expect(profile.state.profile.introduction).toBe('经方调治脾胃病二十年。');
  });

  it.each([
    ['1', 'specialty', '请输入擅长！'],
    ['2', 'introduction', '请输入简介！'],
  ])('type %s: an emptied text asks for one and sends nothing; blanks are a text', async (type, field, said) => {
    const vm = await openEdit(type);
    startFakeClock();
    const seen = recordRequests();
    vm.type('');
    await vm.save();
    expect(toasts().at(-1)).toBe(said);
    expect(edits(seen)).toEqual([]);
    // Three blanks are not empty, so they count as a text and are sent untrimmed. A check that
    // trimmed first would break this row.
    vm.type('   ');
    await vm.save();
    await settle();
    // The first recorded edit is the one with blanks, because the emptied text sent none.
    expect(edits(seen)[0]).toMatchObject({ [field]: '   ' });
    await passTime(500);
    expect(topRoute()).toBe('pages/my/userinfo');
  });

  it('a failed save stays on the page with what was typed, and can be tried again', async () => {
    const vm = await openEdit('1');
    reply('post', '/doctor/app/self/edit', { code: 500, msg: '保存失败', data: null });
    vm.type('失眠、头痛');
    await vm.save();
    await settle();
    expect(toasts().at(-1)).toBe('保存失败');
    expect(vm.state.form.specialty).toBe('失眠、头痛');
    expect(vm.save.busy).toBe(false);
    expect(routesOnStack().at(-1)).toBe('pages/my/editUserinfo');
  });

  it('going back before the saved page returns goes back one page only', async () => {
    const vm = await openEdit('2');
    startFakeClock();
    vm.type('新的简介');
    await vm.save();
    await settle();
    // Leaves by hand while the editor's own timed return is still pending. If that timer still
    // acted, it would take the profile away too and leave only Mine on the stack.
    await shell.stack.navigateBack(1);
    await passTime(600);
    expect(routesOnStack()).toEqual(['pages/my/my', 'pages/my/userinfo']);
  });

  it('a text over the limit is refused with the limit named, and kept', async () => {
    const vm = await openEdit('1');
    const seen = recordRequests();
    // One character over is the shortest text that must be refused. It is compared in full
    // afterwards, so cutting it down to the limit would fail as well.
    const long = '脾'.repeat(LIMITS.specialty + 1);
    vm.type(long);
    await vm.save();
    expect(toasts().at(-1)).toBe(`擅长不能超过${LIMITS.specialty}字`);
    expect(edits(seen)).toEqual([]);
    expect(vm.state.form.specialty).toBe(long);
  });

  it('a late profile reply never replaces what the doctor has typed', async () => {
    await openProfile();
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it; the empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Scripted after the profile page has loaded, so it is the editor's own request that hangs
    // until release is called.
    reply('get', '/doctor/app/self', async () => {
      await held;
      return Response.json({ code: 200, data: { specialty: '旧的擅长', introduction: '旧的简介' } });
    });
    await shell.stack.navigateTo('/pages/my/editUserinfo?type=1');
    await shell.stack.idle();
    const vm = shell.stack.top()!.vm as unknown as Edit;
    vm.type('新的擅长');
    release();
    // Gives the released reply time to arrive; without this wait the check could pass before the
    // old text had a chance to overwrite the new one.
    await settle();
    expect(vm.state.form.specialty).toBe('新的擅长');
  });

  it('a field the profile never held is not sent', async () => {
    // Removed before the pages open, so the record they load lacks the field. The body must then
    // leave it out: an empty introduction sent in its place would fail the comparison.
    delete db.doctor.introduction;
    const vm = await openEdit('3');
    const seen = recordRequests();
    await vm.save();
    await settle();
    expect(edits(seen)).toEqual([{ specialty: db.doctor.specialty }]);
  });
});

describe('the about page', () => {
  it.each([
    ['2.0.1', '2.0.0', true],
    ['2.0', '2.0.0', false],
    ['1.9.9', '2.0.0', false],
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', true],
    ['2.0.x', '2.0.0', false],
    ['x.1', '0.1', false],
    ['', '0.0.1', false],
    ['0.0.2', '', true],
    ['3', '2.9.9', true],
  ])('published %s against running %s is newer: %s', (published, running, newer) => {
    // Parts are compared as numbers: 1.10 is newer than 1.9 because 10 exceeds 9, which a
    // comparison as text would get wrong. A missing part counts as zero, so 2.0 equals 2.0.0 and
    // 1.2.1 is newer than 1.2. A published version with a part that isn't a number is never newer.
    expect(newerPublished(published, running)).toBe(newer);
  });

  type About = {
    state: { running: string; published: string; cacheText: string };
    checkVersion: () => void;
    clearCache: () => void;
  };

  async function openAbout() {
    signIn();
    await openPage('/pages/my/my', 'reLaunch');
    return (await openPage('/pages/my/aboutMe')).vm as unknown as About;
  }

  it('shows the running version and the cache, and says when nothing newer is published', async () => {
    const vm = await openAbout();
    expect(vm.state.running).toBe('2.0.63');
    expect(vm.state.published).toBe('2.0.63');
    expect(vm.state.cacheText).toBe('1.50KB');
    vm.checkVersion();
    expect(toasts().at(-1)).toBe('已经是最新版本');
  });

  it('asks for the version of this platform and environment, and opens the update page for a newer one', async () => {
    // Recording starts before the page opens because the version is requested while it loads; the
    // published version is changed first for the same reason.
    const seen = recordRequests();
    db.version.publicVersion = '2.1.0';
    const vm = await openAbout();
    const asked = seen.find((r) => r.url.pathname === '/doctor/app/version/latest')!;
    expect(Object.fromEntries(asked.url.searchParams)).toEqual({ appOs: '1', appClient: '1', versionType: '8' });
    expect(vm.state.published).toBe('2.1.0');
    vm.checkVersion();
    // the update page is on its way: the stack settles once its module is in, however long that takes
    await settle();
    expect(topRoute()).toBe('pages/my/updateVersion');
    expect((shell.stack.top()!.vm as unknown as { state: { info: { version: string } } }).state.info.version).toBe(
      '2.1.0',
    );
  });

  it('a failed version request leaves nothing to update to', async () => {
    reply('get', '/doctor/app/version/latest', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openAbout();
    // With no published version the comparison finds nothing newer, as in the table's row with an
    // empty published text, so the doctor gets the usual up-to-date message.
    expect(vm.state.published).toBe('');
    vm.checkVersion();
    expect(toasts().at(-1)).toBe('已经是最新版本');
  });

  it('clears the cache after asking, and measures it again; the sign-in stays', async () => {
    const info = scriptedAppInfo({ cacheBytes: 5 * 1048576 });
    // Swapped in before the page opens, since the size is measured on loading. Sizes step by 1024:
    // 5 × 1048576 bytes is 5 × 1024 × 1024 and shows as 5.00MB.
    shell.appInfo = info;
    const vm = await openAbout();
    expect(vm.state.cacheText).toBe('5.00MB');
    // Queues one answer, used up by the first dialog. The second finds none queued and counts as
    // confirmed, which is why the cleared count goes from 0 to 1.
    feedback().answers.push('cancel');
    vm.clearCache();
    await settle();
    expect(info.cleared).toBe(0);
    vm.clearCache();
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要清除缓存吗？' });
    expect(info.cleared).toBe(1);
    expect(toasts().at(-1)).toBe('缓存清理完成');
    expect(vm.state.cacheText).toBe('0B');
    expect(shell.storage.get('token')).not.toBe('');
  });

  it('a failed clearing keeps the size it showed', async () => {
    const info = scriptedAppInfo({ cacheBytes: 2048 });
    // Set before clearCache runs, so the attempt itself fails after the dialog. The 2048 bytes are
    // still there and the text stays at 2.00KB.
    info.failNextClear = true;
    shell.appInfo = info;
    const vm = await openAbout();
    vm.clearCache();
    await settle();
    expect(vm.state.cacheText).toBe('2.00KB');
    expect(toasts()).not.toContain('缓存清理完成');
  });
});
