/*
 * Keeps a doctor's prescription templates: lists, checks, adds, changes and deletes them, and
 * looks up herbs for the editor. Adding and updating both send the body through readBody, so a
 * refused body changes no template. Accepted herb rows then get their ids from a counter in the
 * same slice that holds the templates. The handlers change that slice in place.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { COMMON_HERBS, searchStdHerbs, stdHerb } from '../stdHerbs';
import { detailText, doctorTemplates, findTemplate, type SimTemplate, type SimTemplateDetail } from '../templates';

export const NAME_LIMIT = 50;
const TEMPLATE_TYPES = [1, 2, 3, 4, 5];

/**
 * The text is worked out for each answer and put on a copy, so it never gets into the stored
 * template and cannot go stale.
 */
const listed = (t: SimTemplate) => ({ ...t, detailText: detailText(t.details) });

/** Validates a template body; the refusal text, or the normalised fields. */
function readBody(body: Record<string, any>):
  | string
  | (Omit<SimTemplate, 'tempRecipeId' | 'details'> & {
      details: Omit<SimTemplateDetail, 'detailId' | 'tempRecipeId'>[];
    }) {
  // A name that is not a string counts as empty and is refused by the next check.
  const recipeName = typeof body.recipeName === 'string' ? body.recipeName : '';
  if (!recipeName) return '模板名称不能为空';
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts once.
  if ([...recipeName].length > NAME_LIMIT) return `模板名称最多${NAME_LIMIT}个字`;
  const type = Number(body.tempRecipeMedicineType);
  // A type sent as "3" has become the number 3; a missing one is NaN, which is not in the list and
  // is refused.
  if (!TEMPLATE_TYPES.includes(type)) return '模板类型不正确';
  // Anything but an array is read as no herbs, and a template without herbs passes.
  const raw: any[] = Array.isArray(body.details) ? body.details : [];
  const details = [];
  for (const [i, d] of raw.entries()) {
    const tcmName = String(d?.tcmName ?? '');
    const stdTcmCode = String(d?.stdTcmCode ?? '');
    // Past this check d cannot be null or undefined, since both texts would then be empty; the
    // plain d. reads below depend on that.
    if (!tcmName || !stdTcmCode) return '药材信息不完整';
    const grams = Number(d.dosageGram);
    // Written as a negation so that NaN is refused too: "abc" fails here just as 0 and -5 do.
    if (!(grams > 0)) return `${tcmName}的克重不正确`;
    // The order falls back to the position counted from 1 when sort is missing, zero or not a
    // number: the third herb without one gets 3.
    details.push({
      stdTcmCode,
      tcmName,
      dosageGram: grams,
      decoction: String(d.decoction ?? ''),
      sort: Number(d.sort) || i + 1,
    });
  }
  return { recipeName, tempRecipeMedicineType: type, details };
}

/**
 * Puts nothing into the slice despite its name: it returns the herb rows with fresh ids and the
 * template's id, and the caller must attach them. Each call uses up ids from the counter.
 */
function store(t: Omit<SimTemplate, 'details'>, details: Omit<SimTemplateDetail, 'detailId' | 'tempRecipeId'>[]) {
  const slice = doctorTemplates();
  return details.map((d) => ({ ...d, detailId: slice.nextDetailId++, tempRecipeId: t.tempRecipeId }));
}

export const templateHandlers = [
  ...endpoint('post', '/doctor/app/temprecipe/query', ({ body }) => {
    const name = String(body.recipeName ?? '');
    const type = body.tempRecipeMedicineType;
    // An absent, null or empty type matches templates of all types, and an empty name matches
    // every name.
    const rows = doctorTemplates().rows.filter(
      (t) =>
        (type === undefined || type === '' || type === null || t.tempRecipeMedicineType === Number(type)) &&
        t.recipeName.includes(name),
    );
    return ok(rows.map(listed));
  }),
  ...endpoint('get', '/doctor/app/temprecipe/exist', ({ query }) => {
    const name = query.get('recipeName') ?? '';
    const type = Number(query.get('tempRecipeMedicineType'));
    const taken = doctorTemplates().rows.some((t) => t.recipeName === name && t.tempRecipeMedicineType === type);
    return ok(taken ? 1 : 0);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/add', ({ body }) => {
    const read = readBody(body);
    if (typeof read === 'string') return fail(read);
    const slice = doctorTemplates();
    const head = {
      tempRecipeId: slice.nextId++,
      recipeName: read.recipeName,
      tempRecipeMedicineType: read.tempRecipeMedicineType,
    };
    // The head is made first because the herb rows copy its id. The new template goes to the
    // front, so lists show it first.
    slice.rows.unshift({ ...head, details: store(head, read.details) });
    return ok(head.tempRecipeId);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/update', ({ body }) => {
    const found = findTemplate(body.tempRecipeId);
    if (!found) return fail('模板不存在');
    const read = readBody(body);
    if (typeof read === 'string') return fail(read);
    // Changes the stored object itself, so the template keeps its id and its place in the list.
    // The herb rows are replaced as a whole and get new ids even where a herb did not change.
    Object.assign(found, {
      recipeName: read.recipeName,
      tempRecipeMedicineType: read.tempRecipeMedicineType,
      details: store(found, read.details),
    });
    return ok(true);
  }),
  ...endpoint('post', '/doctor/app/temprecipe/detail', ({ body }) => {
    const found = findTemplate(body.tempRecipeId);
    return found ? ok(listed(found)) : fail('模板不存在');
  }),
  ...endpoint('post', '/doctor/app/temprecipe/delete', ({ body }) => {
    const slice = doctorTemplates();
    // Ids are compared as text, so 12 and "12" find the same template.
    const i = slice.rows.findIndex((t) => String(t.tempRecipeId) === String(body.tempRecipeId));
    if (i < 0) return fail('模板不存在');
    slice.rows.splice(i, 1);
    return ok(true);
  }),
  ...endpoint('get', '/doctor/app/temprecipe/searchStdMedicine', ({ query }) =>
    ok(searchStdHerbs(query.get('nameOrPinyin') ?? '').map((h) => ({ tcmName: h.tcmName, tcmCode: h.stdTcmCode }))),
  ),
  ...endpoint('post', '/doctor/app/temprecipe/medicineRecommend', () =>
    ok(COMMON_HERBS.map((name) => ({ tcmName: name, stdTcmCode: stdHerb(name)!.stdTcmCode }))),
  ),
];
