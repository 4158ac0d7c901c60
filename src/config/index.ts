import { shell } from '@/shell';
import { envSets, readSetting, type EnvConfig } from './env';

export * from './env';

export const defaultENV = 8;

/** The storage key of the chosen environment (8 production, anything else test). */
export const ENV_KEY = 'env';

/** The chosen set; read-only for everyone but `loadConfig`. */
export const config: Readonly<EnvConfig> = {} as EnvConfig;

/** Picks the set from the stored `env`, once per start of the app. */
export function loadConfig(): Readonly<EnvConfig> {
  const stored = shell.storage.get<unknown>(ENV_KEY);
  const number = stored === '' || stored === 0 || stored === null || stored === undefined ? defaultENV : stored;
  // only the number 8 selects production; the text "8" does not
  const chosen = number === 8 ? envSets.production : envSets.test;
  Object.assign(config as EnvConfig, chosen, {
    VIDEOMINIPROGRAMORIGINID: readSetting('VITE_VIDEOMINIPROGRAMORIGINID'),
    APPCLIENT: 1,
    VERSIONTYPE: typeof number === 'number' ? number : Number(number) || 0,
    production: chosen === envSets.production,
    defaultENV,
    TEL: readSetting('VITE_TEL'),
    OBJECT_STORAGE_HOSTS: readSetting('VITE_OBJECT_STORAGE_HOSTS')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  });
  return config;
}
