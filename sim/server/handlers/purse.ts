/*
 * Answers the simulated purse calls: balances, income and payout totals, month summaries, paged
 * income details and the tax contract's signing state. Handlers that take input first turn loose
 * request values into account types, months and categories and refuse what does not fit, then read
 * the doctor's purse and send amounts through yuan on the way out. The three month summaries share
 * monthsAsked, which answers either a refusal text or the purse with its matching months. Signing
 * writes to the same purse that the payout configuration later reads.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { simFileUrl } from '../files';
import {
  balanceOf,
  doctorPurse,
  monthRow,
  monthsOf,
  readMonth,
  totalsOf,
  yuan,
  type PurseType,
  type SimIncome,
} from '../purse';

/**
 * The fallback covers only a missing or blank value. A value that is given but is neither 1 nor 2
 * yields undefined, so callers refuse it instead of using the fallback.
 */
const purseTypeOf = (value: unknown, fallback?: PurseType): PurseType | undefined => {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return n === 1 || n === 2 ? n : undefined;
};

/**
 * Two kinds of nothing: undefined means no limit was given, null means one was given but could not
 * be read. Callers must keep them apart, since only null is an error.
 */
const monthLimit = (value: unknown): string | undefined | null => {
  if (value === undefined || value === null || value === '') return undefined;
  return readMonth(value) ?? null;
};

const categoryOf = (value: unknown): 1 | 2 | undefined => {
  const n = Number(value);
  return n === 1 || n === 2 ? n : undefined;
};

/**
 * The months of an account a month query asks for (`purseType`, and `months`, `greaterAndEqualMonth`,
 * `lessAndEqualMonth` as given), newest first; what is wrong with the query otherwise.
 */
function monthsAsked(body: Record<string, any>) {
  // No fallback here, so a missing account type is refused, whereas the income total and detail
  // calls take account 1.
  const purseType = purseTypeOf(body.purseType);
  if (!purseType) return '账户类型错误';
  const from = monthLimit(body.greaterAndEqualMonth);
  const to = monthLimit(body.lessAndEqualMonth);
  if (from === null || to === null) return '月份格式错误';
  let wanted: string[] | undefined;
  if (body.months !== undefined) {
    if (!Array.isArray(body.months)) return '月份格式错误';
    // Unreadable entries are dropped, not refused. A list left empty still counts as a filter and
    // matches no month, while undefined leaves the months unrestricted.
    wanted = body.months.map(readMonth).filter((m: string | undefined): m is string => !!m);
  }
  const purse = doctorPurse();
  // Both limits are inclusive and compared as text, which needs month strings that sort in
  // calendar order.
  const months = monthsOf(purse, purseType).filter(
    (m) => (!from || m >= from) && (!to || m <= to) && (!wanted || wanted.includes(m)),
  );
  return { purse, purseType, months };
}

function row(entry: SimIncome) {
  return {
    id: entry.id,
    incomeTypeName: entry.incomeTypeName,
    amountValue: yuan(entry.amount),
    incomeChannel: entry.incomeChannel,
    incomeChannelName: entry.incomeChannel === 1 ? '平台渠道' : '外部渠道',
    incomeOrderNo: entry.incomeOrderNo,
    createTime: entry.createTime,
  };
}

