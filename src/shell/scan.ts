import { showNativeScreen } from './nativeScreens';

/** Why a scan ended without a code. */
export class ScanEnded extends Error {
  constructor(readonly reason: 'cancel' | 'fail') {
    super(reason === 'cancel' ? 'scan cancelled' : 'scan failed');
  }
}

/** The phone's code scanner. */
export interface ScanService {
  /**
   * Opens the scanner on the camera (never the album); resolves with the code's text, rejects with `ScanEnded`
   * when the doctor cancels or the camera cannot be used.
   */
  scanCode(): Promise<string>;
}

/** A code the demo's scanner offers instead of the camera: what it is called and the text it holds. */
export interface ScanChoice {
  label: string;
  text: () => string;
}

/**
 * The scanner as a screen over the app: the camera's picture, read by the browser's own barcode reader where it
 * has one, else by a decoder fetched when the screen opens. `choices` stand in for codes in front of the camera.
 */
export function screenScan(choices?: () => ScanChoice[]): ScanService {
  return {
    async scanCode() {
      const offered = choices?.() ?? [];
      const answer = await showNativeScreen({ kind: 'scan', choices: offered.map((c) => c.label) });
      if (!answer.done) throw new ScanEnded('cancel');
      if (answer.choice !== undefined) {
        const picked = offered[answer.choice];
        if (!picked) throw new ScanEnded('fail');
        return picked.text();
      }
      if (answer.failed || typeof answer.text !== 'string') throw new ScanEnded('fail');
      return answer.text;
    },
  };
}

/** No scanner at all: every scan fails. */
export const noScan = (): ScanService => ({
  scanCode: () => Promise.reject(new ScanEnded('fail')),
});
