/*
 * Drives the prescribing preferences page through its view model, against a simulated server whose
 * doctor record the tests can read and change. A test signs in, opens the page, then calls the
 * same methods the controls would call and compares page state, recorded requests, toasts and
 * stored values. What the page should load has to be put into the record before it opens; what a
 * refetch should find is put there afterwards. Forced replies stand in for a server that refuses,
 * which is how the rollback of each kind of control is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { config, envSets, loadConfig } from '@/config';
import { db, feedback, openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { newTips } from '~sim/server/handlers/preferences';
import { FACTOR_KEY, NEW_TIP, NOT_SET, type PickerKind, type SwitchKey } from './prescribingSet';

useTestShell();

const ROUTE = '/pages/index/consultationSettings/prescribingSet';
/**
 * Looked up again on each call, so an assertion reads the record as the simulated server holds it
 * at that moment. The loose type lets tests write codes the page has no choice for.
 */
const doctor = () => db.doctor as Record<string, unknown>;

/**
 * Describes just the part of the page these tests touch. openPrefs casts to it through unknown, so
 * the compiler does not compare it with the page: a member renamed there shows up here only when a
 * test runs.
 */
type Vm = {
  state: {
    loaded: boolean;
    newerFlow: boolean;
    switches: Record<SwitchKey, boolean>;
    factor: number;
    newTip: boolean;
    picked: Record<PickerKind, { id: unknown; name: string }>;
    picker: { kind: string; columns: Array<{ text: string; id: unknown }>; index: number; loading: boolean };
  };
  toggle: (key: SwitchKey, on: boolean) => Promise<void>;
  changeFactor: (v: unknown) => Promise<void>;
  openPicker: (kind: PickerKind) => Promise<void>;
  confirmPicker: (index: number) => Promise<void>;
  closePicker: () => void;
  shown: (kind: PickerKind) => string;
  showExample: () => void;
};

/**
 * A second call within one test opens the page again with freshly built state, which is how the
 * tests stand in for the doctor's next visit.
 */
async function openPrefs(): Promise<{ page: PageInstance; vm: Vm }> {
  // opened over another page, so that it can be left
  if (!shell.stack.pages.length) await openPage('/pages/contacts/list', 'reLaunch');
  const page = await openPage(ROUTE);
  return { page, vm: page.vm as unknown as Vm };
}

beforeEach(() => signIn());

describe('loading', () => {
  it('sets every control from the doctor’s record and shows the NEW tip once', async () => {
    const { vm } = await openPrefs();
    expect(vm.state.loaded).toBe(true);
    // afterPaySeeDosage, enableGranulesTrans and customChangeFactor start as false in the page, so
    // their true here can only come from the loaded record.
    expect(vm.state.switches).toEqual({
      oldFontModel: false,
      seeRecipeDetail: true,
      afterPaySeeDosage: true,
      beforePaySeeDosage: false,
      seeMedPrice: false,
      enableGranulesTrans: true,
      customChangeFactor: true,
      seeTonguePic: false,
      seeMedicalRecord: false,
      seeSpecialUsage: false,
      hiddenCourseManagement: false,
      hiddenPcRecipeTotalAmount: false,
    });
    expect(vm.state.factor).toBe(0.8);
    // Loading also stores the record's factor; the page compares against it when it is left.
    expect(shell.storage.get(FACTOR_KEY)).toBe(0.8);
    expect(
      (['defaultMedicineType', 'defaultYpPharmacy', 'defaultDecoctionType', 'defaultKlPharmacy'] as const).map(
        vm.shown,
      ),
    ).toEqual(['饮片', '康和智慧药房', '自煎', '仁心颗粒药房']);
    expect(vm.state.newerFlow).toBe(true);
    expect(vm.state.newTip).toBe(true);
    // seen the moment it was shown: the next visit asks again and gets none
    expect(newTips()).not.toContain(NEW_TIP);
    expect((await openPrefs()).vm.state.newTip).toBe(false);
  });

  it('a doctor of the older flow sees no newer-flow rows; values that match no choice read "暂未设置"', async () => {
    // The numeric 1 for seeRecipeDetail means off, because that key is stored the other way round
    // from the rest.
    Object.assign(doctor(), { oldVersion: 1, defaultMedicineType: -1, defaultDecoctionType: 7, seeRecipeDetail: 1 });
    const { vm } = await openPrefs();
    expect(vm.state.newerFlow).toBe(false);
    // The two choosers reach the same wording by different paths: -1 matches the "取消" row, whose
    // name is replaced for display, while 7 matches no row and leaves the name empty.
    expect(vm.shown('defaultMedicineType')).toBe(NOT_SET);
    expect(vm.shown('defaultDecoctionType')).toBe(NOT_SET);
    expect(vm.state.switches.seeRecipeDetail).toBe(false);
    await vm.openPicker('defaultMedicineType');
    // The "取消" row is passed over when the picker looks for the current choice, so the search
    // yields -1 and the picker falls back to row 0.
    expect(vm.state.picker.columns[vm.state.picker.index].text).toBe('饮片');
  });

  it('without the record the switches stay hidden and the choosers keep their first values', async () => {
    // With the record refused nothing is applied, so the expectations below are the page's
    // starting values: seeRecipeDetail on, factor 1, empty choosers, newer flow assumed.
    reply('get', '/doctor/app/self', { code: 500, msg: '服务繁忙', data: null });
    const { vm } = await openPrefs();
    expect(vm.state.loaded).toBe(false);
    expect(vm.state.switches.seeRecipeDetail).toBe(true);
    expect(vm.state.factor).toBe(1);
    expect(vm.shown('defaultYpPharmacy')).toBe(NOT_SET);
    expect(vm.state.newerFlow).toBe(true);
    // the sub-switch under "购药后可见处方" stays usable
    await vm.toggle('afterPaySeeDosage', true);
    expect(toasts().at(-1)).toBe('设置成功');
  });
});

