import { shell } from '@/shell';
import { getBaseSetting } from '@/api/system';
import { BASE_SETTING_KEYS, type BaseSettings } from '@/api/records';

export { BASE_SETTING_KEYS, type BaseSettings };

export const getStorageSync = <T = any>(key: string): T => shell.storage.get<T>(key);
export const setStorageSync = (key: string, value: unknown): void => shell.storage.set(key, value);
export const removeStorageSync = (key: string): void => shell.storage.remove(key);
export const clearStorageSync = (): void => shell.storage.clear();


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
