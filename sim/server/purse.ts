/**
 * The doctor's purse: two accounts, their income entries month by month (by channel and category), the monthly
 * payouts after tax, the bank account on file and the state of the tax contract. Amounts are kept in fen and
 * sent as yuan texts with two decimals, as the platform formats them.
 */
import { doctorData, isDemoDoctor } from './store';

export type PurseType = 1 | 2;

export interface SimIncome {
  id: number;
  purseType: PurseType;
  /** six digits, year then month */
  month: string;
  /** 1 an income entry, 2 a flow entry (income and the deductions and payouts against it) */
  category: 1 | 2;
  /** 1 through the platform, 2 an outside channel */
  incomeChannel: 1 | 2;
  incomeTypeName: string;
  /** fen, signed */
  amount: number;
  incomeOrderNo: string;
  createTime: string;
}

export interface SimPurse {
  incomes: SimIncome[];
  /** months already paid out (the payout of a month leaves at the start of the next one) */
  paidMonths: string[];
  account: { accountName: string; accountNumber: string; obligatePhoneNumber: string; accountIdNumber: string };
  /** 0 not signed, 1 signing, 2 signed */
  taxContractSignStatus: number;
}

/** The purse's cut-over: months from here on are kept in the newer record layout. */
export const CUT_OVER_MONTH = 202510;
const FIRST_MONTH = 202501;

