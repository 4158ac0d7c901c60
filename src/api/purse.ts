import request, { type Data } from './client';
import { seg } from './path';

/** The doctor's purse account. */
export const getAccount = (data?: Data) => request.get('/doctor/purse/account', data);
export const getBalanceTotal = (data?: Data) => request.get('/doctor/purse/balance/total', data);
/** Balance of one kind. */
export const getBalanceByType = (type: string | number) => request.get(`/doctor/purse/balance/type/${seg(type)}`);
export const getIncomeTotal = (data: Data) => request.post('/doctor/purse/income/sum/total', data);
/** Income per month. */
export const getIncomeMonth = (data: Data) => request.post('/doctor/purse/income/sum/month', data);
/** Income details of one month. */
export const getIncomeDetailMonth = (data: Data) => request.post('/doctor/purse/income/detail/month', data);
/** Income and payout totals. */
export const getIncomepayoutsTotal = (data: Data) => request.post('/doctor/purse/incomepayouts/sum/total', data);
/** Income and payouts per month. */
export const getIncomepayoutsMonth = (data: Data) => request.post('/doctor/purse/incomepayouts/sum/month', data);
export const getpayoutsTotal = (data: Data) => request.post('/doctor/purse/payouts/sum/total', data);
export const getpayoutsMonth = (data: Data) => request.post('/doctor/purse/payouts/sum/month', data);
export const getPayoutsConfig = (data?: Data) => request.get('/doctor/purse/payouts/config', data);
/** Address of the payout-contract signing page. */
export const getSignH5Params = (data?: Data) => request.get('/doctor/purse/sign/h5/params', data);
/** Report that contract signing has ended. */
export const getSignNotify = (data: Data) => request.post('/doctor/purse/sign/notify', data);
/** Check a text-message code before a payout. */
export const checkverifyCode = (data: Data) => request.post('/system/auth/verifyCode', data);
