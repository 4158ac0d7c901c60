import request, { type Data } from './client';
import { seg } from './path';
import type {
  IncomeDetailRow,
  IncomeMonthTotal,
  IncomePayoutTotals,
  PayoutsConfig,
  PurseAccount,
  PurseMonthRow,
  Yuan,
} from './records/purse';

/** The doctor's purse account. */
export const getAccount = (data?: Data) => request.get<PurseAccount>('/doctor/purse/account', data);
export const getBalanceTotal = (data?: Data) => request.get<Yuan>('/doctor/purse/balance/total', data);
/** Balance of one kind. */
export const getBalanceByType = (type: string | number) => request.get<Yuan>(`/doctor/purse/balance/type/${seg(type)}`);
export const getIncomeTotal = (data: Data) => request.post<IncomeMonthTotal>('/doctor/purse/income/sum/total', data);
/** Income per month. */
export const getIncomeMonth = (data: Data) => request.post('/doctor/purse/income/sum/month', data);
/** Income details of one month. */
export const getIncomeDetailMonth = (data: Data) =>
  request.post<IncomeDetailRow[]>('/doctor/purse/income/detail/month', data);
/** Income and payout totals. */
export const getIncomepayoutsTotal = (data: Data) =>
  request.post<IncomePayoutTotals>('/doctor/purse/incomepayouts/sum/total', data);
/** Income and payouts per month. */
export const getIncomepayoutsMonth = (data: Data) =>
  request.post<PurseMonthRow[]>('/doctor/purse/incomepayouts/sum/month', data);
export const getpayoutsTotal = (data: Data) => request.post('/doctor/purse/payouts/sum/total', data);
export const getpayoutsMonth = (data: Data) => request.post('/doctor/purse/payouts/sum/month', data);
export const getPayoutsConfig = (data?: Data) => request.get<PayoutsConfig>('/doctor/purse/payouts/config', data);
/** Address of the payout-contract signing page. */
export const getSignH5Params = (data?: Data) => request.get<string>('/doctor/purse/sign/h5/params', data);
/** Report that contract signing has ended. */
export const getSignNotify = (data: Data) => request.post('/doctor/purse/sign/notify', data);
/** Check a text-message code before a payout. */
export const checkverifyCode = (data: Data) => request.post('/system/auth/verifyCode', data);
