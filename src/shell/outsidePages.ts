import { webPageAddress } from './webAddress';

/** Pages of other sites opened outside the app: in the phone's browser (here a new browser tab). */
export interface OutsidePages {
  /** Opens a web page (http or https only); whether it was opened. */
  open(url: string): boolean;
}

/** A new tab of the browser, without a way back into the app's window. */
export function browserOutsidePages(openWindow: typeof window.open = (...a) => window.open(...a)): OutsidePages {
  return {
    open(url) {
      const address = webPageAddress(url);
      if (!address || !/^https?:/i.test(address)) return false;
      openWindow(address, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

/** Outside pages for tests: what was opened is kept. */
export function recordedOutsidePages(): OutsidePages & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      if (!/^https?:\/\//i.test(url)) return false;
      opened.push(url);
      return true;
    },
  };
}
