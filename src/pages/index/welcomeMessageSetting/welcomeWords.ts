import { getWelcomeWords } from '@/api/setting';
import type { WelcomeWordsSetting } from '@/api/records/setting';

export type { WelcomeWordsSetting } from '@/api/records/setting';

/** The length the text field counts up to. */
export const WELCOME_MAX = 500;

/** Replaces the page's record by the server's; a failure leaves it as it was and yields false. */
export async function loadWelcomeWords(target: { record: WelcomeWordsSetting }): Promise<boolean> {
  try {
    const reply = await getWelcomeWords();
    const data = reply ? reply.data : null;
    if (!data) return true;
    target.record = {
      ...data,
      welcomeWordsAutoSend: data.welcomeWordsAutoSend ?? 0,
      welcomeWords: data.welcomeWords ?? '',
    };
    return true;
  } catch (err) {
    console.error('welcome words failed', err);
    return false;
  }
}
