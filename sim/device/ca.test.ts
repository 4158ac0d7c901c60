/*
 * Checks the simulated CA module through its callback interface: certificate, stamp, PIN-free
 * period, signing and scripted answers. Most cases build a started module on fresh in-memory
 * storage, run operations one after another and compare the normalised results with the module's
 * own state. Order matters, since signing, stamps and the PIN-free period are refused until a
 * certificate has been downloaded. The restart case alone puts two storages over one backend, so
 * only flushed data can pass between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { toCaResult, type CaAnswer, type CaModule, type CaSignResult } from '@/shell/ca';
import { MirroredStorage, type StorageBackend } from '@/shell/storage';
import { CA_SIM_STORAGE_KEY, CA_STATUS, simulatedCa, type SimCaOptions } from './ca';
import { simOpenIdFor } from '../server/ca';

/** A durable store in memory, so that a second module can load what the first one flushed. */
function memoryBackend(): StorageBackend & { data: Map<string, unknown> } {
  // Lives as long as the backend object, not the storage over it, which is what lets a second
  // `MirroredStorage` find the first one's data.
  const data = new Map<string, unknown>();
  return {
    data,
    load: async () => [...data.entries()],
    async write(sets, removes, cleared) {
      // Clearing comes first and setting last, so a batch that clears and also sets keeps its new
      // values, and a key both removed and set ends up set.
      if (cleared) data.clear();
      for (const k of removes) data.delete(k);
      for (const [k, v] of sets) data.set(k, v);
    },
  };
}

/**
 * Options are spread last, so a case can replace the storage, clock or answer form. Answers
 * default to objects, to keep the form predictable where it isn't the subject.
 */
const started = (options: Partial<SimCaOptions> = {}) => {
  const ca = simulatedCa({ storage: new MirroredStorage(), answerForm: 'object', ...options });
  ca.startWithClientId({ clientID: '2024000000000001', environment: 1 });
  return ca;
};

/** Calls an operation with a callback and waits for its one answer, as the raw answer. */
function raw<K extends keyof CaModule>(ca: CaModule, op: K, options: unknown): Promise<CaAnswer> {
  // The cast gives every member one callable shape, as `keyof CaModule` alone doesn't promise a
  // callback signature. The promise stays pending if the callback is never called, so an
  // unanswered operation can't be awaited through here.
  return new Promise((resolve) => (ca[op] as (o: unknown, cb: (a: CaAnswer) => void) => void)(options, resolve));
}
const call = async (ca: CaModule, op: keyof CaModule, options: unknown = {}): Promise<CaSignResult> =>
  toCaResult(await raw(ca, op, options));

const PHONE = '13800000000';

