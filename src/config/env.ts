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
  /** the object store's upload origins: an upload token goes to no other host */
  OBJECT_STORAGE_HOSTS: string[];
  APPCLIENT: number;
  /** The environment number in force: the stored `env`, or 8. */
  VERSIONTYPE: number;
  /** the production set is in force (only the number 8 selects it) */
  production: boolean;
  defaultENV: number;
  TEL: string;
}

/**
 * Every setting the app reads, each by its literal name: a build then carries exactly these values and no other
 * `VITE_` value of its environment. Each is read when asked, so a test can change it. Every value here is public
 * (it ships in the app); a secret never belongs in a `VITE_` setting.
 */
const SETTINGS = {
  VITE_PROD_BASE_URL: () => import.meta.env.VITE_PROD_BASE_URL,
  VITE_PROD_H5ORIGIN: () => import.meta.env.VITE_PROD_H5ORIGIN,
  VITE_PROD_FILEURL: () => import.meta.env.VITE_PROD_FILEURL,
  VITE_PROD_VIDEO_URL: () => import.meta.env.VITE_PROD_VIDEO_URL,
  VITE_PROD_PCDOMAIN: () => import.meta.env.VITE_PROD_PCDOMAIN,
  VITE_PROD_MINIPROGRAMORIGINID: () => import.meta.env.VITE_PROD_MINIPROGRAMORIGINID,
  VITE_PROD_MINIPROGRAMID: () => import.meta.env.VITE_PROD_MINIPROGRAMID,
  VITE_PROD_APPKEY: () => import.meta.env.VITE_PROD_APPKEY,
  VITE_TEST_BASE_URL: () => import.meta.env.VITE_TEST_BASE_URL,
  VITE_TEST_H5ORIGIN: () => import.meta.env.VITE_TEST_H5ORIGIN,
  VITE_TEST_FILEURL: () => import.meta.env.VITE_TEST_FILEURL,
  VITE_TEST_VIDEO_URL: () => import.meta.env.VITE_TEST_VIDEO_URL,
  VITE_TEST_PCDOMAIN: () => import.meta.env.VITE_TEST_PCDOMAIN,
  VITE_TEST_MINIPROGRAMORIGINID: () => import.meta.env.VITE_TEST_MINIPROGRAMORIGINID,
  VITE_TEST_MINIPROGRAMID: () => import.meta.env.VITE_TEST_MINIPROGRAMID,
  VITE_TEST_APPKEY: () => import.meta.env.VITE_TEST_APPKEY,
  VITE_VIDEOMINIPROGRAMORIGINID: () => import.meta.env.VITE_VIDEOMINIPROGRAMORIGINID,
  VITE_TEL: () => import.meta.env.VITE_TEL,
  // the object store's upload origins, separated by ","; an upload token is sent to these only
  VITE_OBJECT_STORAGE_HOSTS: () => import.meta.env.VITE_OBJECT_STORAGE_HOSTS,
  VITE_VIDEO_SDK_APP_ID: () => import.meta.env.VITE_VIDEO_SDK_APP_ID,
  VITE_ERROR_WEBHOOK_URL: () => import.meta.env.VITE_ERROR_WEBHOOK_URL,
  VITE_ERROR_WEBHOOK_KEY: () => import.meta.env.VITE_ERROR_WEBHOOK_KEY,
  VITE_CA_CLIENT_ID: () => import.meta.env.VITE_CA_CLIENT_ID,
  VITE_CA_TEST_PHONE: () => import.meta.env.VITE_CA_TEST_PHONE,
  VITE_CA_START_SYS_TAG: () => import.meta.env.VITE_CA_START_SYS_TAG,
  VITE_CA_STOP_SYS_TAG: () => import.meta.env.VITE_CA_STOP_SYS_TAG,
  VITE_CA_SIGN_JOB_ID: () => import.meta.env.VITE_CA_SIGN_JOB_ID,
  VITE_CA_SYS_TAG: () => import.meta.env.VITE_CA_SYS_TAG,
  // the map vendor's key of the map-point picker; the vendor accepts it only from the app's domain
  VITE_MAP_KEY: () => import.meta.env.VITE_MAP_KEY,
  // the outside OCR service's host (the access token comes from the platform, which keeps the service's keys)
  VITE_OCR_HOST: () => import.meta.env.VITE_OCR_HOST,
  // the speech-dictation service of the dictation test page: its host, app id and keys (public once built)
  VITE_XF_HOST: () => import.meta.env.VITE_XF_HOST,
  VITE_XF_APPID: () => import.meta.env.VITE_XF_APPID,
  VITE_XF_API_KEY: () => import.meta.env.VITE_XF_API_KEY,
  VITE_XF_SECRET_KEY: () => import.meta.env.VITE_XF_SECRET_KEY,
  // the names the purse's explanations give: the operating company and the platform
  VITE_OPERATOR_NAME: () => import.meta.env.VITE_OPERATOR_NAME,
  VITE_PLATFORM_NAME: () => import.meta.env.VITE_PLATFORM_NAME,
} satisfies Record<string, () => string | undefined>;

export type SettingName = keyof typeof SETTINGS;

export const readSetting = (name: SettingName): string => SETTINGS[name]() ?? '';

const sets = {
  PROD: () => ({
    BASE_URL: readSetting('VITE_PROD_BASE_URL'),
    H5ORIGIN: readSetting('VITE_PROD_H5ORIGIN'),
    FILEURL: readSetting('VITE_PROD_FILEURL'),
    VIDEO_URL: readSetting('VITE_PROD_VIDEO_URL'),
    PCDOMAIN: readSetting('VITE_PROD_PCDOMAIN'),
    MINIPROGRAMORIGINID: readSetting('VITE_PROD_MINIPROGRAMORIGINID'),
    MINIPROGRAMTYPE: 0,
    MINIPROGRAMID: readSetting('VITE_PROD_MINIPROGRAMID'),
    APPKEY: readSetting('VITE_PROD_APPKEY'),
  }),
  TEST: () => ({
    BASE_URL: readSetting('VITE_TEST_BASE_URL'),
    H5ORIGIN: readSetting('VITE_TEST_H5ORIGIN'),
    FILEURL: readSetting('VITE_TEST_FILEURL'),
    VIDEO_URL: readSetting('VITE_TEST_VIDEO_URL'),
    PCDOMAIN: readSetting('VITE_TEST_PCDOMAIN'),
    MINIPROGRAMORIGINID: readSetting('VITE_TEST_MINIPROGRAMORIGINID'),
    MINIPROGRAMTYPE: 2,
    MINIPROGRAMID: readSetting('VITE_TEST_MINIPROGRAMID'),
    APPKEY: readSetting('VITE_TEST_APPKEY'),
  }),
} satisfies Record<string, () => EnvSet>;

/** Both sets, as the build received them. */
export const envSets: Readonly<{ production: EnvSet; test: EnvSet }> = Object.freeze({
  production: sets.PROD(),
  test: sets.TEST(),
});
