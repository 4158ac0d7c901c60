import { getWelcomeWords } from '@/api/setting';
import type { WelcomeWordsSetting } from '@/api/records/setting';

export type { WelcomeWordsSetting } from '@/api/records/setting';

/** The length the text field counts up to. */
export const WELCOME_MAX = 500;

/**
 * How a load ended: `read` (the server answered; without a record the page's stays), `failed`, or `refused`
 * (the HTTP client refused it as the same as one still on its way, whose answer then decides).
 */
export type WelcomeLoad = 'read' | 'failed' | 'refused';

/** Replaces the page's record by the server's; a failure leaves it as it was. */
export async function loadWelcomeWords(target: { record: WelcomeWordsSetting }): Promise<WelcomeLoad> {
  try {
    const reply = await getWelcomeWords();
    if (reply === false) return 'refused';
    const data = reply.data;
    if (!data) return 'read';
    target.record = {
      ...data,
      welcomeWordsAutoSend: data.welcomeWordsAutoSend ?? 0,
      welcomeWords: data.welcomeWords ?? '',
    };
    return 'read';
  } catch (err) {
    console.error('welcome words failed', err);
    return 'failed';
  }
}