export const purseHandlers = [
  ...endpoint('get', '/doctor/purse/account', () => ok({ ...doctorPurse().account })),
  ...endpoint('get', '/doctor/purse/balance/total', () => {
    const purse = doctorPurse();
    return ok(yuan(balanceOf(purse, 1) + balanceOf(purse, 2)));
  }),
  ...endpoint('get', '/doctor/purse/balance/type/:type', ({ params }) => {
    const purseType = purseTypeOf(params.type);
    if (!purseType) return fail('账户类型错误');
    return ok(yuan(balanceOf(doctorPurse(), purseType)));
  }),
  ...endpoint('post', '/doctor/purse/incomepayouts/sum/total', () => {
    const totals = totalsOf(doctorPurse());
    return ok({
      totalIncomeAmount: yuan(totals.income),
      factIncomeAmount: yuan(totals.fact),
      totalPayoutsAmount: yuan(totals.payouts),
    });
  }),
  ...endpoint('post', '/doctor/purse/incomepayouts/sum/month', ({ body }) => {
    const asked = monthsAsked(body);
    return typeof asked === 'string'
      ? fail(asked)
      : ok(asked.months.map((m) => monthRow(asked.purse, asked.purseType, m)));
  }),
  ...endpoint('post', '/doctor/purse/income/sum/month', ({ body }) => {
    const asked = monthsAsked(body);
    if (typeof asked === 'string') return fail(asked);
    return ok(
      asked.months.map((m) => {
        const { month, purseType, totalIncomeAmount, factIncomeAmount } = monthRow(asked.purse, asked.purseType, m);
        return { month, purseType, totalIncomeAmount, factIncomeAmount };
      }),
    );
  }),
  ...endpoint('post', '/doctor/purse/payouts/sum/month', ({ body }) => {
    const asked = monthsAsked(body);
    if (typeof asked === 'string') return fail(asked);
    return ok(
      asked.months.map((m) => {
        const { month, purseType, totalPayoutsAmount } = monthRow(asked.purse, asked.purseType, m);
        return { month, purseType, totalPayoutsAmount };
      }),
    );
  }),
  ...endpoint('post', '/doctor/purse/payouts/sum/total', () =>
    ok({ totalPayoutsAmount: yuan(totalsOf(doctorPurse()).payouts) }),
  ),
  ...endpoint('post', '/doctor/purse/income/sum/total', ({ body }) => {
    const purseType = purseTypeOf(body.purseType, 1);
    const month = readMonth(body.incomeMonth);
    const category = categoryOf(body.category);
    if (!purseType || !month || !category) return fail('参数错误');
    const rows = doctorPurse().incomes.filter(
      (r) => r.purseType === purseType && r.month === month && r.category === category,
    );
    // The total below is built from the two channel sums; with no matching rows each sum is 0.
    const of = (channel: 1 | 2) => rows.filter((r) => r.incomeChannel === channel).reduce((s, r) => s + r.amount, 0);
    return ok({
      totalAmount: yuan(of(1) + of(2)),
      platformChannelAmount: yuan(of(1)),
      externalChannelAmount: yuan(of(2)),
    });
  }),
  ...endpoint('post', '/doctor/purse/income/detail/month', ({ body }) => {
    const purseType = purseTypeOf(body.purseType, 1);
    const month = readMonth(body.incomeMonth);
    const category = categoryOf(body.category);
    // 0 stands for both channels. Text that is no number becomes NaN, which is not in the list
    // below and is refused.
    const channel = body.incomeChannel === '' || body.incomeChannel === undefined ? 0 : Number(body.incomeChannel);
    const current = Number(body.current);
    const size = Number(body.size);
    if (!purseType || !month || !category || ![0, 1, 2].includes(channel)) return fail('参数错误');
    // Written as negated comparisons so that NaN, from a missing page or size, is refused too.
    if (!(current >= 1) || !(size >= 1)) return fail('分页参数错误');
    // The filter makes a new array, so sorting in place leaves the purse's own order alone. Newest
    // comes first; equal times put the higher id first.
    const rows = doctorPurse()
      .incomes.filter(
        (r) =>
          r.purseType === purseType &&
          r.month === month &&
          r.category === category &&
          (!channel || r.incomeChannel === channel),
      )
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id));
    // Page 2 of size 10 takes positions 10 to 19; a page past the end answers an empty list.
    return ok(rows.slice((current - 1) * size, current * size).map(row));
  }),
  ...endpoint('get', '/doctor/purse/payouts/config', () =>
    ok({ taxContractSignStatus: doctorPurse().taxContractSignStatus }),
  ),
  // the signing page reports the contract signed
  ...endpoint('post', '/doctor/purse/sign/notify', () => {
    doctorPurse().taxContractSignStatus = 2;
    return ok(null);
  }),
  ...endpoint('get', '/doctor/purse/sign/h5/params', ({ db }) =>
    ok(`${simFileUrl()}h5/tax-contract/sign.html?doctorId=${encodeURIComponent(String(db.doctor.userId))}`),
  ),
];
