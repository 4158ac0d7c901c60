/*
 * Runs `browserPermissions` against a fake `navigator` and checks how permission states and prompt
 * answers turn into the Android and iOS style results. Each test calls `stubBrowser` before it
 * uses the service. The fake's query and its prompts share the `states` record, so a prompt
 * refused during a request changes what the next query reports. The real globals come back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions } from './permissions';

type Name = 'camera' | 'microphone' | 'geolocation';

/** A browser whose Permissions API reports `states` and whose prompts answer `allow`. */
function stubBrowser(states: Partial<Record<Name, PermissionState>>, allow: Partial<Record<Name, boolean>> = {}) {
  const prompts: string[] = [];
  const stopped: string[] = [];
  // After a refused prompt the service queries the state again, and only 'denied' there gives
  // `deniedAlways`; without this write the refusal would land in `denied`.
  const refuse = (name: Name) => {
    // a refused prompt leaves the permission blocked
    states[name] = 'denied';
    return new DOMException('refused', 'NotAllowedError');
  };
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: Name }) => {
        // A name left out of `states` plays a browser that does not know it: the service turns
        // this rejection into 'unsupported', on which `check` throws.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    mediaDevices: {
      getUserMedia: async (c: { video?: boolean; audio?: boolean }) => {
        const name: Name = c.video ? 'camera' : 'microphone';
        prompts.push(name);
        // A name missing from `allow` counts as refused, as the microphone is in the request test.
        if (!allow[name]) throw refuse(name);
        return { getTracks: () => [{ stop: () => stopped.push(name) }] };
      },
    },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) {
        prompts.push('geolocation');
        if (allow.geolocation) ok();
        else {
          refuse('geolocation');
          // The service compares `code` with `PERMISSION_DENIED`; with unequal numbers it would
          // take the failure for an allowed permission without a position.
          fail({ code: 1, PERMISSION_DENIED: 1 });
        }
      },
    },
  });
  return { prompts, stopped };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions', () => {
  it('checks through the Permissions API; files and calls need none', async () => {
    stubBrowser({ camera: 'granted', microphone: 'prompt', geolocation: 'denied' });
    const perms = browserPermissions();
    const check = (key: string) => perms.check(`android.permission.${key}`);
    expect(await check('CAMERA')).toBe(true);
    // 'prompt' means not granted yet, so the check is false without asking.
    expect(await check('RECORD_AUDIO')).toBe(false);
    expect(await check('ACCESS_FINE_LOCATION')).toBe(false);
    expect(await check('WRITE_EXTERNAL_STORAGE')).toBe(true);
    expect(await check('CALL_PHONE')).toBe(true);
  });

  it('rejects a check the browser cannot answer', async () => {
    stubBrowser({ geolocation: 'granted' });
    await expect(browserPermissions().check('android.permission.CAMERA')).rejects.toThrow();
  });

  it('requests through the browser prompts and lets go of the devices at once', async () => {
    const { prompts, stopped } = stubBrowser(
      { camera: 'prompt', microphone: 'prompt', geolocation: 'prompt' },
      { camera: true, geolocation: false },
    );
    const answer = await browserPermissions().request([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(answer).toEqual({
      granted: ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      denied: [],
      deniedAlways: ['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_FINE_LOCATION'],
    });
    // Storage maps to no browser facility, so it is granted without a prompt; the other three are
    // asked one by one, in the order requested.
    expect(prompts).toEqual(['camera', 'microphone', 'geolocation']);
    expect(stopped).toEqual(['camera']);
  });

  it('reports authorisations the iOS way', async () => {
    stubBrowser({ camera: 'granted', microphone: 'denied', geolocation: 'prompt' });
    const perms = browserPermissions();
    expect(await perms.authorisation('camera')).toBe('authorized');
    expect(await perms.authorisation('microphone')).toBe('denied');
    expect(await perms.authorisation('location')).toBe('notDetermined');
    expect(await perms.authorisation('photos')).toBe('authorized');
    expect(await perms.locationServicesOn()).toBe(true);
  });

  it('goes to the "settings" by asking the browser again', async () => {
    const { prompts } = stubBrowser({ microphone: 'prompt' }, { microphone: true });
    browserPermissions().openAppSettings(['android.permission.RECORD_AUDIO']);
    // `openAppSettings` returns nothing to await while its request runs on, hence the polling.
    await vi.waitFor(() => expect(prompts).toEqual(['microphone']));
  });
});
