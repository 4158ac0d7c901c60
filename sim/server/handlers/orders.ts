/*
 * Serves the doctor's prescription orders: tab counts, lists, details, logistics, withdrawal,
 * hiding and QR codes. Lists and counts start from the orders that are not hidden, and lists then
 * pass through a filter, a page cut and a row view without prescription and address. Single orders
 * are found by order id or recipe id and changed in place, so the next list shows the change.
 * Withdrawal has to come before hiding, because only a withdrawn prescription can be hidden.
 */
import { HttpResponse } from 'msw';
import QRCode from 'qrcode';
import { endpoint } from '../endpoint';
import { simFileUrl } from '../files';
import { fail, ok } from '../reply';
import {
  doctorOrders,
  findAddress,
  findOrder,
  findRecipe,
  inReview,
  isPaid,
  orderView,
  type SimOrder,
} from '../orders';

const listed = () => doctorOrders().filter((o) => !o.hidden);

/** A patient's name or a diagnosis holds the search text. */
function matches(order: SimOrder, keywords: string): boolean {
  if (!keywords) return true;
  const r = order.recipe;
  // The search is a plain, case-sensitive substring test, and a hit in one of the three texts is
  // enough.
  return [r.patientRealName, r.diseaseIcdText, r.symptomsIcdText].some((t) => t.includes(keywords));
}

/** The rows of a tab: prescriptions in review (`queryPrescription` 1) or orders, by state. */
function filtered(q: {
  keywords: string;
  orderStatus: string | null;
  queryPrescription: string | null;
  patientId: string | null;
}) {
  // A missing queryPrescription turns into 0 and so selects orders, not prescriptions in review.
  const review = Number(q.queryPrescription) === 1;
  return listed().filter((o) => {
    // An order belongs to exactly one side: in review or not. The sides never mix in one list,
    // whatever the other filters say.
    if (review !== inReview(o)) return false;
    if (q.patientId && String(o.patientId) !== q.patientId) return false;
    if (!matches(o, q.keywords)) return false;
    // Review rows ignore the state filter. An absent or empty state has to be caught here, because
    // Number would turn it into 0 and show only the orders awaiting payment.
    if (review || q.orderStatus === null || q.orderStatus === '') return true;
    const wanted = Number(q.orderStatus);
    // State 1 is decided by isPaid instead of by comparing the state number; the other states must
    // match exactly.
    return wanted === 1 ? isPaid(o) : o.orderStatus === wanted;
  });
}

function counts(keywords: string) {
  // Only the search text narrows the counts, so choosing a tab or a patient does not change them.
  const all = listed().filter((o) => matches(o, keywords));
  const inState = (s: number) => all.filter((o) => o.orderStatus === s).length;
  return {
    toCheckCount: all.filter(inReview).length,
    pendingPaymentCount: inState(0),
    paidCount: inState(1),
    pendingDispensingCount: inState(2),
    shippedCount: inState(3),
    finishCount: inState(4),
    withdrawCount: inState(-2),
    totalCount: all.filter((o) => !inReview(o)).length,
  };
}

/** A list row: the order without its prescription. */
function row(order: SimOrder) {
  const { recipeInfo: _recipe, addressInfo: _address, ...fields } = orderView(order);
  return fields;
}

function pageOf<T>(rows: T[], current: unknown, size: unknown): T[] {
  const n = Math.max(1, Number(current) || 1);
  const s = Math.max(1, Number(size) || 10);
  // Page 3 of size 10 is rows 20 to 29; with 25 rows it holds the last 5, and a page past the end
  // is empty. Missing, zero or non-numeric values fall back to page 1 and size 10.
  return rows.slice((n - 1) * s, n * s);
}

const queryOf = (query: URLSearchParams) => ({
  keywords: (query.get('keywords') ?? '').trim(),
  orderStatus: query.get('orderStatus'),
  queryPrescription: query.get('queryPrescription'),
  patientId: query.get('patientId'),
});

/** A QR image of a text, as the server renders it. */
async function qrImage(text: string): Promise<Response> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, width: 300 });
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
}

/** The patients' mini-program page of an order, which a scanned code opens. */
export const orderPageLink = (order: SimOrder) => `${simFileUrl()}h5/pay/order-${order.orderId || order.recipeId}.html`;

