/*
 * Checks how the stored `env` chooses between the production and test settings, and that the
 * settings have the shape the app's address building relies on. The choosing tests write `env` to
 * the test shell's storage, call `loadConfig` and read the shared `config` object, which each load
 * overwrites in place. The address tests read `envSets` directly, so they need no load.
 */
import { describe, expect, it } from 'vitest';
import { config, defaultENV, envSets, loadConfig, type EnvSet } from '@/config';
import { shell } from '@/shell';
import { useTestShell } from '@/test/harness';

useTestShell();

const setNames = Object.keys(envSets.production) as (keyof EnvSet)[];

/** Loads the configuration as a start of the app with this stored `env` would. */
function startWith(env: unknown) {
  if (env === undefined) shell.storage.remove('env');
  else shell.storage.set('env', env);
  return loadConfig();
}

describe('choosing the set', () => {
  it('has two sets that differ in every value that is meant to differ', () => {
    for (const name of setNames) expect(envSets.production[name], name).not.toBe(envSets.test[name]);
  });

  // The text '8' shows that set and number are decided separately: it is not the number 8, so the
  // test set is chosen, yet VERSIONTYPE converts it to 8. Empty text and 0 count as nothing stored
  // and fall back to 8.
  it.each<[unknown, 'production' | 'test', number, number]>([
    [undefined, 'production', 8, 0],
    ['', 'production', 8, 0],
    [0, 'production', 8, 0],
    [8, 'production', 8, 0],
    [1, 'test', 1, 2],
    [2, 'test', 2, 2],
    ['8', 'test', 8, 2],
    ['1', 'test', 1, 2],
  ])('env %j: the %s set, VERSIONTYPE %i, MINIPROGRAMTYPE %i', (env, set, versionType, miniType) => {
    const loaded = startWith(env);

    expect(loaded).toBe(config);
    for (const name of setNames) expect(config[name], name).toBe(envSets[set][name]);
    expect(config.VERSIONTYPE).toBe(versionType);
    expect(config.MINIPROGRAMTYPE).toBe(miniType);
  });

  it('publishes the values shared by both sets, numbers as numbers', () => {
    for (const env of [8, 1]) {
      startWith(env);
      expect(config).toMatchObject({ APPCLIENT: 1, defaultENV: 8 });
      // Twelve characters, digits and hyphens only; the next check makes sure at least one is a
      // hyphen.
      expect(config.TEL).toMatch(/^[\d-]{12}$/);
      expect(config.TEL).toContain('-');
      expect(config.VIDEOMINIPROGRAMORIGINID).toMatch(/^gh_/);
    }
    expect(defaultENV).toBe(8);
    for (const name of ['APPCLIENT', 'MINIPROGRAMTYPE', 'VERSIONTYPE', 'defaultENV'] as const)
      expect(typeof config[name], name).toBe('number');
  });

  it('keeps the set in force when env changes while the app runs, until it is loaded again', () => {
    startWith(undefined);
    shell.storage.set('env', 1);
    // `loadConfig` copies the values into `config`, so writing to storage alone changes nothing.
    expect(config.BASE_URL).toBe(envSets.production.BASE_URL);
    expect(config.VERSIONTYPE).toBe(8);

    loadConfig();
    expect(config.BASE_URL).toBe(envSets.test.BASE_URL);
  });
});

describe('addresses of both sets', () => {
  it.each(['production', 'test'] as const)('%s: paths join with exactly one "/" at the seam', (set) => {
    const s = envSets[set];
    // Scheme and host with no slash after them. BASE_URL, VIDEO_URL and PCDOMAIN must end this way
    // because the path brings its own "/", whereas H5ORIGIN and FILEURL must end in "/" since
    // names are appended to them directly.
    const origin = /^https:\/\/[^/]+$/;

    expect(s.BASE_URL).toMatch(origin);
    expect(s.VIDEO_URL).toMatch(origin);
    expect(s.PCDOMAIN).toMatch(origin);
    expect(`${s.BASE_URL}/doctor/app/self`).toMatch(/^https:\/\/[^/]+\/doctor\/app\/self$/);
    expect(`${s.H5ORIGIN}sign`).toMatch(/^https:\/\/[^/]+\/(?:[^/]+\/)*sign$/);
    expect(`${s.FILEURL}follow/`).toMatch(/^https:\/\/[^/]+\/(?:[^/]+\/)*follow\/$/);
  });

  it.each(['production', 'test'] as const)('%s: identifiers have their full form', (set) => {
    const s = envSets[set];

    expect(s.MINIPROGRAMORIGINID).toMatch(/^gh_[0-9a-f]{12}$/);
    expect(s.MINIPROGRAMID).toMatch(/^wx[0-9a-f]{16}$/);
    // organisation number, "#", application name: the part after "#" must survive the settings file
    expect(s.APPKEY).toMatch(/^\d{16}#.+$/);
  });
});
