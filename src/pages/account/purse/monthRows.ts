import { getIncomepayoutsMonth } from '@/api/purse';
import type { PurseMonthRow } from '@/api/records/purse';

/** One month of the purse as the month lists show it: account 1's row; account 2's half has fixed figures. */
export interface MonthBlock {
  month: string;
  one: PurseMonthRow;
}

/** What account 2's half of every month shows for each figure: its month figures are not asked for. */
export const ACCOUNT_TWO_FIGURE = '0.00';

/**
 * The months of `query` (which names account 1), in the order of the reply; undefined when the request fails (the
 * HTTP client has told the doctor).
 */
export async function fetchMonthBlocks(query: Record<string, unknown>): Promise<MonthBlock[] | undefined> {
  try {
    const reply = await getIncomepayoutsMonth(query);
    if (!reply) return undefined;
    const rows = Array.isArray(reply.data) ? reply.data : [];
    return rows.map((one) => ({ month: String(one.month ?? ''), one }));
  } catch (err) {
    console.log('month rows failed', err);
    return undefined;
  }
}
