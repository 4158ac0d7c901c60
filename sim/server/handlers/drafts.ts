/*
 * Pages through the doctor's drafts, filtered by patient name, and deletes chosen ones from both
 * the draft store and the older flow's store.
 */
import { endpoint } from '../endpoint';
import { doctorDrafts, removeDrafts, type SimDraft } from '../drafts';
import { fail, ok } from '../reply';
import { forgetOlderDrafts } from '../rx/olderStore';

/** A draft as the drafts box lists it. */
const row = ({ herbs: _herbs, flow: _flow, ...fields }: SimDraft) => fields;

export const draftHandlers = [
  ...endpoint('post', '/doctor/app/recipe/selectRecipeDrafts', ({ body }) => {
    const keywords = String(body.keywords ?? '').trim();
    // A missing, zero or non-numeric size becomes 10 and a negative one 1; size 10 with current 2
    // gives rows 10 to 19.
    const size = Math.max(1, Number(body.size) || 10);
    const current = Math.max(1, Number(body.current) || 1);
    const rows = doctorDrafts().filter((d) => !keywords || d.patientRealName.includes(keywords));
    return ok(rows.slice((current - 1) * size, current * size).map(row), { total: rows.length });
  }),
  ...endpoint('post', '/doctor/app/recipeDraft/delete', ({ body }) => {
    const ids = Array.isArray(body.draftIds) ? body.draftIds : [];
    if (!ids.length) return fail('请选择要删除的草稿');
    removeDrafts(ids);
    forgetOlderDrafts(ids);
    return ok(null);
  }),
];
