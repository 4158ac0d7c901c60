/*
 * Answers the requests around agreement prescriptions, from reserving an id to sharing with
 * patients, and keeps the purchase-limit questions. An id is reserved first and the record is
 * saved under it: recordRefusal checks the fields, checkPosted the herbs, and publishing follows
 * only if both let it through. The shared state is reached through the agreements module; handlers
 * here turn its results into answers or refusals.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { doctorPatients } from '../store';
import { checkPosted } from '../rx/older';
import { storeBase64 } from './profile';
import {
  addLimit,
  agreementDetail,
  agreementOf,
  agreementRow,
  agreementShares,
  agreements,
  deleteAgreement,
  enableToPay,
  isAgreementId,
  limitItems,
  ownLimit,
  publishAgreement,
  removeLimit,
  reserveAgreement,
} from '../agreements';

// Agreement prescriptions: reserving an id, publishing (with the herb check), the list, one record, deleting,
// sharing with patients, and the purchase-limit questions.

const A = '/doctor/app/agreeRecipe';
/**
 * Trims as well, so a field holding only spaces counts as missing in the checks below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** What a published record must hold before its herbs are checked. */
function recordRefusal(body: Record<string, any>): string | undefined {
  // The checks run in a fixed order and the first failure is the one reported, so a body with
  // several gaps gets one message at a time.
  if (!isAgreementId(body.agreeRecipeId)) return '协定方不存在或已删除';
  const name = text(body.agreeRecipeName);
  if (!name) return '请输入协定方名称';
  if ([...name].length > 20) return '协定方名称不能超过20个字';
  if (!text(body.diseasesText)) return '请输入辨病';
  if (!text(body.symptomsText)) return '请输入辨证';
  if (!text(body.efficacy)) return '请输入功效';
  if ([...text(body.efficacy)].length > 200) return '功效不能超过200个字';
  if (!text(body.posterUrl)) return '请上传协定方海报';
  // Written as a negated comparison so that NaN is refused too: "abc" or a missing count makes
  // buyCount >= 1 false, while a plain "< 1" test would let it pass.
  if (!(Number(body.buyCount) >= 1)) return '请设置单次购买限制';
  return undefined;
}

export const agreementHandlers = [
  ...endpoint('post', '/doctor/app/upload/agreeRecipePoster', (req) => storeBase64(req, 'poster/agree')),
  ...endpoint('get', `${A}/prepareSaveAgreeRecipe`, () => ok(reserveAgreement())),
  ...endpoint('post', `${A}/save`, ({ body }) => {
    const refusal = recordRefusal(body);
    if (refusal) return fail(refusal);
    const check = checkPosted(body);
    // A string from the herb check is a refusal; an object is a result to hand on.
    if (typeof check === 'string') return fail(check);
    // Any other result code publishes nothing, yet the answer still succeeds and carries the
    // check. The caller has to read resultCode to know whether the record was published.
    if (check.resultCode === 9) publishAgreement(body);
    return ok({ medicalValidateResult: check });
  }),
  ...endpoint('post', `${A}/selectAgreeRecipes`, ({ body }) => {
    const words = text(body.keywords);
    const size = Math.max(1, Number(body.size) || 10);
    const current = Math.max(1, Number(body.current) || 1);
    // Empty keywords keep every agreement. Filtering comes before paging, so pages are counted
    // over the matches: with 12 matches and size 10, page 2 holds 2 rows.
    const rows = agreements().filter((a) => !words || String(a.record.agreeRecipeName ?? '').includes(words));
    return ok(rows.slice((current - 1) * size, current * size).map(agreementRow));
  }),
  ...endpoint('get', `${A}/select/:agreeRecipeId`, ({ params }) => {
    const found = agreementOf(params.agreeRecipeId);
    // a deleted, unknown or expired one is no longer valid for patients
    if (!found || found.expired) return ok({ agreeRecipeId: -1 });
    return ok(agreementDetail(found));
  }),
  ...endpoint('post', `${A}/delete`, ({ body }) =>
    deleteAgreement(body.agreeRecipeId) ? ok(null) : fail('协定方不存在或已删除'),
  ),
  ...endpoint('post', `${A}/shareContacts`, ({ body, db }) => {
    const found = agreementOf(body.agreeRecipeId);
    if (!found || found.expired) return fail('协定方已失效');
    // Asked again at the time of sharing, because a published agreement may hold herbs that have
    // since been taken off sale.
    if (!enableToPay(found.record)) return fail('协定方中部分药品已下架，请修改后发送给患者！');
    const ids: unknown[] = Array.isArray(body.patientIds) ? body.patientIds : [];
    // Patient ids are compared as text, so 12 and "12" are the same patient. One id outside the
    // doctor's own patients refuses the whole share, before anything is recorded.
    const mine = new Set(doctorPatients().map((p) => String(p.patientId)));
    if (ids.some((id) => !mine.has(String(id)))) return fail('患者不存在');
    agreementShares(db.doctor).push({
      agreeRecipeId: found.agreeRecipeId,
      patientIds: ids as Array<number | string>,
      at: Date.now(),
    });
    return ok(null);
  }),

  // purchase limits
  ...endpoint('get', `${A}/queryLimit`, () => ok(limitItems())),
  ...endpoint('get', `${A}/queryItemLimit/:itemId`, ({ params }) => {
    // The path gives the id as a string, so the stored id is turned into text before the
    // comparison.
    const item = limitItems().find((l) => String(l.itemId) === params.itemId);
    return item ? ok({ ...item }) : fail('购买限制问题不存在');
  }),
  ...endpoint('post', `${A}/addItemLimit`, ({ body }) => {
    const name = text(body.itemName);
    if (!name) return fail('请输入购买限制问题');
    // Counts code points of the trimmed name, so exactly 100 characters still pass.
    if ([...name].length > 100) return fail('购买限制问题不能超过100个字');
    addLimit(name);
    return ok(null);
  }),
  ...endpoint('post', `${A}/modifyItemLimit`, ({ body }) => {
    // Looks among the doctor's own questions, so a question from elsewhere is refused even if its
    // id exists. The new name is written straight to the object found here.
    const own = ownLimit(body.itemId);
    if (!own) return fail('只能修改自己添加的问题');
    const name = text(body.itemName);
    if (!name) return fail('请输入购买限制问题');
    own.itemName = name;
    return ok(null);
  }),
  ...endpoint('post', `${A}/delItemLimit`, ({ body }) =>
    removeLimit(body.itemId) ? ok(null) : fail('只能删除自己添加的问题'),
  ),
];