describe('the switches', () => {
  // Columns are the key, the position to turn it to, the HTTP method and the exact path with
  // query. Each position is the opposite of what the signed-in doctor's record loads, so every row
  // is a real change. Three rows stand out: seeRecipeDetail sends 1 when turned off, while
  // oldFontModel and enableGranulesTrans go by POST to paths of their own.
  it.each<[SwitchKey, boolean, string, string]>([
    ['oldFontModel', true, 'POST', '/doctor/app/conf/setOldFontModel?enabled=1'],
    [
      'seeRecipeDetail',
      false,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeRecipeDetail&enabled=1',
    ],
    [
      'afterPaySeeDosage',
      false,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=afterPaySeeDosage&enabled=0',
    ],
    [
      'beforePaySeeDosage',
      true,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=beforePaySeeDosage&enabled=1',
    ],
    ['seeMedPrice', true, 'GET', '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeMedPrice&enabled=1'],
    ['enableGranulesTrans', false, 'POST', '/doctor/app/conf/granulestrans?enabled=false'],
    [
      'customChangeFactor',
      false,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=customChangeFactor&enabled=0',
    ],
    ['seeTonguePic', true, 'GET', '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeTonguePic&enabled=1'],
    [
      'seeMedicalRecord',
      true,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeMedicalRecord&enabled=1',
    ],
    ['seeSpecialUsage', true, 'GET', '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeSpecialUsage&enabled=1'],
    [
      'hiddenCourseManagement',
      true,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=hiddenCourseManagement&enabled=1',
    ],
    [
      'hiddenPcRecipeTotalAmount',
      true,
      'GET',
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=hiddenPcRecipeTotalAmount&enabled=1',
    ],
  ])(
    '%s turned %s: writes its key, says "设置成功", and a refusal puts it back',
    async (key, position, method, call) => {
      const { vm } = await openPrefs();
      // Recording starts after the page has opened, which keeps the loading requests out of the
      // list.
      const seen = recordRequests();
      await vm.toggle(key, position);
      const sent = seen.find((r) => r.url.pathname.includes('/conf/'))!;
      expect([sent.method, sent.url.pathname + sent.url.search]).toEqual([method, call]);
      expect(toasts()).toEqual(['设置成功']);
      expect(vm.state.switches[key]).toBe(position);

      // Forced replies are registered by path without the query, and under the verb this key uses;
      // with the wrong verb the second toggle would not be refused.
      const [path] = call.split('?');
      reply(method === 'GET' ? 'get' : 'post', path, { code: 500, msg: '设置失败，请稍后重试', data: null });
      await vm.toggle(key, !position);
      // The page's own failure branch shows no toast, so this text has to be the server's message
      // passed on by the HTTP client.
      expect(toasts().at(-1)).toBe('设置失败，请稍后重试');
      // The refused move was to the opposite position, so the value to return to is the one
      // accepted just before, not the one first loaded.
      expect(vm.state.switches[key]).toBe(position);
    },
  );

  it('the server keeps what the doctor set: the next visit shows it', async () => {
    const { vm } = await openPrefs();
    await vm.toggle('seeRecipeDetail', false);
    await vm.toggle('seeMedPrice', true);
    const again = (await openPrefs()).vm;
    expect(again.state.switches.seeRecipeDetail).toBe(false);
    expect(again.state.switches.seeMedPrice).toBe(true);
    // Off is stored as 1 for this key, so the record and the switch read as opposites.
    expect(doctor().seeRecipeDetail).toBe(1);
  });

  it('turning the granule conversion on fetches the custom rows again; turning it off does not', async () => {
    // Both switches are off when the page loads. The record is then changed behind the page's
    // back, so the new values can reach the screen only through a second fetch.
    Object.assign(doctor(), { enableGranulesTrans: 0, customChangeFactor: 0 });
    const { vm } = await openPrefs();
    expect(vm.state.switches.customChangeFactor).toBe(false);
    // meanwhile the PC edition set a factor
    Object.assign(doctor(), { customChangeFactor: 1, customEnterpriseConvertFactor: 0.6 });
    const seen = recordRequests();
    await vm.toggle('enableGranulesTrans', true);
    expect(vm.state.switches.customChangeFactor).toBe(true);
    expect(vm.state.factor).toBe(0.6);
    // Filters at call time, so the same helper counts again after the second toggle.
    const selfCalls = () => seen.filter((r) => r.url.pathname === '/doctor/app/self');
    expect(selfCalls()).toHaveLength(1);
    // The refetch passes no parameters, unlike the first load, which sends a date.
    expect(selfCalls()[0].url.search).toBe('');

    await vm.toggle('enableGranulesTrans', false);
    // Still the one request from turning it on.
    expect(selfCalls()).toHaveLength(1);
  });
});

