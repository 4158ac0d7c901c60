/*
 * Drives the registration page through its view model, from the picture code to the landing on the
 * home tab, with a simulated platform answering the requests. A test opens the page over the
 * sign-in page, fills what it needs, then replaces, delays or holds single endpoints before the
 * step under test. Results are read from the page state, the toasts, storage, the page stack and
 * the recorded request bodies. Recording and replacing come after the set-up, so the requests of
 * opening and filling neither count nor fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { startFakeClock } from '@/test/clock';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  toasts,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { authSim } from '~sim/server/handlers/auth';
import { organisations, regions } from '~sim/data/regions';
import type { SimulatedMessaging } from '~sim/device/messaging';

useTestShell();

// The 60-second count and the double tap run on faked timers; restoring them here, even after a
// failed expectation, keeps later waits on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has the shape the page's number check accepts, so a case with this number fails only on its
 * other fields.
 */
const PHONE = '13900001234';

// the simulated platform's places
const provinces = regions.filter((r) => r.level === 1);
/**
 * The level test keeps provinces out of the result whatever pid they carry; the order of `regions`
 * is kept, so positions here match positions in the picker's columns.
 */
const kids = (pid: number) => regions.filter((r) => r.level > 1 && r.pid === pid);
const namesOf = (rows: Array<{ name: string }>) => rows.map((r) => r.name);
/** a province with two cities or more, its position and its first two cities */
const wide = provinces.findIndex((p) => kids(p.id).length > 1);
/**
 * The simulated regions must hold a province with two cities: without one `wide` is -1 and this
 * line throws while the file loads.
 */
const [wideFirst, wideSecond] = kids(provinces[wide].id);
/**
 * The organisation data has to meet three conditions for the tests below: a search for this name
 * or alias lists it first, the alias differs from the name, and a search for "医院" lists another
 * one first.
 */
const target = organisations[1];
const messaging = () => shell.messaging as unknown as SimulatedMessaging;

/** The registration page over the sign-in page, as the doctor reaches it. */
async function open(): Promise<PageInstance> {
  // reLaunch leaves the sign-in page as the bottom of the stack. The expectations on routesOnStack
  // build on that: login and register while the doctor stays, login alone once registration has
  // sent them back.
  await openPage('/pages/login/login', 'reLaunch');
  return openPage('/pages/login/register');
}

/**
 * Compares the whole path and keeps the order of sending, so one array can show both how often an
 * endpoint was called and with what.
 */
const sent = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.body);

/** The simulated server's own answer, after a delay. */
function slowly(method: 'get' | 'post', path: string, ms: number, seen: () => void = () => {}) {
  reply(method, path, async () => {
    // Runs on arrival, before the delay, so a second request sent during the wait is counted too.
    seen();
    await new Promise((r) => setTimeout(r, ms));
    // nothing from here: the request goes on to the simulator's handler
    return undefined as unknown as Response;
  });
}

/** A gate for one endpoint: its replies wait until the test lets them go, one by one. */
function hold(method: 'get' | 'post', path: string) {
  const waiting: Array<() => void> = [];
  let passThrough = false;
  // Until answerWith is called, a released request gets an empty list.
  let fallback: (r: Request) => Response | Promise<Response> = () => Response.json({ code: 200, data: [] });
  reply(method, path, async (req) => {
    // A held request parks its resolver here, and `fallback` is read only after the wait, so the
    // answer may still be set while requests are waiting.
    if (!passThrough) await new Promise<void>((r) => waiting.push(r));
    return fallback(req.request);
  });
  return {
    answerWith(f: (r: Request) => Response | Promise<Response>) {
      fallback = f;
    },
    // Lets everything held go in order of arrival and stops holding from then on. Chained requests
    // depend on this: the districts are asked for only after the cities have come, when nobody
    // would open the gate again.
    open() {
      passThrough = true;
      waiting.splice(0).forEach((r) => r());
    },
    // A getter, so vi.waitFor sees the current number at each look; a plain property would stay at
    // the 0 of its creation.
    get count() {
      return waiting.length;
    },
  };
}