const pad = (n: number) => String(n).padStart(2, '0');
export const monthOf = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}`;
const nextMonth = (m: string) => {
  const y = Number(m.slice(0, 4));
  const mo = Number(m.slice(4));
  return mo === 12 ? `${y + 1}01` : `${y}${pad(mo + 1)}`;
};

/** The months from the first kept one to `last`, oldest first. */
export function monthsUpTo(last: string, first = String(FIRST_MONTH)): string[] {
  const out: string[] = [];
  for (let m = first; m <= last; m = nextMonth(m)) out.push(m);
  return out;
}

/** A month as a request may name it: six digits, or year and month with a hyphen. */
export function readMonth(value: unknown): string | undefined {
  const text = String(value ?? '').trim();
  const m = /^(\d{4})-?(\d{2})$/.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  return m[1] + m[2];
}

/** How the platform names a month in its rows. */
export const monthName = (month: string) => `${month.slice(0, 4)}-${month.slice(4)}`;

export const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Labour-income tax of a month's income (the brackets the tax explanation lists), in fen. */
export function labourTax(fen: number): number {
  const y = fen / 100;
  let tax: number;
  if (y <= 800) tax = 0;
  else if (y <= 4000) tax = (y - 800) * 0.2;
  else if (y <= 25000) tax = y * 0.8 * 0.2;
  else if (y <= 62500) tax = y * 0.8 * 0.3 - 2000;
  else tax = y * 0.8 * 0.4 - 7000;
  return Math.round(tax * 100);
}

const KINDS = ['诊金', '图文问诊', '视频问诊', '处方服务费'];

function seedIncomes(months: string[]): SimIncome[] {
  const out: SimIncome[] = [];
  let id = 880000;
  months.forEach((month, index) => {
    const year = Number(month.slice(0, 4));
    const mo = Number(month.slice(4));
    // account 1 has a dozen entries or so a month (the latest more than a page); account 2 a few in every third
    // month and in the latest two
    const latest = index >= months.length - 2;
    const plan: Array<[PurseType, number]> = [[1, latest ? 11 + (months.length - index) : 8 + ((index * 5) % 7)]];
    if (index % 3 === 1 || latest) plan.push([2, 2]);
    for (const [purseType, count] of plan) {
      for (let i = 0; i < count; i++) {
        id++;
        const day = 1 + ((i * 3 + index) % 27);
        const channel: 1 | 2 = i % 4 === 3 ? 2 : 1;
        const amount = 3000 + ((id * 7919) % 47000);
        const entry: SimIncome = {
          id,
          purseType,
          month,
          category: 1,
          incomeChannel: channel,
          incomeTypeName: KINDS[(i + index) % KINDS.length],
          amount,
          incomeOrderNo: `SR${month}${String(id).slice(-5)}`,
          createTime: `${year}-${pad(mo)}-${pad(day)} ${pad(9 + (i % 10))}:${pad((i * 13) % 60)}:${pad((i * 7) % 60)}`,
        };
        out.push(entry, { ...entry, id: id + 500000, category: 2 });
      }
    }
  });
  return out;
}

function taxEntries(purse: SimPurse): SimIncome[] {
  // the flow of a paid month also shows the tax held back, dated the last day of the month
  const out: SimIncome[] = [];
  for (const month of purse.paidMonths) {
    for (const purseType of [1, 2] as const) {
      const income = incomeOf(purse, purseType, month);
      const tax = labourTax(income);
      if (!tax) continue;
      const y = Number(month.slice(0, 4));
      const mo = Number(month.slice(4));
      const last = new Date(y, mo, 0).getDate();
      out.push({
        id: 990000 + Number(month) * 10 + purseType,
        purseType,
        month,
        category: 2,
        incomeChannel: 1,
        incomeTypeName: '个税代扣',
        amount: -tax,
        incomeOrderNo: `KS${month}${purseType}`,
        createTime: `${y}-${pad(mo)}-${pad(last)} 23:50:00`,
      });
    }
  }
  return out;
}

/** The demo doctor's purse from the first kept month to the current one; a new account's is empty. */
export const doctorPurse = doctorData<SimPurse>('purse', (doctor) => {
  if (!isDemoDoctor(doctor)) {
    return {
      incomes: [],
      paidMonths: [],
      account: { accountName: '', accountNumber: '', obligatePhoneNumber: '', accountIdNumber: '' },
      taxContractSignStatus: 0,
    };
  }
  const now = monthOf(new Date());
  // both record layouts have months even when the clock stands before the cut-over
  const last = now > String(CUT_OVER_MONTH + 1) ? now : String(CUT_OVER_MONTH + 1);
  const months = monthsUpTo(last);
  const purse: SimPurse = {
    incomes: seedIncomes(months),
    paidMonths: months.slice(0, -1),
    account: {
      accountName: doctor.realName,
      accountNumber: '6222020200112233445',
      obligatePhoneNumber: doctor.phoneNumber,
      accountIdNumber: doctor.idNumber,
    },
    taxContractSignStatus: 0,
  };
  purse.incomes.push(...taxEntries(purse));
  return purse;
});

const sum = (rows: SimIncome[]) => rows.reduce((s, r) => s + r.amount, 0);

/** Income of one account in one month, in fen. */
export const incomeOf = (purse: SimPurse, purseType: PurseType, month: string) =>
  sum(purse.incomes.filter((r) => r.purseType === purseType && r.month === month && r.category === 1));

/** One month of one account as the month lists send it. */
export function monthRow(purse: SimPurse, purseType: PurseType, month: string) {
  const income = incomeOf(purse, purseType, month);
  const fact = income - labourTax(income);
  const paid = purse.paidMonths.includes(month) ? fact : 0;
  return {
    month: monthName(month),
    purseType,
    totalIncomeAmount: yuan(income),
    factIncomeAmount: yuan(fact),
    ownFee: yuan(paid),
    totalPayoutsAmount: yuan(paid),
  };
}

/** The months an account has entries in, newest first. */
export const monthsOf = (purse: SimPurse, purseType: PurseType) =>
  [...new Set(purse.incomes.filter((r) => r.purseType === purseType).map((r) => r.month))].sort().reverse();

/** Balance before tax that is left: income of the months not paid out yet. */
export const balanceOf = (purse: SimPurse, purseType: PurseType) =>
  monthsOf(purse, purseType)
    .filter((m) => !purse.paidMonths.includes(m))
    .reduce((s, m) => s + incomeOf(purse, purseType, m), 0);

/** The running totals of both accounts, in fen. */
export function totalsOf(purse: SimPurse) {
  let income = 0;
  let fact = 0;
  let payouts = 0;
  for (const purseType of [1, 2] as const) {
    for (const month of monthsOf(purse, purseType)) {
      const m = incomeOf(purse, purseType, month);
      income += m;
      fact += m - labourTax(m);
      if (purse.paidMonths.includes(month)) payouts += m - labourTax(m);
    }
  }
  return { income, fact, payouts };
}
