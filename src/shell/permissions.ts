/**
 * The phone's protected facilities: Android's permission check and request, iOS's authorisation queries,
 * and the way to the app's page in the phone's settings. Notifications are not here: they have their own
 * settings in `push.ts` (`NotificationSettings`).
 */

/** What the system answered to a request, by full permission name ("android.permission.CAMERA"). */
export interface PermissionAnswer {
  granted: string[];
  /** Refused for now: the system will ask again next time. */
  denied: string[];
  /** Refused for good: only the settings can change it. */
  deniedAlways: string[];
}

/** iOS facilities whose authorisation the app reads. */
export type IosFacility = 'location' | 'photos' | 'camera' | 'microphone';

/** An iOS authorisation as the system reports it; `restricted` is a lock the doctor cannot lift. */
export type Authorisation = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface PermissionService {
  /** Android: whether the app holds the permission now; rejects when the system cannot say. */
  check(permission: string): Promise<boolean>;
  /** Android: asks the system, which shows its own question unless the answer is already known. */
  request(permissions: string[]): Promise<PermissionAnswer>;
  /** iOS: the current authorisation, without asking anything. */
  authorisation(facility: IosFacility): Promise<Authorisation>;
  /** iOS: whether location services are switched on for the whole phone. */
  locationServicesOn(): Promise<boolean>;
  /**
   * Opens the app's page in the phone's settings ("app-settings:" on iOS, the application details screen on
   * Android). `about` names the permissions the doctor means to change; a phone ignores it.
   */
  openAppSettings(about: string[]): void;
}

export const ANDROID_PREFIX = 'android.permission.';

const keyOf = (permission: string) =>
  permission.startsWith(ANDROID_PREFIX) ? permission.slice(ANDROID_PREFIX.length) : permission;

/** The facility each key stands for in a browser; keys without one need no permission there. */
const browserFacility: Record<string, 'camera' | 'microphone' | 'geolocation' | undefined> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
};

type GrantState = PermissionState | 'unsupported';

async function queryState(name: 'camera' | 'microphone' | 'geolocation'): Promise<GrantState> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!api) return 'unsupported';
  try {
    // not every browser knows every name ("camera" is unknown to some)
    return (await api.query({ name: name as PermissionName })).state;
  } catch {
    return 'unsupported';
  }
}

/** Shows the browser's own question for one facility; true when the doctor allowed it. */
async function ask(name: 'camera' | 'microphone' | 'geolocation'): Promise<boolean> {
  if (name === 'geolocation') {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    return new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        // no position (time-out, no fix) is still an allowed permission
        (err) => resolve(err.code !== err.PERMISSION_DENIED),
        { timeout: 10000, maximumAge: 600000 },
      ),
    );
  }
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
    // only the permission was wanted: let go of the device at once
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * A browser: grant states from the Permissions API where it has one, requests through the browser's own
 * questions. Picking files and dialling need no permission in a browser, so they always count as granted.
 * "Going to the settings" is asking the browser again, as that is all a page can do.
 */
export function browserPermissions(): PermissionService {
  async function requestOne(permission: string): Promise<'granted' | 'denied' | 'deniedAlways'> {
    const facility = browserFacility[keyOf(permission)];
    if (!facility) return 'granted';
    if (await ask(facility)) return 'granted';
    return (await queryState(facility)) === 'denied' ? 'deniedAlways' : 'denied';
  }
  const service: PermissionService = {
    async check(permission) {
      const facility = browserFacility[keyOf(permission)];
      if (!facility) return true;
      const state = await queryState(facility);
      if (state === 'unsupported') throw new Error(`the browser cannot tell the state of ${facility}`);
      return state === 'granted';
    },
    async request(permissions) {
      const answer: PermissionAnswer = { granted: [], denied: [], deniedAlways: [] };
      // one question at a time, as a phone asks them
      for (const permission of permissions) answer[await requestOne(permission)].push(permission);
      return answer;
    },
    async authorisation(facility) {
      if (facility === 'photos') return 'authorized';
      const state = await queryState(facility === 'location' ? 'geolocation' : facility);
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
    },
    async locationServicesOn() {
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    },
    openAppSettings(about) {
      void service.request(about).catch((err: unknown) => console.log('permission prompt failed', err));
    },
  };
  return service;
}

/** How the doctor answers the system's question for one key in a test. */
export type ScriptedAnswer = 'grant' | 'deny' | 'never';

/**
 * Permissions a test sets. Android: `held` are the keys the app holds, `answers` how the doctor answers the
 * system's question (granting by default); `gate`, while set, keeps the question on screen. iOS: `ios` holds
 * each facility's authorisation. `requests` and `settings` record what the app asked for.
 */
export function scriptedPermissions(init: { held?: string[]; ios?: Partial<Record<IosFacility, Authorisation>> } = {}) {
  const perms = {
    held: new Set<string>(init.held ?? []),
    answers: {} as Record<string, ScriptedAnswer>,
    refusedForGood: new Set<string>(),
    checkFails: false,
    gate: undefined as Promise<unknown> | undefined,
    ios: {
      location: 'notDetermined',
      photos: 'notDetermined',
      camera: 'notDetermined',
      microphone: 'notDetermined',
      ...init.ios,
    } as Record<IosFacility, Authorisation>,
    locationServices: true,
    checks: [] as string[],
    requests: [] as string[][],
    settings: [] as string[][],
    async check(permission: string) {
      perms.checks.push(permission);
      if (perms.checkFails) throw new Error('permission check failed');
      return perms.held.has(keyOf(permission));
    },
    async request(permissions: string[]) {
      perms.requests.push([...permissions]);
      const answer: PermissionAnswer = { granted: [], denied: [], deniedAlways: [] };
      const asked = permissions.filter((p) => !perms.held.has(keyOf(p)) && !perms.refusedForGood.has(keyOf(p)));
      if (asked.length && perms.gate) await perms.gate;
      for (const permission of permissions) {
        const key = keyOf(permission);
        if (perms.held.has(key)) answer.granted.push(permission);
        else if (perms.refusedForGood.has(key)) answer.deniedAlways.push(permission);
        else {
          const choice = perms.answers[key] ?? 'grant';
          if (choice === 'grant') {
            perms.held.add(key);
            answer.granted.push(permission);
          } else if (choice === 'never') {
            perms.refusedForGood.add(key);
            answer.deniedAlways.push(permission);
          } else {
            answer.denied.push(permission);
          }
        }
      }
      return answer;
    },
    async authorisation(facility: IosFacility) {
      return perms.ios[facility];
    },
    async locationServicesOn() {
      return perms.locationServices;
    },
    openAppSettings(about: string[]) {
      perms.settings.push([...about]);
    },
  };
  return perms satisfies PermissionService;
}

export type ScriptedPermissions = ReturnType<typeof scriptedPermissions>;
