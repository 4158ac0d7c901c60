/*
 * Looks up regions, hospitals, departments and diseases in fixed data and keeps no state of its
 * own. Entries marked `open` answer without a sign-in; the single lookups and the disease lists
 * are not marked.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { departments, diseases, organisations, regions } from '../../data/regions';

/**
 * Ids from a path are strings, so the stored id is turned into text before the strict comparison.
 */
const same = (a: unknown, b: string) => String(a) === b;

// registration reaches these before there is a sign-in, so they need no token
export const placeHandlers = [
  ...endpoint(
    'get',
    '/system/region/findByLevel/:level',
    ({ params }) => ok(regions.filter((r) => r.level === Number(params.level))),
    { open: true },
  ),
  ...endpoint(
    'get',
    '/system/region/findByPid/:pid',
    ({ params }) => ok(regions.filter((r) => r.level > 1 && r.pid === Number(params.pid))),
    { open: true },
  ),
  ...endpoint(
    'post',
    '/system/organ/select',
    ({ body }) => {
      const text = String(body.nameOrAlias ?? '').trim();
      // A missing or zero limit becomes 15, a negative one 1.
      const limit = Math.max(1, Number(body.limits) || 15);
      // An empty text matches every organisation, so the call then returns the first ones up to
      // the limit.
      const found = organisations.filter((o) => !text || o.name.includes(text) || o.alias.includes(text));
      return ok(found.slice(0, limit));
    },
    { open: true },
  ),
  ...endpoint('get', '/system/dept/all', () => ok(departments), { open: true }),
  ...endpoint('get', '/system/dept/get/:deptId', ({ params }) => {
    const dept = departments.find((d) => same(d.deptId, params.deptId));
    return dept ? ok({ ...dept }) : fail('科室不存在');
  }),
  ...endpoint('get', '/system/dept/diseases/:deptId', ({ params }) => {
    // Checked first so that an unknown department is refused, while a known one without diseases
    // answers an empty list.
    if (!departments.some((d) => same(d.deptId, params.deptId))) return fail('科室不存在');
    return ok(diseases.filter((d) => same(d.deptId, params.deptId)).map((d) => ({ ...d })));
  }),
  ...endpoint('get', '/system/disease/all', () => ok(diseases.map((d) => ({ ...d })))),
  ...endpoint('get', '/system/disease/get/:diseaseId', ({ params }) => {
    const disease = diseases.find((d) => same(d.diseaseId, params.diseaseId));
    // The spread sends a copy, so the shared data isn't handed out itself.
    return disease ? ok({ ...disease }) : fail('疾病不存在');
  }),
];
