import { reactive } from 'vue';

/**
 * Screens that native plugins draw over the app (certificate download, PIN, stamp, certificate details,
 * the face check). The browser stand-ins of those plugins show them here, one at a time.
 */
export type NativeScreen =
  | { kind: 'caDownload'; phone: string }
  | { kind: 'caPin'; title: string }
  | { kind: 'caStamp' }
  | { kind: 'caDetail'; rows: Array<[label: string, value: string]> }
  | { kind: 'face' }
  /** the code scanner; `choices` name codes the demo offers in place of the camera */
  | { kind: 'scan'; choices: string[] };

/** `done` false: the doctor closed the screen. A PIN typed on a screen never leaves it. */
export type ScreenAnswer =
  | { done: false }
  | {
      done: true;
      image?: string;
      passed?: boolean;
      reason?: string;
      /** the scanner: the code read, the demo code chosen, or a camera that could not be used */
      text?: string;
      choice?: number;
      failed?: boolean;
    };

interface OpenScreen {
  screen: NativeScreen;
  resolve: (answer: ScreenAnswer) => void;
}

export const nativeScreens = reactive({ current: null as OpenScreen | null });

/** Shows a screen; one that was still open counts as closed by the doctor. */
export function showNativeScreen(screen: NativeScreen): Promise<ScreenAnswer> {
  answerNativeScreen({ done: false });
  return new Promise((resolve) => {
    nativeScreens.current = { screen, resolve };
  });
}

/** Closes the open screen with the doctor's answer. */
export function answerNativeScreen(answer: ScreenAnswer): void {
  const open = nativeScreens.current;
  if (!open) return;
  nativeScreens.current = null;
  open.resolve(answer);
}
