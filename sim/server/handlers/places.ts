import { endpoint } from '../endpoint';
import { ok } from '../reply';
import { departments, organisations, regions } from '../../data/regions';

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
      const limit = Math.max(1, Number(body.limits) || 15);
      const found = organisations.filter((o) => !text || o.name.includes(text) || o.alias.includes(text));
      return ok(found.slice(0, limit));
    },
    { open: true },
  ),
  ...endpoint('get', '/system/dept/all', () => ok(departments), { open: true }),
];
