import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell } from '@/shell';
import { loadConfig } from '@/config';
import { installTestShell, openPage, recordRequests, reply, routesOnStack, settle, signIn } from '@/test/harness';
import checkUpdate, { PACKAGE_INFO_KEY, UPGRADE_ROUTE, compare } from './check-up';

const LATEST = '/doctor/app/version/latest';
// any page will do as the one the doctor is on
const BELOW = 'pages/index/h5/signH5';

describe('compare', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['1.0.1', '1.0', 1],
    ['2.1', '2.0.99', 1],
    ['1.a', '1.b', 0],
    ['1.a.2', '1.b.1', 1],
    ['2.0.63', '2.0.64', -1],
    ['2.0.63', '2.0.63', 0],
    ['01.002', '1.2', 0],
    [' 2 . 1', '2.1', 0],
    ['1..2', '1.0.2', 0],
    ['1.0.0.0', '1', 0],
    ['1.0.a.3', '1', 1],
    [3, '2.9', 1],
    [2, 2.0, 0],
  ] as const)('compare(%j, %j) is %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });

  it('counts a missing version as "0"', () => {
    expect(compare()).toBe(0);
    expect(compare('0.1')).toBe(1);
    expect(compare(undefined, '0.0.1')).toBe(-1);
  });
});

type Release = Record<string, unknown>;

const release = (over: Release = {}): Release => ({
  publicVersion: '2.0.64',
  resourcePath: 'https://files.test/velmora-2.0.64.apk',
  silently: 0,
  extension: '',
  description: '修复已知问题',
  ...over,
});

/** The phone runs on `platform`; the server offers `data`; the doctor is on some page. */
async function prepare(platform: 'android' | 'ios', data: Release | null) {
  installTestShell({ device: { platform, osName: platform } });
  signIn();
  reply('get', LATEST, { code: 200, msg: '操作成功', data });
  await openPage(`/${BELOW}`);
}

async function runCheck() {
  await checkUpdate();
  await settle();
}

describe('the update check', () => {
  it.each([
    ['android', 0, 'apk', true],
    ['android', 1, 'wgt', true],
    ['ios', 0, 'apk', false],
    ['ios', 1, 'wgt', true],
  ] as const)(
    '%s with silently %i stores a "%s" record; the pop-up opens: %s',
    async (platform, silently, type, opens) => {
      await prepare(platform, release({ silently, extension: '{"force":true}' }));
      const seen = recordRequests();
      await runCheck();

      const sent = seen.find((r) => r.url.pathname.endsWith(LATEST))!;
      expect(Object.fromEntries(sent.url.searchParams)).toEqual({
        appOs: platform === 'ios' ? '1' : '0',
        appClient: '1',
        versionType: '8',
      });
      expect(shell.storage.get(PACKAGE_INFO_KEY)).toEqual({
        ...release({ silently }),
        extension: { force: true },
        type,
        version: '2.0.64',
        url: 'https://files.test/velmora-2.0.64.apk',
      });
      // opening clears the stack down to the pop-up
      expect(routesOnStack()).toEqual(opens ? [UPGRADE_ROUTE] : [BELOW]);
    },
  );

  it.each([
    ['production', null, '8'],
    ['a test environment', 3, '3'],
  ])('asks for the release of the environment the app runs in: %s', async (_case, env, versionType) => {
    await prepare('android', release());
    if (env !== null) shell.storage.set('env', env);
    loadConfig();
    const seen = recordRequests();
    await runCheck();
    const sent = seen.find((r) => r.url.pathname.endsWith(LATEST))!;
    expect(sent.url.searchParams.get('versionType')).toBe(versionType);
  });

  it('takes the text "1" for silently as a full package, so iOS shows nothing', async () => {
    await prepare('ios', release({ silently: '1' }));
    await runCheck();
    expect(shell.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ type: 'apk', silently: '1' });
    expect(routesOnStack()).toEqual([BELOW]);
  });

  it.each([
    ['the same version', release({ publicVersion: '2.0.63' })],
    ['an older version', release({ publicVersion: '2.0.9' })],
    ['an extension that is not JSON', release({ extension: '{force' })],
    ['an extension that is not a record', release({ extension: '[1]' })],
    ['no data', null],
  ])('stores and opens nothing for %s', async (_, data) => {
    await prepare('android', data);
    await runCheck();
    expect(shell.storage.get(PACKAGE_INFO_KEY)).toBe('');
    expect(routesOnStack()).toEqual([BELOW]);
  });

  it('ends quietly when the query fails', async () => {
    await prepare('android', null);
    reply('get', LATEST, () => HttpResponse.json({ code: 500, msg: '服务异常', data: null }));
    await expect(checkUpdate()).resolves.toBeUndefined();
    await settle();
    expect(shell.storage.get(PACKAGE_INFO_KEY)).toBe('');
    expect(routesOnStack()).toEqual([BELOW]);
  });

  it('refreshes the record but leaves the stack alone when the pop-up is already on top', async () => {
    await prepare('android', release({ publicVersion: '2.0.65', description: '新的说明' }));
    shell.storage.set(PACKAGE_INFO_KEY, { ...release(), type: 'apk', version: '2.0.64', url: '' });
    await openPage(`/${UPGRADE_ROUTE}`);
    const popup = shell.stack.top();
    await runCheck();
    expect(shell.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ version: '2.0.65', description: '新的说明' });
    expect(routesOnStack()).toEqual([BELOW, UPGRADE_ROUTE]);
    expect(shell.stack.top()).toBe(popup);
  });

  it('logs when the pop-up cannot be opened', async () => {
    await prepare('android', release());
    vi.spyOn(shell.stack, 'reLaunch').mockResolvedValue(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await runCheck();
    expect(log).toHaveBeenCalledWith('更新弹框跳转失败');
    expect(shell.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ version: '2.0.64' });
  });
});
