import { shell } from '@/shell';
import { getBaseSetting } from '@/api/system';

/** The platform values kept under `baseSetting`; texts by key, keys the server left out are absent. */
export type BaseSettings = Partial<Record<(typeof BASE_SETTING_KEYS)[number], string>> &
  Record<string, string | undefined>;

export const getStorageSync = <T = any>(key: string): T => shell.storage.get<T>(key);
export const setStorageSync = (key: string, value: unknown): void => shell.storage.set(key, value);
export const removeStorageSync = (key: string): void => shell.storage.remove(key);
export const clearStorageSync = (): void => shell.storage.clear();

export const BASE_SETTING_KEYS = [
  'fileUrl',
  'contact',
  'doctor_registration_agreement',
  'doctor_iosTestDownUrl',
  'user_registration_agreement',
  'about',
  'doctor_icpCode',
  'icpUrl',
  'applet_law_agree',
  'doctor_appStoreUrl',
  'doctor_testFightUrl',
  'doctor_huaweiUrl',
  'doctor_oppoUrl',
  'doctor_vivoUrl',
  'doctor_xiaomiUrl',
  'logoUrl',
  'vx_follow_url',
  'balance_switch',
  'pha_transfer_new',
  'noCalMsgDoctor',
] as const;

/** Fetches and stores fresh base settings; a failure keeps what was stored. */
export async function resetBaseSettings(): Promise<BaseSettings | undefined> {
  try {
    const reply = await getBaseSetting({ keys: BASE_SETTING_KEYS.join(','), time: Date.now() });
    if (!reply) return undefined;
    shell.storage.set('baseSetting', reply.data);
    return reply.data as BaseSettings;
  } catch (err) {
    console.error('base settings unavailable', err);
    return undefined;
  }
}

/** The cached base settings, fetched when none are stored. */
export async function getBaseSettings(): Promise<BaseSettings | undefined> {
  const stored = shell.storage.get<BaseSettings | ''>('baseSetting');
  // an empty record counts as none, so the next call asks again
  if (stored && Object.keys(stored).length) return stored;
  return resetBaseSettings();
}