describe('the factor', () => {
  it('keeps one decimal and its bounds, and sends what it shows', async () => {
    const { vm } = await openPrefs();
    const seen = recordRequests();
    // In floating point 0.1 + 0.2 is 0.30000000000000004, the kind of value a stepper produces by
    // adding; it has to be shown and sent as 0.3.
    await vm.changeFactor(0.1 + 0.2);
    expect(vm.state.factor).toBe(0.3);
    await vm.changeFactor(0.5 + 0.1);
    await vm.changeFactor(1.3);
    await vm.changeFactor(0);
    // 1.3 is cut to the upper bound 1 and 0 is raised to the lower bound 0.1. The request carries
    // the corrected number, not the one passed in.
    expect(seen.map((r) => r.url.searchParams.get('factor'))).toEqual(['0.3', '0.6', '1', '0.1']);
    expect(doctor().customEnterpriseConvertFactor).toBe(0.1);
  });

  it('a factor the server refuses goes back to the one before', async () => {
    const { vm } = await openPrefs();
    reply('get', '/doctor/app/conf/setDoctorConfigCustomEnterpriseFactor', {
      code: 500,
      msg: '转化比例修改失败',
      data: null,
    });
    await vm.changeFactor(0.5);
    expect(toasts()).toEqual(['转化比例修改失败']);
    // 0.8 is the loaded factor, in place before the refused 0.5.
    expect(vm.state.factor).toBe(0.8);
  });

  // Columns are the case name, the factors set in turn, whether the custom factor stays on, and
  // the toasts expected on leaving. In the second row the factor was changed twice but ends at the
  // stored 0.8, so nothing is announced.
  it.each<[string, number[], boolean, string[]]>([
    ['changed and left', [0.5], true, ['自定义转化比例修改成功']],
    ['changed back to the loaded value', [0.5, 0.8], true, []],
    ['changed with the custom factor off', [0.5], false, []],
  ])('leaving the page: %s', async (_name, values, customOn, expected) => {
    const { vm } = await openPrefs();
    for (const v of values) await vm.changeFactor(v);
    if (!customOn) await vm.toggle('customChangeFactor', false);
    // Turning the switch off has already said "设置成功"; clearing the list leaves only what the
    // departure itself says.
    feedback().toasts.length = 0;
    await shell.stack.navigateBack(1);
    await settle();
    expect(toasts()).toEqual(expected);
    // Leaving removes the stored factor only while both the granule conversion and the custom
    // factor are on. With the custom factor off the handler returns early, and the loaded 0.8
    // stays in storage.
    expect(shell.storage.get(FACTOR_KEY)).toBe(customOn ? '' : 0.8);
  });
});

