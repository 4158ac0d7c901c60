import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { CaModule } from '@/shell/ca';
import { db, feedback, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import { simCa } from '~sim/device/ca';
import { simOpenIdFor } from '~sim/server/ca';
import { initCA, judgeCA } from './ca';

useTestShell();

const ca = () => simCa();
const ownId = () => simOpenIdFor(db.doctor.phoneNumber);
const caSign = (data: Record<string, unknown> | null) => reply('get', '/doctor/app/casign', { code: 200, data });
const caSwitch = (data: unknown) => reply('get', '/system/switch/camock', { code: 200, data });
const questions = () => feedback().modals.map((m) => m.content);
const STAMP = 'data:image/png;base64,AAAA';

/** Puts the module in a given state through its own operations. */
async function prepare(opts: { cert?: 'own' | 'other'; pinFree?: boolean }) {
  const done = (op: (cb: () => void) => void) => new Promise<void>((r) => op(() => r()));
  const phone = opts.cert === 'other' ? '13911112222' : db.doctor.phoneNumber;
  if (opts.cert) await done((cb) => ca().certDownWithPhone({ phone }, cb));
  if (opts.pinFree) await done((cb) => ca().keepPinWithDays({ days: '60' }, cb));
  ca().calls.length = 0;
}

beforeEach(() => {
  signIn();
  ca().startWithClientId({ clientID: '2024000000000001', environment: 1 });
  ca().calls.length = 0;
});

describe.each(['object', 'text'] as const)('CA gate, module answering as %s', (form) => {
  beforeEach(() => {
    ca().answerForm = form;
  });
  afterEach(() => {
    // every answer of the walk went out in the form under test
    expect(ca().sentForms.every((f) => f === form)).toBe(true);
  });

  it.each([1, '1'])('lets the caller go on at once when the switch answers %j', async (off) => {
    caSwitch(off);
    const seen = recordRequests();
    const next = vi.fn();
    await judgeCA(next, 'row', true);
    expect(next.mock.calls).toEqual([['row']]);
    expect(seen.map((r) => r.url.pathname)).toEqual(['/system/switch/camock']);
    expect(ca().calls).toEqual([]);
  });

  it('goes on without a dialog when the own certificate is on the phone and PIN-free signing is on', async () => {
    await prepare({ cert: 'own', pinFree: true });
    caSign({ caStatus: 2, caOpenId: ownId(), caSignB64Image: STAMP });
    const next = vi.fn();
    await judgeCA(next, { id: 7 });
    expect(next.mock.calls).toEqual([[{ id: 7 }]]);
    expect(feedback().modals).toEqual([]);
    expect(ca().ops('clearCert')).toEqual([]);
  });

  it('removes a certificate of somebody else, downloads the own one, and offers PIN-free signing', async () => {
    await prepare({ cert: 'other' });
    caSign({ caStatus: '2', caOpenId: ownId(), caSignB64Image: STAMP });
    const next = vi.fn();
    await judgeCA(next, 'row');
    expect(ca().ops('clearCert')).toHaveLength(1);
    expect(questions()).toEqual(['未下载CA认证证书，是否立即下载', '是否开启免密签名？']);
    expect(feedback().modals[1]).toMatchObject({ title: '提示', confirmText: '开启', cancelText: '取消' });
    expect(ca().ops('certDownWithPhone')[0].options).toEqual({ phone: db.doctor.phoneNumber });
    expect(ca().ops('keepPinWithDays')[0].options).toEqual({ days: '60' });
    expect(ca().openId()).toBe(ownId());
    expect(toasts()).toEqual(['开启成功']);
    expect(next.mock.calls).toEqual([['row']]);
  });

  it.each([
    ['the same as the phone’s', () => ownId(), true],
    ['missing on the server', () => '', false],
    ['a different one on the server', () => simOpenIdFor('13911112222'), false],
  ])('keeps the certificate only when the server’s owner id is %s, whatever the status', async (_c, serverId, kept) => {
    await prepare({ cert: 'own', pinFree: true });
    caSign({ caStatus: 5, caOpenId: serverId() });
    await judgeCA(vi.fn());
    expect(ca().existsCert()).toBe(kept);
  });

  it('runs the stamp step after a download when the server holds no stamp; declining the offer goes on', async () => {
    caSign({ caStatus: 2, caOpenId: ownId(), caSignB64Image: '' });
    feedback().answers.push('confirm', 'cancel', 'cancel');
    const next = vi.fn();
    await judgeCA(next, 'row');
    expect(
      ca()
        .calls.map((c) => c.op)
        .filter((op) => op === 'certDownWithPhone' || op === 'drawStampWithCallback'),
    ).toEqual(['certDownWithPhone', 'drawStampWithCallback']);
    // the offer comes after the download and again after the stamp
    expect(questions()).toEqual(['未下载CA认证证书，是否立即下载', '是否开启免密签名？', '是否开启免密签名？']);
    expect(ca().ops('keepPinWithDays')).toEqual([]);
    expect(next.mock.calls).toEqual([['row']]);
  });

  it.each(['0', 1])('sets up certificate and stamp for status %j, then offers PIN-free signing', async (status) => {
    caSign({ caStatus: status, caOpenId: '', caSignB64Image: '' });
    const next = vi.fn();
    await judgeCA(next, '', true);
    expect(questions()).toEqual(['未设置签名,是否立即设置', '是否开启免密签名？']);
    expect(feedback().modals[0]).toMatchObject({ title: '提示', confirmText: '确定', cancelText: '取消' });
    expect(ca().existsCert()).toBe(true);
    expect(ca().state().stamp).not.toBe('');
    expect(ca().isPinExempt()).toBe(true);
    expect(next.mock.calls).toEqual([['']]);
  });

  it('draws the stamp without a download when the own certificate is already there', async () => {
    await prepare({ cert: 'own', pinFree: true });
    caSign({ caStatus: 1, caOpenId: ownId() });
    const next = vi.fn();
    await judgeCA(next, 'row');
    expect(ca().ops('certDownWithPhone')).toEqual([]);
    expect(ca().ops('drawStampWithCallback')).toHaveLength(1);
    expect(questions()).toEqual(['未设置签名,是否立即设置']);
    expect(next.mock.calls).toEqual([['row']]);
  });

  it.each([
    ['the set-up question', 0, true, [[]]],
    ['the set-up question', 0, undefined, []],
    ['the download question', 2, true, [[]]],
    ['the download question', 2, false, []],
  ])('declining %s (status %j, flag %j) calls the continuation as told', async (_q, status, flag, calls) => {
    caSign({ caStatus: status, caOpenId: ownId() });
    feedback().answers.push('cancel');
    const next = vi.fn();
    await judgeCA(next, 'row', flag);
    expect(next.mock.calls).toEqual(calls);
    expect(ca().ops('certDownWithPhone')).toEqual([]);
  });

  it.each([
    ['the download fails', 'certDownWithPhone', { status: '002x009', message: '短信验证码错误' }, '短信验证码错误'],
    ['the stamp is cancelled', 'drawStampWithCallback', 'cancel', '用户取消操作'],
    [
      'PIN-free signing cannot be switched on',
      'keepPinWithDays',
      { status: '004x001', message: '证书密码错误' },
      '证书密码错误',
    ],
  ] as const)('ends with the module message when %s', async (_case, op, outcome, message) => {
    caSign({ caStatus: 0, caOpenId: '' });
    ca().next(op as keyof CaModule, outcome);
    const next = vi.fn();
    await judgeCA(next, 'row', true);
    expect(toasts()).toEqual([message]);
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['3', '身份审核中'],
    [4, '签章审核中'],
    ['-1', '用户注销'],
    [-2, '申请拒绝'],
    ['-3', '用户停用'],
    ['-4', '用户删除'],
    ['5', ''],
  ])('status %j shows %j and goes no further', async (status, message) => {
    caSign({ caStatus: status, caOpenId: ownId() });
    const next = vi.fn();
    await judgeCA(next, 'row', true);
    expect(toasts()).toEqual(message ? [message] : []);
    expect(feedback().modals).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('CA gate failures', () => {
  it('ends quietly and leaves the phone alone for a CA state without caStatus', async () => {
    await prepare({ cert: 'other' });
    caSign({ caOpenId: ownId() });
    const next = vi.fn();
    await judgeCA(next, 'row', true);
    expect(next).not.toHaveBeenCalled();
    expect(ca().existsCert()).toBe(true);
  });

  it('ends after the HTTP client has told the doctor of a refused call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('get', '/doctor/app/casign', { code: 500, msg: '服务繁忙' });
    const next = vi.fn();
    await judgeCA(next, 'row', true);
    expect(toasts()).toEqual(['服务繁忙']);
    expect(next).not.toHaveBeenCalled();
  });

  it('runs once when two callers start it together', async () => {
    caSwitch(1);
    const next = vi.fn();
    await Promise.all([judgeCA(next, 'a'), judgeCA(next, 'b')]);
    expect(next.mock.calls).toEqual([['a']]);
  });
});

describe('initCA', () => {
  it.each([
    ['prod', 0],
    ['test', 1],
    ['', 1],
  ])('stores the environment %j as %j and starts the caller’s module', async (env, number) => {
    reply('get', '/system/51trust/env', { code: 200, data: { env, clientId: '2024000000000009', sysTag: 'tag-x' } });
    const fresh = ca();
    fresh.started = null;
    await initCA({ $CAModule: fresh });
    expect(shell.storage.get('ywxConfig')).toEqual({ env: number, clientId: '2024000000000009', sysTag: 'tag-x' });
    expect(fresh.started).toEqual({ clientID: '2024000000000009', environment: number });
    expect(fresh.navigationColors).toEqual({
      navigationBarTintColor: '#ff9900',
      navigationBarBackgroundColor: '#ff9900',
    });
  });

  it('only stores the configuration without a caller, and nothing when the request fails', async () => {
    ca().started = null;
    await initCA();
    expect(shell.storage.get('ywxConfig')).toMatchObject({ env: 1 });
    expect(ca().started).toBeNull();

    shell.storage.remove('ywxConfig');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('get', '/system/51trust/env', { code: 500, msg: '服务繁忙' });
    await initCA({ $CAModule: ca() });
    expect(shell.storage.get('ywxConfig')).toBe('');
    expect(ca().started).toBeNull();
  });

  it('hands the root object the module the shell holds', () => {
    expect(shell.root.$CAModule).toBe(shell.ca);
  });
});
