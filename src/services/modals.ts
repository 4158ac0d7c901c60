import { shell } from '@/shell';
import type { BannerAnswer, BannerOptions, CallPrompt } from '@/shell/callBanner';

export type { BannerAnswer, BannerOptions } from '@/shell/callBanner';

/** The banner this service shows; at most one at a time. */
let current: CallPrompt | null = null;

/**
 * Shows the incoming-call banner. Resolves with the answer on accept, rejects with it on hang-up or a tap on
 * the banner. A banner closed without an answer (back key, `$hideModal`, a newer banner) never settles.
 */
export function $showModal(options: Omit<BannerOptions, '$event'> = {}): Promise<BannerAnswer> {
  return new Promise<BannerAnswer>((resolve, reject) => {
    current?.hide();
    const prompt = shell.callBanner.make({
      ...options,
      $event: (answer) => {
        if (current === prompt) current = null;
        if (answer.res) resolve(answer);
        else reject(answer);
      },
    });
    current = prompt;
    prompt.show();
  });
}

/** Hides the banner, if one is up; its caller never hears back. */
export function $hideModal(): void {
  current?.hide();
  current = null;
}