/** Picture code and text-message code as the doctor obtains them. */
async function requestCode(page: PageInstance, phone = PHONE) {
  page.vm.input('phoneNumber', phone);
  // Asks the simulator for the characters behind the key now on the page, so the picture must have
  // loaded first. An unknown key gives "", which the page's length check turns away.
  page.vm.input('graphCode', authSim.graphCodeOf(page.vm.state.form.graphKey) ?? '');
  await page.vm.getcode();
  await settle();
}

/**
 * Leaves a form that passes every check of submit, so a test can spoil one field and know what
 * stopped it. The page must be freshly opened: the organisation search relies on an empty box.
 */
async function fillAll(page: PageInstance) {
  page.vm.input('realName', '沈知微');
  await requestCode(page);
  page.vm.input('code', '2468');
  // First province, its first city, that city's second district. The uneven last position would
  // expose code that ignores the positions and takes first rows.
  page.vm.confirm([0, 0, 1]);
  page.vm.org_popup();
  await settle();
  // Needs the settle above: while the search runs, row 0 is the blank row, which setOrg ignores.
  page.vm.setOrg(page.vm.state.searchResult[0]);
}

describe('graphic code', () => {
  it('opening shows a picture code; tapping it shows a new one and empties the typed characters', async () => {
    const page = await open();
    const { form } = page.vm.state;
    expect(page.vm.state.codeUrl).toMatch(/^data:image\/svg\+xml/);
    // Taken as a string before the tap, because `form` is the live state and shows the new key
    // afterwards.
    const firstKey = form.graphKey;
    expect(authSim.graphCodeOf(firstKey)).toHaveLength(4);

    page.vm.input('graphCode', 'ABCD');
    const firstImage = page.vm.state.codeUrl;
    await page.vm.changeCode();
    expect(form.graphKey).not.toBe(firstKey);
    expect(page.vm.state.codeUrl).not.toBe(firstImage);
    expect(form.graphCode).toBe('');
  });

  it('a failed request leaves an empty image and no key; a reply without data changes nothing', async () => {
    const page = await open();
    // Code 200 without data is not a failure: the old key must survive. The 500 further down, for
    // the same endpoint, must clear both image and key.
    reply('get', '/system/auth/genGraphCode', { code: 200, msg: 'ok', data: null });
    const key = page.vm.state.form.graphKey;
    await page.vm.changeCode();
    expect(page.vm.state.form.graphKey).toBe(key);

    reply('get', '/system/auth/genGraphCode', { code: 500, msg: '服务繁忙', data: null });
    await page.vm.changeCode();
    expect(page.vm.state.codeUrl).toBe('');
    expect(page.vm.state.form.graphKey).toBe('');
  });

  it('a tap while the same request is still running counts as a failure; the running one then fills the picture', async () => {
    const page = await open();
    const gate = hold('get', '/system/auth/genGraphCode');
    gate.answerWith(() =>
      Response.json({ code: 200, data: { graphCode: 'data:image/png;base64,AA', graphKey: 'k-2' } }),
    );
    // Not awaited, since it cannot finish before the gate opens.
    const running = page.vm.changeCode();
    await vi.waitFor(() => expect(gate.count).toBe(1));
    // Resolves with the gate still closed, so this tap does not wait for a reply; it clears
    // picture and key at once, and the earlier request then fills them again.
    await page.vm.changeCode();
    expect(page.vm.state.codeUrl).toBe('');
    expect(page.vm.state.form.graphKey).toBe('');

    gate.open();
    await running;
    expect(page.vm.state.codeUrl).toBe('data:image/png;base64,AA');
    expect(page.vm.state.form.graphKey).toBe('k-2');
  });
});