describe('simulated CA module', () => {
  it('keeps certificate, owner id, stamp and PIN-free period across a restart, but must be started again', async () => {
    const backend = memoryBackend();
    const first = new MirroredStorage(backend);
    const ca = started({ storage: first });
    expect((await call(ca, 'certDownWithPhone', { phone: PHONE })).status).toBe('0');
    expect((await call(ca, 'drawStampWithCallback')).status).toBe('0');
    expect((await call(ca, 'keepPinWithDays', { days: '60' })).status).toBe('0');
    // The second storage sees only what has reached the backend, so the flush must finish before
    // it hydrates.
    await first.flush();

    const reloaded = new MirroredStorage(backend);
    await reloaded.hydrate();
    const again = simulatedCa({ storage: reloaded, answerForm: 'object' });
    expect(again.existsCert()).toBe(true);
    expect(again.openId()).toBe(simOpenIdFor(PHONE));
    expect(again.isPinExempt()).toBe(true);
    expect(again.state().stamp).toMatch(/^data:image\/png;base64,/);
    // The certificate came back from storage but the start did not, so signing is refused until
    // `startWithClientId` is called again.
    expect((await call(again, 'signWithUniqueIdList', { uniqueIdList: ['a1'] })).message).toBe('SDK未初始化');
  });

  it('ends the PIN-free period after its days and with the certificate', async () => {
    // The module reads the time through this closure, so raising `now` moves its clock without
    // waiting.
    let now = Date.UTC(2025, 0, 1);
    const ca = started({ now: () => now });
    await call(ca, 'certDownWithPhone', { phone: PHONE });
    await call(ca, 'keepPinWithDays', { days: '60' });
    // Day 59 of 60 is still exempt; two more days make 61, past the end.
    now += 59 * 86400000;
    expect(ca.isPinExempt()).toBe(true);
    now += 2 * 86400000;
    expect(ca.isPinExempt()).toBe(false);

    // Opens a new period first, as the earlier one has already run out and would make the check
    // after `clearCert` pass by itself.
    await call(ca, 'keepPinWithDays', { days: '60' });
    ca.clearCert();
    expect([ca.existsCert(), ca.openId(), ca.isPinExempt()]).toEqual([false, '', false]);
  });

  // Three answers are enough to show alternation: it begins with an object, switches to text, then
  // switches back.
  it.each([
    ['object', ['object', 'object', 'object']],
    ['text', ['text', 'text', 'text']],
    ['alternate', ['object', 'text', 'object']],
  ] as const)('answers in the form %s', async (answerForm, forms) => {
    const ca = started({ answerForm });
    const answers = [
      await raw(ca, 'certDownWithPhone', { phone: PHONE }),
      await raw(ca, 'drawStampWithCallback', {}),
      await raw(ca, 'requestUserInfoWithCallback', {}),
    ];
    expect(answers.map((a) => (typeof a === 'string' ? 'text' : 'object'))).toEqual(forms);
    // Whatever the form, `toCaResult` must yield the same status.
    expect(answers.map((a) => toCaResult(a).status)).toEqual(['0', '0', '0']);
    const info = toCaResult(answers[2]).data as Record<string, string>;
    expect(Object.keys(info).sort()).toEqual(['certUpdateTipDay', 'endDate', 'nowDate']);
  });

  it('signs a list of unique ids with status "0" and refuses empty ids', async () => {
    const ca = started();
    await call(ca, 'certDownWithPhone', { phone: PHONE });
    await call(ca, 'drawStampWithCallback');
    expect((await call(ca, 'signWithUniqueIdList', { uniqueIdList: ['r-1001', 'r-1002'] })).status).toBe('0');
    expect(ca.signed).toEqual(['r-1001', 'r-1002']);
    // The refused call must leave `signed` at the two earlier ids.
    const empty = await call(ca, 'signWithUniqueIdList', { uniqueIdList: ['', '', ''] });
    expect(empty.status).not.toBe('0');
    expect(empty.message).toBeTruthy();
    expect(ca.signed).toHaveLength(2);
  });

  it.each([
    ['drawStampWithCallback', {}],
    ['keepPinWithDays', { days: '60' }],
    ['signWithUniqueIdList', { uniqueIdList: ['x'] }],
    ['requestUserInfoWithCallback', {}],
  ] as const)('refuses %s without a certificate', async (op, options) => {
    const result = await call(started(), op, options);
    expect(result).toMatchObject({ status: CA_STATUS.noCert });
  });

  it('does what a script says: a failure or cancel changes nothing, "0" still does the work', async () => {
    const ca = started();
    // Scripted answers are used up in order, one per call: first the failure, then the cancel,
    // then the success with its own message.
    ca.next('certDownWithPhone', { status: '002x009', message: '短信验证码错误' }, 'cancel', {
      status: '0',
      message: '下载完成',
    });
    expect(await call(ca, 'certDownWithPhone', { phone: PHONE })).toEqual({
      status: '002x009',
      message: '短信验证码错误',
    });
    expect(await call(ca, 'certDownWithPhone', { phone: PHONE })).toMatchObject({ status: CA_STATUS.cancelled });
    expect(ca.existsCert()).toBe(false);
    expect(await call(ca, 'certDownWithPhone', { phone: PHONE })).toMatchObject({ status: '0', message: '下载完成' });
    expect(ca.existsCert()).toBe(true);
  });

  it('can be told never to answer', async () => {
    const ca = started();
    ca.next('drawStampWithCallback', 'never');
    let answered = false;
    // Fake timers go in before the call, so an answer scheduled by a timer would be forced out by
    // `runAllTimersAsync` instead of arriving after the check.
    vi.useFakeTimers();
    try {
      ca.drawStampWithCallback({}, () => (answered = true));
      await vi.runAllTimersAsync();
    } finally {
      // Restored even when the body throws, or later cases would run on the fake clock.
      vi.useRealTimers();
    }
    expect(answered).toBe(false);
    // The call is still recorded, though it got no answer.
    expect(ca.ops('drawStampWithCallback')).toHaveLength(1);
  });

  it('starts only with a 16-digit client id and keeps the id out of its records', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ca = simulatedCa({ storage: new MirroredStorage(), answerForm: 'object' });
    ca.startWithClientId({ clientID: 'not-a-client-id', environment: 0 });
    expect(ca.started).toBeNull();
    expect(warn).toHaveBeenCalled();
    // The environment is given as text here and must be kept as the number 1.
    ca.startWithClientId({ clientID: '2024000000000001', environment: '1' });
    expect(ca.started).toEqual({ clientID: '2024000000000001', environment: 1 });
    expect(JSON.stringify(ca.calls)).not.toContain('2024000000000001');
  });

  it('needs a QR authorisation before automatic signing starts', async () => {
    const ca = started();
    await call(ca, 'certDownWithPhone', { phone: PHONE });
    // The certificate is already there, so this refusal comes from the missing QR authorisation.
    expect((await call(ca, 'signForStartSignAutoWithSysTag', { sysTag: 'tag' })).status).toBe('003x041');
    expect((await call(ca, 'qrDisposeWithString', { qrString: 'ywx-auto-sign:1' })).status).toBe('0');
    expect((await call(ca, 'signForStartSignAutoWithSysTag', { sysTag: 'tag' })).status).toBe('0');
    expect(ca.state().autoSignTag).toBe('tag');
  });

  it('keeps its state under its own key only', async () => {
    const storage = new MirroredStorage();
    const ca = started({ storage });
    await call(ca, 'certDownWithPhone', { phone: PHONE });
    // Compares the whole key list, so a single extra key fails the case.
    expect(storage.keys()).toEqual([CA_SIM_STORAGE_KEY]);
  });
});
