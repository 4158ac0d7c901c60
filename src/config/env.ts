/** The values that differ between the production and the test installation. */
export interface EnvSet {
  BASE_URL: string;
  H5ORIGIN: string;
  FILEURL: string;
  VIDEO_URL: string;
  PCDOMAIN: string;
  MINIPROGRAMORIGINID: string;
  MINIPROGRAMTYPE: number;
  MINIPROGRAMID: string;
  APPKEY: string;
}

export interface EnvConfig extends EnvSet {
  VIDEOMINIPROGRAMORIGINID: string;
  APPCLIENT: number;
  /** The environment number in force: the stored `env`, or 8. */
  VERSIONTYPE: number;
  defaultENV: number;
  TEL: string;
}

const env = import.meta.env as Record<string, string | undefined>;
export const readSetting = (name: string) => env[name] ?? '';

function set(prefix: 'PROD' | 'TEST', miniProgramType: number): EnvSet {
  return {
    BASE_URL: readSetting(`VITE_${prefix}_BASE_URL`),
    H5ORIGIN: readSetting(`VITE_${prefix}_H5ORIGIN`),
    FILEURL: readSetting(`VITE_${prefix}_FILEURL`),
    VIDEO_URL: readSetting(`VITE_${prefix}_VIDEO_URL`),
    PCDOMAIN: readSetting(`VITE_${prefix}_PCDOMAIN`),
    MINIPROGRAMORIGINID: readSetting(`VITE_${prefix}_MINIPROGRAMORIGINID`),
    MINIPROGRAMTYPE: miniProgramType,
    MINIPROGRAMID: readSetting(`VITE_${prefix}_MINIPROGRAMID`),
    APPKEY: readSetting(`VITE_${prefix}_APPKEY`),
  };
}

/** Both sets, as the build received them. */
export const envSets: Readonly<{ production: EnvSet; test: EnvSet }> = Object.freeze({
  production: set('PROD', 0),
  test: set('TEST', 2),
});