describe('text-message code', () => {
  // Each row breaks one field only. "ABCD" passes although it is not the picture's code, because
  // the page checks just the length and leaves the comparison to the server.
  it.each([
    ['', 'ABCD', 'phoneNumber', '请输入手机号'],
    ['1390000', 'ABCD', 'phoneNumber', '手机号码不正确'],
    [PHONE, 'ABC', 'graphCode', '请填写4位图形验证码'],
    [PHONE, '', 'graphCode', '请填写4位图形验证码'],
  ])(
    'number "%s" with picture code "%s" shows the message at %s and sends nothing',
    async (phone, graph, field, msg) => {
      const page = await open();
      // Starts after opening, so the page's own first requests are not in the list that must stay
      // empty.
      const seen = recordRequests();
      page.vm.input('phoneNumber', phone);
      page.vm.input('graphCode', graph);
      await page.vm.getcode();
      expect(page.vm.errors[field]).toBe(msg);
      expect(seen).toHaveLength(0);
    },
  );

  it('a right picture code sends the code and starts the 60-second count', async () => {
    // Only the interval is faked, which is what the count runs on. setTimeout stays real, so
    // replies and settle go on without the test moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await open();
    const seen = recordRequests();
    // Read before sending, to compare the key in the body with the one shown at that moment.
    const { graphKey } = page.vm.state.form;
    await requestCode(page);
    expect(sent(seen, '/system/auth/sendRegSmsCode')).toEqual([
      { phone: PHONE, type: 2, loginType: 4, graphKey, graphCode: authSim.lastGraphCode() },
    ]);
    expect(toasts()).toEqual(['验证码已发送']);
    expect(page.vm.state.form.uuid).toMatch(/^sms-/);
    expect(page.vm.state.tips).toBe('60秒后重新发送');
    // Three ticks of one second: 60 becomes 57. The getcode that follows falls inside the count
    // and must send nothing, hence still one request.
    vi.advanceTimersByTime(3000);
    expect(page.vm.state.tips).toBe('57秒后重新发送');
    await page.vm.getcode();
    expect(sent(seen, '/system/auth/sendRegSmsCode')).toHaveLength(1);
    expect(feedback().loading).toBe(false);
  });

  it('a rejected picture code shows the toast 300 ms later, a new picture and an empty input, and no count', async () => {
    const page = await open();
    const oldKey = page.vm.state.form.graphKey;
    const oldImage = page.vm.state.codeUrl;
    page.vm.input('phoneNumber', PHONE);
    // Four characters, so the input passes the page's length check and the refusal comes from the
    // server.
    page.vm.input('graphCode', 'zzzz');
    await page.vm.getcode();
    // Nothing is shown yet when getcode resolves; the toast comes by a timer of its own, so the
    // next line polls for it.
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(toasts()).toEqual(['图形验证码校验失败，请重新输入']), { timeout: 1000 });
    expect(page.vm.state.form.graphKey).not.toBe(oldKey);
    expect(page.vm.state.codeUrl).not.toBe(oldImage);
    expect(page.vm.state.form.graphCode).toBe('');
    expect(page.vm.state.tips).toBe('获取验证码');
    expect(page.vm.countdown.counting).toBe(false);
  });

  it('a code of 3 digits shows its message on leaving the field and stops the registration', async () => {
    const page = await open();
    await fillAll(page);
    // Replaces the valid "2468" of fillAll, so the code is the one field that can stop the
    // submission.
    page.vm.input('code', '246');
    page.vm.blur('code');
    expect(page.vm.errors.code).toBe('请填写4位验证码');
    const seen = recordRequests();
    await page.vm.submit();
    expect(sent(seen, '/doctor/app/register')).toHaveLength(0);
  });
});

describe('the loading indicator of the registration', () => {
  it('goes when the HTTP client refuses the registration as one already under way', async () => {
    const page = await open();
    await fillAll(page);
    const { inFlight } = await import('@/api/client');
    // Bound before the spy takes its place, so other requests still reach the real method. A null
    // from it is how the client learns that the same request is already under way.
    const register = inFlight.register.bind(inFlight);
    vi.spyOn(inFlight, 'register').mockImplementation((method, url, data) =>
      url.endsWith('/doctor/app/register') ? null : register(method, url, data),
    );
    await page.vm.submit();
    expect(feedback().loadingTitles).toContain('注册中');
    expect(feedback().loading).toBe(false);
  });
});