describe('the choosers', () => {
  it('opens on the current choice, sends the chosen id, and "取消" sends -1', async () => {
    const { vm } = await openPrefs();
    const seen = recordRequests();
    await vm.openPicker('defaultMedicineType');
    expect(vm.state.picker.index).toBe(0);
    await vm.confirmPicker(1);
    expect(vm.shown('defaultMedicineType')).toBe('颗粒');
    await vm.openPicker('defaultMedicineType');
    expect(vm.state.picker.index).toBe(1);
    await vm.confirmPicker(2);
    expect(vm.shown('defaultMedicineType')).toBe(NOT_SET);
    // Choosers with fixed rows open without a request, so the list holds just the two
    // confirmations. The chosen id travels in the same parameter the switches use for 1 and 0.
    expect(seen.map((r) => r.url.searchParams.get('enabled'))).toEqual(['2', '-1']);
    // An accepted choice is silent, unlike a switch.
    expect(toasts()).toEqual([]);
  });

  it('a choice the server refuses goes back to the one before, with the server’s message', async () => {
    const { vm } = await openPrefs();
    await vm.openPicker('defaultDecoctionType');
    // Row 1 is "代煎". The simulated server refuses it while the default pharmacy is 康和智慧药房, so the
    // page must show "自煎" again and the record must keep 0.
    await vm.confirmPicker(1);
    expect(toasts()).toEqual(['康和智慧药房暂不支持北京市代煎，请先更换饮片默认药房']);
    expect(vm.shown('defaultDecoctionType')).toBe('自煎');
    expect(doctor().defaultDecoctionType).toBe(0);

    // with a pharmacy that decocts for the doctor's patients it is taken
    await vm.openPicker('defaultYpPharmacy');
    expect(vm.state.picker.columns.map((c) => c.text)).toEqual([
      '同仁堂中药房',
      '同仁堂中药房（上海店）',
      '康和智慧药房',
      '九州通中药房',
    ]);
    // Row 2 is 康和智慧药房, the loaded default, found by its id in the fetched list.
    expect(vm.state.picker.index).toBe(2);
    await vm.confirmPicker(0);
    expect(vm.shown('defaultYpPharmacy')).toBe('同仁堂中药房');
    await vm.openPicker('defaultDecoctionType');
    await vm.confirmPicker(1);
    expect(vm.shown('defaultDecoctionType')).toBe('代煎');
    // The page hands over only the pharmacy's id, yet the record ends up with the matching name
    // too, which is what the row shows on the next load.
    expect(doctor()).toMatchObject({
      defaultDecoctionType: 2,
      defaultYpPharmacy: 1,
      defaultYpPharmacyName: '同仁堂中药房',
    });
  });

  it('a pharmacy list without the current default opens on its first entry; a refused pharmacy goes back', async () => {
    // Id 99 is in no list, but the row can still show its name because that comes from the record
    // itself.
    Object.assign(doctor(), { defaultKlPharmacy: 99, defaultKlPharmacyName: '旧药房' });
    const { vm } = await openPrefs();
    const seen = recordRequests();
    await vm.openPicker('defaultKlPharmacy');
    // Recording began after loading, so the first request is the pharmacy query; 2 is the form
    // asked for by this chooser, 1 by the other.
    expect(seen[0].url.searchParams.get('supportMedicineForm')).toBe('2');
    expect(vm.state.picker.index).toBe(0);
    reply('get', '/doctor/app/conf/setDoctorConfigDefaultPharmacy', { code: 500, msg: '该药房不可选', data: null });
    await vm.confirmPicker(4);
    // The rollback restores id and name together, so even a pharmacy missing from the list comes
    // back as it was.
    expect(vm.shown('defaultKlPharmacy')).toBe('旧药房');
  });

  it('the herbal-pieces pharmacies load while the chooser is open; closing closes it', async () => {
    const { vm } = await openPrefs();
    // Deliberately not awaited: the kind and the loading mark are set before the first wait inside
    // openPicker, so they can be checked while the request is still running.
    const opening = vm.openPicker('defaultYpPharmacy');
    expect(vm.state.picker).toMatchObject({ kind: 'defaultYpPharmacy', loading: true });
    await opening;
    expect(vm.state.picker.loading).toBe(false);
    vm.closePicker();
    expect(vm.state.picker.kind).toBe('');
  });
});

describe('"查看示例"', () => {
  it.each([
    [8, 'production'],
    [1, 'test'],
  ] as const)('shows the example from the file host of the installation in use (env %i)', async (env, set) => {
    // The env number is stored first and the configuration loaded after it, so that the page works
    // with the chosen installation's file host.
    shell.storage.set('env', env);
    loadConfig();
    const { vm } = await openPrefs();
    vm.showExample();
    expect(config.FILEURL).toBe(envSets[set].FILEURL);
    // One preview holding one address. The host and the path are joined directly, without a slash
    // being added between them.
    expect(feedback().previews.map((p) => p.urls)).toEqual([[`${envSets[set].FILEURL}static/example.jpg`]]);
  });
});
