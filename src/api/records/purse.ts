/** A figure of the purse: yuan as the server formats it. */
export type Yuan = string | number;

/** The doctor's purse account (the bank card on file). */
export interface PurseAccount {
  accountName?: string;
  accountNumber?: string;
  obligatePhoneNumber?: string;
  accountIdNumber?: string;
}

/** The running totals of income and withdrawals. */
export interface IncomePayoutTotals {
  totalIncomeAmount?: Yuan;
  factIncomeAmount?: Yuan;
  totalPayoutsAmount?: Yuan;
}

/** One month of one account of the purse. */
export interface PurseMonthRow {
  /** the month as the server names it; handed back unchanged */
  month: string;
  totalIncomeAmount?: Yuan;
  ownFee?: Yuan;
  factIncomeAmount?: Yuan;
  totalPayoutsAmount?: Yuan;
}

/** A month's total of one category. */
export interface IncomeMonthTotal {
  totalAmount?: Yuan;
}

/** One income or flow entry of a month. */
export interface IncomeDetailRow {
  id?: string | number;
  incomeTypeName?: string;
  amountValue?: Yuan;
  incomeChannelName?: string;
  incomeOrderNo?: string;
  createTime?: string;
}

/** The payout settings; 0 and 1 allow signing the tax contract. */
export interface PayoutsConfig {
  taxContractSignStatus?: number | string | null;
}