describe('region picker', () => {
  const names = (page: PageInstance) =>
    page.vm.state.columns.map((col: Array<{ name: string }>) => col.map((r) => r.name));

  it('fills three columns: the provinces, the first one’s cities, the first city’s districts', async () => {
    const page = await open();
    const firstCity = kids(provinces[0].id)[0];
    expect(names(page)).toEqual([namesOf(provinces), namesOf(kids(provinces[0].id)), namesOf(kids(firstCity.id))]);
  });

  it('reloads the columns to the right of a change and takes the confirmed choice', async () => {
    const page = await open();
    // Kept as a promise so that loadingCity can be read while the reload runs; it must be true as
    // soon as the call returns.
    const loading = page.vm.changeHandler(0, wide);
    expect(page.vm.state.loadingCity).toBe(true);
    await loading;
    expect(names(page).slice(1)).toEqual([namesOf(kids(provinces[wide].id)), namesOf(kids(wideFirst.id))]);
    // Moving the city column to its second row reloads the districts only; the province stays at
    // `wide`.
    await page.vm.changeHandler(1, 1);
    const districts = kids(wideSecond.id);
    expect(names(page)[2]).toEqual(namesOf(districts));
    expect(page.vm.state.loadingCity).toBe(false);

    page.vm.state.showCity = true;
    // Scrolling is no choice: with the columns moved but nothing confirmed, the city still counts
    // as missing.
    await page.vm.submit();
    expect(page.vm.errors.city).toBe('请选择城市');
    const last = districts.length - 1;
    page.vm.confirm([wide, 1, last]);
    const { form } = page.vm.state;
    expect(form.city).toBe([provinces[wide].name, wideSecond.name, districts[last].name].join('-'));
    expect(form.cityCode).toEqual([provinces[wide].id, wideSecond.id, districts[last].id]);
    expect(page.vm.state.cityIndex).toEqual([wide, 1, last]);
    expect(page.vm.errors.city).toBe('');
    expect(page.vm.state.showCity).toBe(false);
  });

  it('a failed reload ends the loading state and keeps the columns', async () => {
    const page = await open();
    // `names` builds new arrays, so this snapshot does not change along with the page's columns.
    const before = names(page);
    reply('get', '/system/region/findByPid/:pid', { code: 500, msg: '服务繁忙', data: null });
    await page.vm.changeHandler(0, 1);
    expect(page.vm.state.loadingCity).toBe(false);
    expect(names(page)).toEqual(before);
  });

  it('only the latest reload fills the columns when replies come out of order', async () => {
    const page = await open();
    const gate = hold('get', '/system/region/findByPid/:pid');
    // every region has one child, named after its parent
    gate.answerWith((r) => {
      const pid = Number(new URL(r.url).pathname.split('/').pop());
      // The child's id is its parent's plus one, which makes a chain that can be told apart by
      // name. For a province with id 30 the city is "子30" with id 31, and its district is "子31".
      return Response.json({ code: 200, data: [{ id: pid + 1, name: `子${pid}` }] });
    });
    const older = page.vm.changeHandler(0, 1);
    const newer = page.vm.changeHandler(0, 2);
    // Both city requests must be held before the gate opens, otherwise the replies would not
    // compete.
    await vi.waitFor(() => expect(gate.count).toBe(2));
    gate.open();
    await Promise.all([older, newer]);
    const p = provinces[2].id;
    expect(names(page).slice(1)).toEqual([[`子${p}`], [`子${p + 1}`]]);
    expect(page.vm.state.loadingCity).toBe(false);
  });

  it('cancel closes the picker and changes nothing', async () => {
    const page = await open();
    page.vm.openCity();
    page.vm.close();
    expect(page.vm.state.showCity).toBe(false);
    expect(page.vm.state.form.city).toBe('');
  });
});

