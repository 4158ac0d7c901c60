import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBaseSettings, resetBaseSettings } from '@/services/baseSettings';
import { shell } from '@/shell';
import { HttpResponse } from 'msw';
import { recordRequests, reply, replyNetworkError, replyStatus, useTestShell } from '@/test/harness';

const PATH = '/system/dict/findConfigByKeys';
const KEYS =
  'fileUrl,contact,doctor_registration_agreement,doctor_iosTestDownUrl,user_registration_agreement,about,' +
  'doctor_icpCode,icpUrl,applet_law_agree,doctor_appStoreUrl,doctor_testFightUrl,doctor_huaweiUrl,' +
  'doctor_oppoUrl,doctor_vivoUrl,doctor_xiaomiUrl,logoUrl,vx_follow_url,balance_switch,pha_transfer_new,' +
  'noCalMsgDoctor';

const earlier = { fileUrl: 'https://files.old.example/', contact: '400-111-1111', retired_key: 'x' };
// what the server holds now: some keys left out, one it adds of its own accord
const fresh = { fileUrl: 'https://files.new.example/', logoUrl: 'static/logo.png', pha_transfer_new: '-1', extra: '1' };

useTestShell();
beforeEach(() => {
  reply('get', PATH, { code: 200, msg: '操作成功', data: fresh });
});

const failures: Array<[string, () => void]> = [
  ['no reply', () => replyNetworkError('get', PATH)],
  ['a refused code', () => reply('get', PATH, { code: 500, msg: '系统繁忙', data: null })],
  ['an HTTP failure', () => replyStatus('get', PATH, 502, { code: 200, data: fresh })],
];

describe('getBaseSettings', () => {
  it('yields the stored record without asking the server', async () => {
    shell.storage.set('baseSetting', earlier);
    const seen = recordRequests();

    await expect(getBaseSettings()).resolves.toEqual(earlier);
    expect(seen).toEqual([]);
  });

  it.each([
    ['nothing is stored', undefined],
    ['an empty record is stored', {}],
    ['an empty text is stored', ''],
  ])('when %s: one request with the twenty keys and the time, the reply stored whole', async (_case, stored) => {
    if (stored !== undefined) shell.storage.set('baseSetting', stored);
    const seen = recordRequests();
    const before = Date.now();

    const settings = await getBaseSettings();

    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url.pathname).toBe(PATH);
    expect(seen[0].url.searchParams.get('keys')).toBe(KEYS);
    const time = Number(seen[0].url.searchParams.get('time'));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    expect(settings).toEqual(fresh);
    expect(shell.storage.get('baseSetting')).toEqual(fresh);
  });

  it('stores an empty reply as it is and asks again on the next call', async () => {
    reply('get', PATH, { code: 200, data: {} });
    const seen = recordRequests();

    await expect(getBaseSettings()).resolves.toEqual({});
    expect(shell.storage.get('baseSetting')).toEqual({});
    await getBaseSettings();
    expect(seen).toHaveLength(2);
  });

  it.each(failures)('after %s: yields nothing, stores nothing, and the next call asks again', async (_c, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();

    await expect(getBaseSettings()).resolves.toBeUndefined();
    expect(shell.storage.keys()).not.toContain('baseSetting');

    reply('get', PATH, { code: 200, data: fresh });
    await expect(getBaseSettings()).resolves.toEqual(fresh);
  });
});

describe('calls before the first reply', () => {
  it.each([
    ['in different milliseconds each send their own request', [1000, 1001], [fresh, fresh]],
    ['in the same millisecond: the identical second one yields nothing', [1000, 1000], [fresh, undefined]],
  ])('%s', async (_case, times, results) => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    reply('get', PATH, async () => {
      await gate;
      return HttpResponse.json({ code: 200, data: fresh });
    });
    const now = vi.spyOn(Date, 'now');
    const seen = recordRequests();

    const calls = times.map((t) => {
      now.mockReturnValue(t);
      return getBaseSettings();
    });
    now.mockRestore();
    await new Promise((r) => setTimeout(r, 0));
    // a refused duplicate leaves no trace of its own
    expect(shell.storage.keys()).not.toContain('baseSetting');
    open();

    expect(await Promise.all(calls)).toEqual(results);
    expect(seen).toHaveLength(new Set(times).size);
    expect(shell.storage.get('baseSetting')).toEqual(fresh);
  });
});

describe('resetBaseSettings', () => {
  it('always asks the server and replaces the stored record whole', async () => {
    shell.storage.set('baseSetting', earlier);
    const seen = recordRequests();

    await expect(resetBaseSettings()).resolves.toEqual(fresh);

    expect(seen).toHaveLength(1);
    expect(seen[0].url.searchParams.get('keys')).toBe(KEYS);
    expect(shell.storage.get('baseSetting')).toEqual(fresh);
  });

  it.each(failures)('after %s: yields nothing and keeps the earlier record', async (_c, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    shell.storage.set('baseSetting', earlier);
    arrange();

    await expect(resetBaseSettings()).resolves.toBeUndefined();
    expect(shell.storage.get('baseSetting')).toEqual(earlier);
  });
});
