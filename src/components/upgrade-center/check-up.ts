import { shell } from '@/shell';
import { appSettings } from '@/pages';
import { config } from '@/config';
import { getNewVersion } from '@/api/system';
import { stored } from '@/api/stored';
import type { UpgradePackageInfo } from '@/api/stored';

export type { UpgradePackageInfo } from '@/api/stored';

export const PACKAGE_INFO_KEY = stored.upgradePackage.key;
export const UPGRADE_ROUTE = 'components/upgrade-center/upgrade-center';

type Version = string | number | null | undefined;

// " 010 " reads as 10, "" as 0; anything else that is not a number stays NaN and never decides
const readSegment = (s: string) => (s.trim() === '' ? 0 : Number(s));

/** Dotted-version comparison: 1 when `a` is newer, -1 when older, 0 when both name the same version. */
export function compare(a?: Version, b?: Version): -1 | 0 | 1 {
  const left = String(a ?? '0').split('.');
  const right = String(b ?? '0').split('.');
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const x = readSegment(left[i]);
    const y = readSegment(right[i]);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  // 1.0 and 1.0.0 are the same version; 1.0 and 1.0.1 are not
  const longer = left.length > right.length ? left : right;
  for (const rest of longer.slice(shared)) {
    if (readSegment(rest) > 0) return longer === left ? 1 : -1;
  }
  return 0;
}

function extensionRecord(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || raw === '') return {};
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('extension is not a record');
  return value as Record<string, unknown>;
}

/** The newest release when it is newer than the installed app; null in every other case, failures included. */
export async function newerRelease(os: string): Promise<UpgradePackageInfo | null> {
  try {
    // the release of the environment the app runs in (8 production), as the About page asks for it; a fixed 1 would
    // offer a production doctor the test environment's builds
    const res = await getNewVersion({
      appOs: os === 'ios' ? 1 : 0,
      appClient: config.APPCLIENT,
      versionType: config.VERSIONTYPE,
    });
    const data = res ? res.data : null;
    if (!data || typeof data !== 'object') return null;
    const extension = extensionRecord(data.extension);
    if (compare(appSettings.versionName, data.publicVersion as Version) !== -1) return null;
    return {
      ...data,
      extension,
      // only the number 1 marks a resource package; the text "1" does not
      type: data.silently === 1 ? 'wgt' : 'apk',
      version: String(data.publicVersion),
      url: String(data.resourcePath ?? ''),
    } as UpgradePackageInfo;
  } catch {
    return null;
  }
}

/**
 * Asks the server for the newest release and, when it is newer, offers it on the update pop-up page.
 * This build installs nothing: the pop-up page only tells the doctor and offers a reload.
 */
export default async function checkUpdate(): Promise<void> {
  const os = String(shell.device.getSystemInfo().platform ?? '').toLowerCase();
  const info = await newerRelease(os);
  if (!info) return;
  stored.upgradePackage.set(info);
  if (shell.stack.top()?.route === UPGRADE_ROUTE) return;
  // a full installation package on iOS goes through the App Store, so nothing is shown
  if (os !== 'android' && !(os === 'ios' && info.type === 'wgt')) return;
  let opened = false;
  try {
    opened = await shell.stack.reLaunch(`/${UPGRADE_ROUTE}`);
  } catch {
    opened = false;
  }
  if (!opened) console.log('更新弹框跳转失败');
}