describe('organisation search', () => {
  it('opening searches "医院" when the box is empty, else the text in the box', async () => {
    const page = await open();
    const seen = recordRequests();
    page.vm.org_popup();
    await settle();
    expect(page.vm.state.popup_show).toBe(true);
    page.vm.closeModel();
    // Closing the pop-up keeps the text in the box, so the reopening below searches the alias
    // again instead of "医院".
    page.vm.search(target.alias);
    await settle();
    page.vm.closeModel();
    page.vm.org_popup();
    await settle();
    expect(sent(seen, '/system/organ/select')).toEqual([
      { limits: 15, nameOrAlias: '医院' },
      { limits: 15, nameOrAlias: target.alias },
      { limits: 15, nameOrAlias: target.alias },
    ]);
    expect(page.vm.state.searchResult[0]).toEqual({ text: target.name, id: target.orgId, alias: target.alias });
  });

  it('choosing a row takes its id and name, clears the message and closes the pop-up', async () => {
    const page = await open();
    // Raises the message first, so that its disappearance after the choice proves something.
    await page.vm.submit();
    expect(page.vm.errors.orgName).toBe('请选择第一执业机构');
    page.vm.search(target.name);
    await settle();
    page.vm.setOrg(page.vm.state.searchResult[0]);
    expect(page.vm.state.form).toMatchObject({ orgId: target.orgId, orgName: target.name });
    expect(page.vm.errors.orgName).toBe('');
    expect(page.vm.state.popup_show).toBe(false);
  });

  // The choice stays when the text equals the chosen name and the first hit is that organisation.
  // The alias row shows that the hit alone is not enough: it finds the same organisation but
  // clears the choice.
  it.each<[string, string, boolean]>([
    ['the first hit is the chosen one under its own name', target.name, true],
    ['the text differs from the chosen name', target.alias, false],
    ['the first hit is another organisation', '医院', false],
  ])('a later search keeps the choice only when %s', async (_case, text, kept) => {
    const page = await open();
    page.vm.search(target.name);
    await settle();
    page.vm.setOrg(page.vm.state.searchResult[0]);
    page.vm.search(text);
    await settle();
    expect(page.vm.state.form.orgId).toBe(kept ? target.orgId : '');
    expect(page.vm.state.form.orgName).toBe(kept ? target.name : '');
  });

  it('a search without hits offers "添加" for a typed name; an empty text offers nothing', async () => {
    const page = await open();
    page.vm.search('新开的中医馆');
    await settle();
    expect(page.vm.state.searchResult).toEqual([]);
    expect(page.vm.canAdd.value).toBe(true);

    // Without this answer an empty text might find rows, and canAdd would be false for that
    // reason; with no rows, only the empty text can hide "添加".
    reply('post', '/system/organ/select', { code: 200, data: [] });
    page.vm.search('');
    await settle();
    expect(page.vm.state.searchResult).toEqual([]);
    expect(page.vm.canAdd.value).toBe(false);
  });

  it('a name added after an earlier choice goes without the old id', async () => {
    const page = await open();
    await fillAll(page);
    // Makes sure there is an old id to lose; otherwise the empty firstWorkOrgId below would prove
    // nothing.
    expect(page.vm.state.form.orgId).not.toBe('');
    // the empty search leaves the earlier choice in place; adding must not pair its id with the new name
    page.vm.search('新开的中医馆');
    await settle();
    page.vm.orgAdd();
    expect(page.vm.state.popup_show).toBe(false);
    const seen = recordRequests();
    await page.vm.submit();
    await settle();
    expect(sent(seen, '/doctor/app/register')[0]).toMatchObject({
      firstWorkOrgId: '',
      firstWorkOrgName: '新开的中医馆',
    });
  });

  it('a failed search leaves the blank row; of overlapping searches only the latest shows', async () => {
    const page = await open();
    reply('post', '/system/organ/select', { code: 500, msg: '服务繁忙', data: null });
    page.vm.search('北京');
    await settle();
    // One blank row is not the same as no rows: canAdd asks for an empty list, so a failed search
    // does not offer "添加".
    expect(page.vm.state.searchResult).toEqual([{ text: '', id: '', alias: '' }]);

    const gate = hold('post', '/system/organ/select');
    gate.answerWith(async (r) => {
      const { nameOrAlias } = (await r.json()) as { nameOrAlias: string };
      return Response.json({ code: 200, data: [{ orgId: nameOrAlias.length, name: nameOrAlias, alias: '' }] });
    });
    page.vm.search('北');
    page.vm.search('北京');
    await vi.waitFor(() => expect(gate.count).toBe(2));
    gate.open();
    await settle();
    expect(page.vm.state.searchResult.map((r: { text: string }) => r.text)).toEqual(['北京']);
  });

  it('a text searched again while its search is on its way shows that search’s rows', async () => {
    const page = await open();
    const gate = hold('post', '/system/organ/select');
    gate.answerWith(async (r) => {
      const { nameOrAlias } = (await r.json()) as { nameOrAlias: string };
      return Response.json({ code: 200, data: [{ orgId: nameOrAlias.length, name: nameOrAlias, alias: '' }] });
    });
    page.vm.search('北京');
    await vi.waitFor(() => expect(gate.count).toBe(1));
    // the same request again: the HTTP client refuses the copy
    page.vm.search('北京');
    // Gives the refused copy time to end while the first search is still held. Both searches carry
    // the same text, so the first one's answer still counts as the latest.
    await settle();
    gate.open();
    await settle();
    expect(page.vm.state.searchResult.map((r: { text: string }) => r.text)).toEqual(['北京']);
  });
});

