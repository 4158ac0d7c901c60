// Which scanned codes are the PC edition's sign-in codes of the server in force.

export const PC_SCAN_PATH = '/doctor/common/pcScanLogin/';

export const SCAN_EMPTY = '扫码内容为空';
export const SCAN_FOREIGN = '请打开Corvell电脑版，扫描扫码登录中的二维码';
export const SCAN_EXPIRED = '二维码已失效';

export type ScanReading = { id: string } | { refused: string };

/**
 * Reads a scanned text. It must start with the server base and the sign-in path, and what follows is the
 * sign-in's id: letters and digits only, so nothing scanned can reach another endpoint. An empty id is a code
 * that has expired.
 */
export function readPcCode(text: string | undefined, baseUrl: string): ScanReading {
  const scanned = (text ?? '').trim();
  if (!scanned) return { refused: SCAN_EMPTY };
  const prefix = baseUrl + PC_SCAN_PATH;
  if (!baseUrl || !scanned.startsWith(prefix)) return { refused: SCAN_FOREIGN };
  const id = scanned.slice(prefix.length);
  if (!id) return { refused: SCAN_EXPIRED };
  if (!/^[A-Za-z0-9]+$/.test(id)) return { refused: SCAN_FOREIGN };
  return { id };
}
