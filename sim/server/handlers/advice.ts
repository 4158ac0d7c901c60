/*
 * Keeps a doctor's reusable advice texts and lets them be listed, added, changed and deleted. The
 * rows and the next id sit together in one slice of the doctor's data, which the handlers change
 * in place. Add and update share readContent, so both follow the same rules for the text.
 */
import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';

export interface SimCommonAdvice {
  maId: number;
  content: string;
}

export const ADVICE_LIMIT = 500;

const DEMO = [
  '饭后半小时温服，每日两次；服药期间忌辛辣、生冷、油腻食物。',
  '早晚空腹温服；服药期间忌烟酒、浓茶及咖啡，保持心情舒畅。',
  '睡前一小时温服；晚餐宜清淡，避免熬夜。',
];

/** The doctor's reusable advice texts; a new account has none. */
export const commonAdvice = doctorData('commonAdvice', (d) => {
  // The three demo texts get ids 8001 to 8003 and the next id is 8004; a new account starts empty
  // at 8001.
  const rows: SimCommonAdvice[] = isDemoDoctor(d) ? DEMO.map((content, i) => ({ maId: 8001 + i, content })) : [];
  return { rows, nextId: 8001 + rows.length };
});

/**
 * A plain string is a refusal. Accepted text is wrapped in an object, since otherwise callers
 * couldn't tell it from a message.
 */
function readContent(body: Record<string, any>): string | { content: string } {
  const content = typeof body.content === 'string' ? body.content : '';
  // Trimming serves this test alone; the text is kept with its own spaces and line breaks.
  if (!content.trim()) return '医嘱内容不能为空';
  if ([...content].length > ADVICE_LIMIT) return `医嘱内容最多${ADVICE_LIMIT}个字`;
  return { content };
}

export const adviceHandlers = [
  ...endpoint('get', '/doctor/app/medicaladvice/list', () => ok(commonAdvice().rows)),
  ...endpoint('post', '/doctor/app/medicaladvice/add', ({ body }) => {
    const read = readContent(body);
    if (typeof read === 'string') return fail(read);
    const slice = commonAdvice();
    // The counter only goes up, so the id of a deleted text isn't given out again.
    const row = { maId: slice.nextId++, content: read.content };
    slice.rows.push(row);
    return ok(row.maId);
  }),
  ...endpoint('post', '/doctor/app/medicaladvice/update', ({ body }) => {
    const row = commonAdvice().rows.find((r) => String(r.maId) === String(body.maId));
    if (!row) return fail('医嘱不存在');
    const read = readContent(body);
    if (typeof read === 'string') return fail(read);
    row.content = read.content;
    return ok(true);
  }),
  ...endpoint('post', '/doctor/app/medicaladvice/delete/:maId', ({ params }) => {
    const slice = commonAdvice();
    const i = slice.rows.findIndex((r) => String(r.maId) === params.maId);
    if (i < 0) return fail('医嘱不存在');
    slice.rows.splice(i, 1);
    return ok(true);
  }),
];