describe('registration', () => {
  it('an empty form shows every message and sends nothing', async () => {
    const page = await open();
    const seen = recordRequests();
    await page.vm.submit();
    // toEqual on the whole object also catches a message at a field that should have none.
    expect(page.vm.errors).toEqual({
      realName: '请输入姓名',
      phoneNumber: '请输入手机号',
      graphCode: '请填写4位图形验证码',
      code: '请填写4位验证码',
      city: '请选择城市',
      orgName: '请选择第一执业机构',
    });
    expect(seen).toHaveLength(0);
  });

  it('sends the request in order, signs in as kind 2 and lands on the home tab', async () => {
    const page = await open();
    await fillAll(page);
    const seen = recordRequests();
    await page.vm.submit();
    await settle();

    const [body] = sent(seen, '/doctor/app/register') as Array<Record<string, unknown>>;
    const city = kids(provinces[0].id)[0];
    const area = kids(city.id)[1];
    // Repeats the server's match on name or alias, to find the row that fillAll took from the top
    // of the "医院" search.
    const org = organisations.find((o) => o.name.includes('医院') || o.alias.includes('医院'))!;
    // Compared as entries because toEqual on objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ['realName', '沈知微'],
      ['phoneNumber', PHONE],
      ['code', '2468'],
      ['uuid', page.vm.state.form.uuid],
      ['provinceId', provinces[0].id],
      ['provinceName', provinces[0].name],
      ['cityId', city.id],
      ['cityName', city.name],
      ['areaId', area.id],
      ['areaName', area.name],
      ['firstWorkOrgId', org.orgId],
      ['firstWorkOrgName', org.name],
      ['doctorWorkType', 1],
    ]);
    expect(toasts()).toContain('注册成功！');
    expect(feedback().loadingTitles).toContain('注册中');
    expect(db.sessions.has(shell.storage.get<string>('token'))).toBe(true);
    // the simulated reply carries loginIdentity 1
    expect(shell.storage.get('loginIdentity')).toBe(2);
    expect(shell.storage.get('user')).toMatchObject({
      realName: '沈知微',
      checkStatus: 2,
      hospitalName: '北京中医医院',
    });
    expect(shell.storage.get('newVersionPrescribing')).toBe(1);
    expect(messaging().opens).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(feedback().loading).toBe(false);
  });

  it("the region and organisation chosen here are on the new doctor's profile form", async () => {
    const page = await open();
    await fillAll(page);
    await page.vm.submit();
    await settle();
    const city = kids(provinces[0].id)[0];
    const area = kids(city.id)[1];
    const info = await openPage('/pages/login/info');
    await settle();
    // Read from the profile page, so the names have gone through the server and back, not just
    // through the registration's state.
    expect(info.vm.region.state.cityValue).toBe(`${provinces[0].name}-${city.name}-${area.name}`);
    expect(info.vm.state.record.firstWorkOrgName).toBe(page.vm.state.form.orgName);
  });

  it('a refused registration stores nothing and stays on the page', async () => {
    const page = await open();
    await fillAll(page);
    reply('post', '/doctor/app/register', { code: 500, msg: '该手机号已注册，请直接登录', data: null });
    await page.vm.submit();
    await settle();
    expect(toasts()).toContain('该手机号已注册，请直接登录');
    expect(shell.storage.get('token')).toBe('');
    expect(routesOnStack()).toEqual(['pages/login/login', 'pages/login/register']);
  });

  it.each([
    ['a refused record request', { code: 500, msg: '服务繁忙', data: null }],
    ['a record reply without data', { code: 200, msg: 'ok', data: null }],
  ])('%s after registering withdraws the sign-in and sends the doctor to sign in', async (_case, envelope) => {
    const page = await open();
    await fillAll(page);
    // Replaced after filling, so the registration itself succeeds and only the request for the
    // doctor's record fails.
    reply('get', '/doctor/app/self', envelope);
    await page.vm.submit();
    await settle();
    for (const key of ['token', 'user', 'loginIdentity']) expect(shell.storage.get(key)).toBe('');
    expect(messaging().opens).toHaveLength(0);
    // the account exists: what is left is signing in with it
    expect(toasts()).not.toContain('注册成功！');
    expect(toasts().at(-1)).toBe('注册成功，请使用该手机号登录');
    // The registration page is gone from the stack, so the doctor cannot submit the same number
    // again from it.
    expect(routesOnStack()).toEqual(['pages/login/login']);
  });

  it('a granted registration without a token says it failed', async () => {
    const page = await open();
    await fillAll(page);
    // Success by its code, yet with no token there is nothing to sign in with; the doctor stays on
    // the page and can try again.
    reply('post', '/doctor/app/register', { code: 200, msg: '操作成功', data: { user: {} } });
    await page.vm.submit();
    await settle();
    expect(toasts().at(-1)).toBe('注册失败，请稍后重试');
    expect(routesOnStack()).toEqual(['pages/login/login', 'pages/login/register']);
  });

  it('a double tap on "提交并注册" registers once, even when the second tap lands after the reply', async () => {
    const page = await open();
    await fillAll(page);
    // the replies, the move home and the taps keep time on a clock the test moves
    startFakeClock();
    let registrations = 0;
    // the server answers late, and the record later still, so taps land before and after the reply
    slowly('post', '/doctor/app/register', 120, () => registrations++);
    slowly('get', '/doctor/app/self', 200);
    // the home page takes a while to open: a tap after the record came, before home, is still the same registration
    const move = shell.stack.reLaunch.bind(shell.stack);
    // Holds the move back by 150 ms and then calls the real one, which opens a gap between the
    // record's arrival and the home page.
    vi.spyOn(shell.stack, 'reLaunch').mockImplementation((url) =>
      new Promise((r) => setTimeout(r, 150)).then(() => move(url)),
    );
    const taps = [page.vm.submit()];
    // Taps fall at 0, 70, 170, 290 and 390 ms. By the delays above, registration is answered at
    // 120, the record at 320 and the move starts at 470, so the taps hit the first request, the
    // record request twice, and the wait before home.
    for (const gap of [70, 100, 120, 100]) {
      await vi.advanceTimersByTimeAsync(gap);
      taps.push(page.vm.submit());
    }
    await Promise.all(taps);
    await settle();
    expect(registrations).toBe(1);
    expect(messaging().opens).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });
});
