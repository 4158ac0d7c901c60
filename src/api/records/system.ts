import type { DictEntry } from '@/utils';

type Id = string | number;

/** Dictionaries by type, each its entries in order. */
export type Dictionaries = Record<string, DictEntry[]>;

/** The app configuration. */
export interface AppConfig {
  /** true or 1: after sending, the doctor is offered the payment QR code */
  afterRecipeShowPayQrcode?: unknown;
  [field: string]: unknown;
}

/** The CA signing module's environment as the server keeps it. */
export interface CaEnvironment {
  /** "prod" for the production environment */
  env?: string;
  clientId?: string;
  [field: string]: unknown;
}

/** The signing module's environment under `ywxConfig`. `clientId` is a credential: never shown or logged. */
export interface CaSdkConfig {
  /** 0 production, 1 any other installation */
  env: 0 | 1;
  clientId: string;
  sysTag: string;
  [field: string]: unknown;
}

/** A region of the region tree (province, city, district). */
export interface Region {
  id: Id;
  name: string;
  code: string;
  shortname?: string;
}

/** A medical institution as the search finds it. */
export interface Organisation {
  orgId: Id;
  name: string;
  alias?: string;
}

/** A department of the platform. */
export interface Department {
  deptId: Id;
  deptName: string;
}

/** A new-feature mark. */
export interface NewTip {
  functionCode?: string;
  [field: string]: unknown;
}

/** A published version of the app; `extension` may come as JSON text. */
export interface PublishedVersion {
  publicVersion?: string;
  silently?: unknown;
  resourcePath?: string;
  extension?: unknown;
  [field: string]: unknown;
}
/** One promotional activity; also a slide of the home banner. */
export interface ActivityEntry {
  id?: string | number;
  name?: string;
  /** banner picture below the base settings' file base */
  pic?: string;
  /** web page below the web-page origin, starting with the activity's month; empty: a picture only */
  path?: string;
  /** detail picture below the file host */
  activityDetailPic?: string;
  startTime?: string;
  endTime?: string;
  /** 1 not started, 2 running, -1 ended */
  status?: number | string;
}
