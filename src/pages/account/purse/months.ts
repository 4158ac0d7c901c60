// The purse names months by six digits, year then month. From the cut-over month on the platform keeps the newer
// record layout; the months before it are the history.

export const CUT_OVER_MONTH = 202510;
export const LAST_HISTORY_MONTH = 202509;

const pad = (n: number) => String(n).padStart(2, '0');

/** The current month and the one before, by the phone's clock: previous first, as the overview asks for them. */
export function overviewMonths(now: Date): [previous: string, current: string] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const current = `${year}${pad(month)}`;
  const previous = month === 1 ? `${year - 1}12` : `${year}${pad(month - 1)}`;
  return [previous, current];
}

/** What the two record pages ask for: the months from the cut-over on, or those up to it. */
export const recordQuery = (history: boolean) =>
  history
    ? { purseType: 1, lessAndEqualMonth: LAST_HISTORY_MONTH }
    : { purseType: 1, greaterAndEqualMonth: CUT_OVER_MONTH };
