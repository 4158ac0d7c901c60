/*
 * Drives the prescribing permission check and the failure report through the app's real HTTP path,
 * with the server's answers mocked for each case. The first half varies the permit inside the
 * reply and watches two outcomes: whether the continuation ran, and what the doctor was shown. The
 * second half sets the webhook settings, lets a mocked robot collect what arrives, and compares it
 * with the line handed in. Reports are fire and forget, so those tests poll the collected list or
 * wait for outstanding requests before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { shell } from '@/shell';
import {
  allAnswered,
  feedback,
  recordRequests,
  reply,
  routesOnStack,
  server,
  signIn,
  toasts,
  useTestShell,
} from '@/test/harness';
import { checkPrescription, errorUpload } from './prescription';
import { judgeCA } from './ca';

useTestShell();

const PERMIT = '/doctor/prescribe/checkPrescribePermitV1';
/**
 * There are two codes here: the envelope's code stays 200, so the HTTP call itself succeeds, while
 * `data` holds the permit whose own code checkPrescription judges.
 */
const permit = (data: unknown) => reply('post', PERMIT, { code: 200, msg: '操作成功', data });

afterEach(() => {
  // The time-out cases install a fake clock and robot() stubs the webhook settings; either would
  // carry over into later tests, where a left-over setting would keep reports switched on.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('checkPrescription', () => {
  // The code counts as permission both as a number and as text. For any other code the permit's
  // own msg becomes the toast, so the same msg is sent in the passing rows to show it stays hidden
  // there.
  it.each([
    [200, true, []],
    ['200', true, []],
    [500, false, ['您的执业资质尚未审核通过']],
    ['403', false, ['您的执业资质尚未审核通过']],
  ])('code %j: goes on %j', async (code, goesOn, shown) => {
    signIn();
    permit({ code, msg: '您的执业资质尚未审核通过' });
    const next = vi.fn();
    await checkPrescription(next, 'entry');
    expect(next).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(toasts()).toEqual(goesOn ? [] : shown);
  });

  // Two quiet endings in turn: the first permit is a real refusal whose msg is empty, the second
  // reply has null where the permit belongs. Neither may reach the continuation.
  it('shows nothing for a refusal without a reason, and stops on a reply without data', async () => {
    signIn();
    const next = vi.fn();
    permit({ code: 500, msg: '' });
    await checkPrescription(next);
    permit(null);
    await checkPrescription(next);
    expect(next).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // A malformed permit must not be taken for a silent refusal: the doctor gets the general server
  // message, even where a 200 sits somewhere inside the odd shape.
  it.each([
    ['a text', '200'],
    ['a list', [{ code: 200 }]],
    ['a record without a code', { msg: '可以开方' }],
    ['a code that is a record', { code: { value: 200 } }],
    ['a reason that is no text', { code: 500, msg: { text: '无权限' } }],
  ])('refuses a permit that is %s: nothing opens and the doctor is told', async (_c, data) => {
    signIn();
    permit(data);
    const next = vi.fn();
    await checkPrescription(next, 'entry');
    expect(next).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['服务器出小差了！']);
  });

  // The recorded argument lists are compared by length too, so a blank second argument has to be
  // left out of the call, not handed on as undefined.
  it.each([
    ['a record', { patientId: 3 }, [['entry', { patientId: 3 }]]],
    ['an empty text', '', [['entry']]],
    ['nothing', undefined, [['entry']]],
  ])('passes the second argument only when it is present (%s)', async (_c, second, calls) => {
    signIn();
    permit({ code: 200 });
    const next = vi.fn();
    await checkPrescription(next, 'entry', second);
    expect(next.mock.calls).toEqual(calls);
  });

  it('asks with an empty body, without the loading indicator', async () => {
    signIn();
    const seen = recordRequests();
    await checkPrescription(vi.fn());
    await vi.waitFor(() => expect(seen[0]?.body).toEqual({}));
    expect(seen.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([`POST ${PERMIT}`]);
    expect(feedback().loadingTitles).toEqual([]);
  });

  it('leads into the CA gate and from there into the entry with its record', async () => {
    signIn();
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    const entry = vi.fn();
    // judgeCA takes the place of `next`, so the entry and its record travel as the first and
    // second argument. checkPrescription does not await `next`, hence the polling below.
    await checkPrescription(judgeCA, entry, { orderId: 9 });
    await vi.waitFor(() => expect(entry.mock.calls).toEqual([[{ orderId: 9 }]]));
  });

  it('opens once for two quick taps', async () => {
    signIn();
    const next = vi.fn();
    // Both checks start before either has an answer. The one turned away as a duplicate still
    // resolves, since checkPrescription catches the failure; otherwise Promise.all would reject.
    await Promise.all([checkPrescription(next), checkPrescription(next)]);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The two delays lie 100 ms either side of the limit. The clock is moved 2200 ms, past both, so
  // in the 2100 row even the late answer has had its time and still must not open anything.
  it.each([
    [1900, 1],
    [2100, 0],
  ])('waits 2000 ms for the server: an answer after %j ms goes on %j times', async (ms, times) => {
    signIn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fake clock also creeps forward with real time, so work of the mock server that waits on
    // timers of its own is not left hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    reply('post', PERMIT, async () => {
      await delay(ms);
      return HttpResponse.json({ code: 200, data: { code: 200 } });
    });
    const next = vi.fn();
    // Not awaited yet: the request has to be pending while the clock is moved.
    const run = checkPrescription(next);
    await vi.advanceTimersByTimeAsync(2200);
    await run;
    expect(next).toHaveBeenCalledTimes(times);
    expect(toasts()).toEqual(times ? [] : ['网络连接失败，请稍后重试']);
  });
});

const WEBHOOK = 'https://robot.velmora.example/cgi-bin/webhook/send';
const KEY = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';

/** Switches the report on and collects what reaches the robot. */
function robot(url = WEBHOOK, key = KEY) {
  // errorWebhookUrl reads both settings at every report, so stubbing them before the call is
  // enough to switch reports on, or off when one is empty.
  vi.stubEnv('VITE_ERROR_WEBHOOK_URL', url);
  vi.stubEnv('VITE_ERROR_WEBHOOK_KEY', key);
  const got: Array<{ url: URL; headers: Headers; body: any }> = [];
  server.use(
    http.post(WEBHOOK, async ({ request }) => {
      got.push({ url: new URL(request.url), headers: request.headers, body: await request.json() });
      return HttpResponse.json({ errcode: 0, errmsg: 'ok' });
    }),
  );
  // The handler goes on filling this same array after the return, so callers can poll its length.
  return got;
}

describe('errorUpload', () => {
  it('posts the line as a text message to the robot, without token or device headers', async () => {
    signIn();
    // Together with the sign-in this gives the app a token and device details it could attach,
    // which makes their absence from the request meaningful.
    shell.storage.set('systemInfo', { model: 'iPhone 13', osName: 'ios', platform: 'ios' });
    const got = robot();
    const line = '订单详情点击分享,orderId：8801医生姓名：林清和，系统错误：{"errMsg":"share:fail"}';
    errorUpload(line);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0].body).toEqual({ msgtype: 'text', text: { content: line } });
    expect(got[0].url.searchParams.get('key')).toBe(KEY);
    for (const header of ['authorization', 'model', 'osname', 'version'])
      expect(got[0].headers.has(header)).toBe(false);
  });

  it('sends an empty line as an empty report', async () => {
    const got = robot();
    errorUpload('');
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0].body.text).toEqual({ content: '' });
  });

  it.each([
    ['', KEY],
    [WEBHOOK, ''],
    ['', ''],
  ])('is off while a setting is empty (address %j, key %j)', async (url, key) => {
    const got = robot(url, key);
    const seen = recordRequests();
    errorUpload('存为草稿,医生姓名：林清和，系统错误：{}');
    await allAnswered();
    // Checked at both ends: the robot received nothing, and no request left the app at all.
    expect(got).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('what reaches the robot never carries the bearer token, header records or secret fields', async () => {
    const token = signIn();
    const got = robot();
    shell.storage.set('ywxConfig', { env: 1, clientId: '2024000000000001', sysTag: 'x' });
    // Each field needs a different part of scrubReport. The header record is replaced whole, which
    // also removes the word Authorization. The note writes the key with an equals sign, which the
    // field pattern misses because it looks for a colon, so only the literal replacement of the
    // configured key catches it.
    const failure = JSON.stringify({
      errMsg: 'request:fail',
      config: { header: { Authorization: `Bearer ${token}`, Model: 'iPhone 13' }, token },
      clientId: '2024000000000001',
      note: `key=${KEY}`,
    });
    errorUpload(`新版-点击签名确认并发送给患者,医生姓名：林清和，系统错误：${failure}`);
    // This token is not the stored one, so the literal replacement cannot know it; the Bearer
    // pattern has to take it out.
    errorUpload('分享失败 Authorization: Bearer zz99-other.token');
    await vi.waitFor(() => expect(got).toHaveLength(2));
    const [first, second] = got.map((g) => JSON.stringify(g.body));
    for (const secret of [token, 'Authorization', '2024000000000001', KEY]) expect(first).not.toContain(secret);
    // Scrubbing must leave the report useful: the step, the doctor's name and the error message
    // are still there.
    expect(got[0].body.text.content).toContain('新版-点击签名确认并发送给患者,医生姓名：林清和，系统错误：');
    expect(first).toContain('request:fail');
    expect(second).not.toContain('zz99-other.token');
  });

  it('shows and logs nothing when the phone is offline, and opens no offline page', async () => {
    robot();
    // A network-level failure rejects the request, and errorUpload swallows that rejection. The
    // stack is compared before and after to show that no page was pushed.
    server.use(http.post(WEBHOOK, () => HttpResponse.error()));
    const logged = vi.spyOn(console, 'error');
    const before = routesOnStack();
    errorUpload('订单详情点击分享');
    await allAnswered();
    expect(toasts()).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    expect(routesOnStack()).toEqual(before);
  });
});
