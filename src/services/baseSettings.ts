import { getBaseSetting } from '@/api/system';
import { BASE_SETTING_KEYS, type BaseSettings } from '@/api/records';
import { stored } from '@/api/stored';

export { BASE_SETTING_KEYS, type BaseSettings };

/** Fetches and stores fresh base settings; a failure keeps what was stored. */
export async function resetBaseSettings(): Promise<BaseSettings | undefined> {
  try {
    const reply = await getBaseSetting({ keys: BASE_SETTING_KEYS.join(','), time: Date.now() });
    if (!reply) return undefined;
    stored.baseSetting.set(reply.data);
    return reply.data;
  } catch (err) {
    console.error('base settings unavailable', err);
    return undefined;
  }
}

/** The cached base settings, fetched when none are stored. */
export async function getBaseSettings(): Promise<BaseSettings | undefined> {
  const kept = stored.baseSetting.get();
  // an empty record counts as none, so the next call asks again
  if (kept && Object.keys(kept).length) return kept;
  return resetBaseSettings();
}