export const orderHandlers = [
  ...endpoint('get', '/doctor/app/recipe/order/count', ({ query }) => {
    const q = queryOf(query);
    const data: Record<string, unknown> = counts(q.keywords);
    // The first page can come along with the counts: rows are added only when the query names a
    // current page.
    if (query.has('current')) {
      data.ordRecipeLists = { data: pageOf(filtered(q), query.get('current'), query.get('size')).map(row) };
    }
    return ok(data);
  }),
  ...endpoint('get', '/doctor/app/recipe/order/list', ({ query }) => {
    const rows = filtered(queryOf(query));
    return ok(pageOf(rows, query.get('current'), query.get('size')).map(row), { total: rows.length });
  }),
  ...endpoint('get', '/doctor/app/recipe/order/shippingLogistics/:orderId', ({ params }) => {
    const order = findOrder(params.orderId);
    if (!order) return fail('订单不存在');
    // The trace and its entries are copied, so changes to the reply's own fields do not reach the
    // stored order.
    if (order.trace) return ok({ ...order.trace, detailList: order.trace.detailList.map((e) => ({ ...e })) });
    // before shipping the record names the receiver and the pharmacy once the order has an address
    const address = order.addressId ? findAddress(order.addressId) : undefined;
    if (!address) return ok(null);
    return ok({
      recipientName: address.realName,
      recipientPhone: address.phoneNumber,
      recipientAddress: address.addressJoin,
      phaName: order.phaName,
      logisticsVendorId: 0,
      logisticsVendorName: '',
      logisticsNo: '',
      courier: null,
      detailList: [],
    });
  }),
  ...endpoint('get', '/doctor/app/recipe/order/:orderId', ({ params }) => {
    // This pattern also fits the words count and list, so the handlers for those two paths must
    // stay above it; the first matching handler answers.
    const order = findOrder(params.orderId);
    return order ? ok(orderView(order)) : fail('订单不存在');
  }),
  ...endpoint('get', '/doctor/patOrder/recipe/:recipeId', ({ params }) => {
    const order = findRecipe(params.recipeId);
    // A recipe without an order is a normal answer here, null, unlike the order detail, which
    // fails.
    if (!order) return ok(null);
    const view = orderView(order);
    return ok({
      recipeInfo: view.recipeInfo,
      orderStatus: view.orderStatus,
      orderStatusText: view.orderStatusText,
      amountDue: view.amountDue,
      createTime: view.createTime,
      patientId: view.patientId,
    });
  }),
  ...endpoint('post', '/doctor/app/recipe/cancel/:recipeId', ({ params }) => {
    const order = findRecipe(params.recipeId);
    if (!order) return fail('处方不存在');
    // Both fields must agree that nothing has been paid: state 0 is the one awaiting payment, and
    // a payStatus of 1 blocks withdrawal even then.
    if (order.orderStatus !== 0 || order.payStatus === 1) return fail('处方已支付或已失效，无法撤回');
    if (order.startPoint === 4) return fail('协定方订单不能撤回');
    // The order stays listed and is counted as withdrawn; this state is also what the hide request
    // asks for.
    order.orderStatus = -2;
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/recipe/hide/:recipeId', ({ params }) => {
    const order = findRecipe(params.recipeId);
    if (!order) return fail('处方不存在');
    if (order.orderStatus !== -2) return fail('只能删除已撤回的处方');
    order.hidden = true;
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/recipe/order/updatePhoneNumber', ({ body }) => {
    const order = findRecipe(body.recipeId);
    if (!order) return fail('处方不存在');
    const phone = String(body.phoneNumber ?? '');
    // Accepts eleven digits: a 1, then 3 to 9, then nine more, with no spaces or country code.
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail('手机号码格式不正确');
    // Patient id 1 marks a prescription without a patient file, the only kind whose number may be
    // changed; the id is compared as text.
    if (String(order.patientId) !== '1') return fail('仅无档案处方可修改开方手机号');
    order.recipe.phoneNumber = phone;
    return ok(null);
  }),
  ...endpoint('post', '/patient/recipe/order/genRecipeCard', ({ body }) => {
    // The recipe id is tried first, and the order id only when no recipe is found.
    const order = findRecipe(body.recipeId) ?? findOrder(body.orderId);
    if (!order) return fail('处方不存在');
    return ok({ cardUrl: `recipeCard/card-${order.recipeId}.png`, orderId: order.orderId });
  }),
  ...endpoint('post', '/doctor/prescribe/recipe/generatePayLink', ({ body }) => {
    const order = findOrder(body.orderId);
    if (!order) return fail('订单不存在');
    if (order.orderStatus !== 0) return fail('订单不是待支付状态');
    return ok(orderPageLink(order));
  }),
  ...endpoint('get', '/doctor/app/genQrcodeByRecipeId/:recipeId', ({ params }) => {
    const order = findRecipe(params.recipeId);
    if (!order) return fail('处方不存在');
    return ok({ qrcodeUrl: `recipe-${order.recipeId}` });
  }),
  // QR images are fetched by the picture itself, without a sign-in
  ...endpoint(
    'get',
    '/doctor/app/showQrcode/:name',
    ({ params }) => qrImage(`${simFileUrl()}h5/recipe/${params.name}.html`),
    { open: true },
  ),
  ...endpoint(
    'get',
    '/patient/recipe/order/showQrcode/:code',
    ({ params }) => qrImage(`${simFileUrl()}h5/mp/${params.code}.html`),
    { open: true },
  ),
];
