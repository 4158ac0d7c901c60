import { getIncomepayoutsMonth, type PurseMonthRow } from '@/api/purse';

/** One month of the purse as the month lists show it: account 1's row and account 2's. */
export interface MonthBlock {
  month: string;
  one: PurseMonthRow;
  /** account 2's row of the month; null while its figures are not known (their request failed) */
  two: PurseMonthRow | null;
}

/** Account 2's figures of a month the server sent no row for: it had none. */
const NOTHING = { totalIncomeAmount: '0.00', ownFee: '0.00', factIncomeAmount: '0.00', totalPayoutsAmount: '0.00' };

const rowsOf = (data: unknown): PurseMonthRow[] => (Array.isArray(data) ? (data as PurseMonthRow[]) : []);

/**
 * The months of `query` for both accounts, in the order of account 1's reply; undefined when account 1's request
 * fails (the HTTP client has told the doctor). Account 2's figures come from its own request, matched by month.
 */
export async function fetchMonthBlocks(
  query: Record<string, unknown>,
  purseTypeOf: (n: 1 | 2) => unknown = (n) => n,
): Promise<MonthBlock[] | undefined> {
  let ones: PurseMonthRow[];
  try {
    const reply = await getIncomepayoutsMonth({ ...query, purseType: purseTypeOf(1) });
    if (!reply) return undefined;
    ones = rowsOf(reply.data);
  } catch (err) {
    console.log('month rows failed', err);
    return undefined;
  }
  let twos: PurseMonthRow[] | null = null;
  try {
    const reply = await getIncomepayoutsMonth({ ...query, purseType: purseTypeOf(2) });
    if (reply) twos = rowsOf(reply.data);
  } catch (err) {
    console.log('account 2 month rows failed', err);
  }
  return ones.map((one) => ({
    month: String(one.month ?? ''),
    one,
    two:
      twos === null
        ? null
        : (twos.find((t) => String(t.month) === String(one.month)) ?? { month: one.month, ...NOTHING }),
  }));
}
