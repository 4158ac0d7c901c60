/*
 * Answers the doctor's account requests: profile texts, monthly figures, activities and their
 * orders, sign-in on a computer by scan, and team accounts. The profile and team handlers finish
 * checking before they write, so a refused request changes nothing there. Team accounts live in
 * the array that teamMembers gives; add, update and delete change it in place, and list and detail
 * answer copies of its rows.
 */
import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';
import { activities, activityOrders, statusOf } from '../activities';
import { confirmTicket, scanTicket } from '../pcLogin';

/** The longest texts the profile keeps. */
export const PROFILE_LIMITS = { specialty: 200, introduction: 1000 } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The demo doctor's practice figures of a month ("YYYY-MM"); zeros for a new account and for months to come. */
function figuresOf(month: string, demo: boolean) {
  const now = new Date();
  const current = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  // Zero-padded "YYYY-MM" strings sort in date order, so plain text comparison works: "2023-12"
  // comes before "2024-01". Months before 2023-01 get zeros too.
  const active = demo && month <= current && month >= '2023-01';
  // Folds the month's characters into a number from 0 to 996, so a month shows the same figures on
  // every request without anything being stored.
  const n = active ? [...month].reduce((s, c) => s * 31 + c.charCodeAt(0), 7) % 997 : 0;
  // Adds 0 to 3399.63 to the base and gives text with two decimals: with n = 10, base 4200 becomes
  // "4313.70".
  const money = (base: number) => (active ? (base + (n % 300) * 11.37).toFixed(2) : '0.00');
  return {
    recipeRetailAmount: money(4200),
    consultAmount: money(900),
    consultationAmount: money(1300),
    patientNum: active ? 8 + (n % 17) : 0,
    scanPatientNum: active ? 3 + (n % 9) : 0,
    firstPayNum: active ? 5 + (n % 11) : 0,
    secondPayNum: active ? 2 + (n % 7) : 0,
  };
}

/** Team members the doctor bound by mobile number; `level` 1 basic, 2 advanced (basic until changed). */
export const teamMembers = doctorData<Array<{ id: number; name: string; tel: string; time: string; level?: number }>>(
  'teamMembers',
  () => [],
);

/**
 * Ids are compared as text because a path parameter is a string while stored ids are numbers; a
 * missing id becomes '' and matches nobody. The result is the stored object itself, which update
 * writes to.
 */
const teamMember = (id: unknown) => teamMembers().find((m) => String(m.id) === String(id ?? ''));
/**
 * New members are stored without a level, so the default of 1 is filled in here, on a copy.
 */
const memberRow = (m: ReturnType<typeof teamMembers>[number]) => ({ ...m, level: m.level ?? 1 });

const isMobile = (v: unknown) => typeof v === 'string' && /^1\d{10}$/.test(v);

export const accountHandlers = [
  ...endpoint('post', '/doctor/app/self/edit', ({ db, body }) => {
    // Both texts are checked before the second loop writes either; with one loop, a valid
    // specialty would be saved even though the introduction was refused. A key missing from the
    // body keeps its stored text.
    for (const key of Object.keys(PROFILE_LIMITS) as Array<keyof typeof PROFILE_LIMITS>) {
      if (!(key in body)) continue;
      if (typeof body[key] !== 'string') return fail('参数错误');
      // Spreading counts code points, so a rare character or simple emoji that takes two UTF-16
      // units counts as one.
      if ([...body[key]].length > PROFILE_LIMITS[key]) {
        return fail(`${key === 'specialty' ? '擅长' : '简介'}不能超过${PROFILE_LIMITS[key]}字`);
      }
    }
    for (const key of Object.keys(PROFILE_LIMITS)) if (key in body) db.doctor[key] = body[key];
    return ok();
  }),
  ...endpoint('get', '/doctor/app/myData/list', ({ db, query }) => {
    const date = query.get('date') ?? '';
    const m = /^(\d{4})-(\d{2})$/.exec(date);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('日期格式错误');
    return ok(figuresOf(date, isDemoDoctor(db.doctor)));
  }),
  ...endpoint('post', '/doctor/app/activityConf/list', ({ body }) => {
    // No status, null or '' becomes 0, which stands for all activities. Text that isn't a number
    // becomes NaN, which the list below doesn't hold, so it is refused.
    const wanted = body.status === undefined || body.status === null || body.status === '' ? 0 : Number(body.status);
    if (![0, 1, 2, -1].includes(wanted)) return fail('参数错误');
    // One moment serves the whole list. The status is worked out from it before the filter runs,
    // so the filter compares the current status.
    const now = new Date();
    return ok(
      activities()
        .map((a) => ({ ...a, status: statusOf(a, now) }))
        .filter((a) => !wanted || a.status === wanted),
    );
  }),
  ...endpoint('post', '/doctor/app/activityOrder/list', ({ body }) => {
    const month = String(body.month ?? '');
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('月份格式错误');
    // A month without orders is no error: it gives an empty list.
    const won = activityOrders()[month];
    return ok(won ? [{ num: won.num, amount: won.amount, ordRecipeDTOS: won.orders.map((o) => ({ ...o })) }] : []);
  }),
  ...endpoint('get', '/doctor/common/pcScanLogin/scan/:id', ({ db, params }) =>
    ok({ status: scanTicket(params.id, db.doctor.userId) }),
  ),
  ...endpoint('get', '/doctor/common/pcScanLogin/comfirm/:id', ({ db, params }) =>
    ok({ status: confirmTicket(params.id, db.doctor.userId) }),
  ),
  ...endpoint('post', '/doctor/app/assistant/add', ({ body }) => {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail('请输入姓名');
    if (!isMobile(body.tel)) return fail('手机号码不正确');
    const members = teamMembers();
    if (members.some((m) => m.tel === body.tel)) return fail('该手机号已绑定');
    const d = new Date();
    const time = `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    // One above the highest id in use, and at least 7001. Counting members instead could repeat an
    // id: with 7001 unbound and 7002 left, the count is 1, but this gives 7003.
    const id = Math.max(7000, ...members.map((m) => m.id)) + 1;
    members.push({ id, name, tel: body.tel, time });
    return ok();
  }),
  ...endpoint('get', '/doctor/app/assistant/list', ({ query }) => {
    // A missing, zero or non-numeric page falls back to 1 and a negative one is raised to 1, so
    // the slice can't start before the list. Page 2 of size 10 takes indexes 10 to 19.
    const current = Math.max(1, Number(query.get('current')) || 1);
    const size = Math.max(1, Number(query.get('size')) || 10);
    const members = teamMembers();
    return ok(members.slice((current - 1) * size, current * size).map(memberRow), { total: members.length });
  }),
  ...endpoint('get', '/doctor/app/assistant/detail/:id', ({ params }) => {
    const member = teamMember(params.id);
    return member ? ok(memberRow(member)) : fail('团队账号不存在');
  }),
  ...endpoint('post', '/doctor/app/assistant/update', ({ body }) => {
    const member = teamMember(body.id);
    if (!member) return fail('团队账号不存在');
    // The level is checked before the name is stored, and written after the name has passed, so
    // one bad field leaves both as they were.
    if (body.level !== undefined && ![1, 2].includes(Number(body.level))) return fail('账号权限不正确');
    if (body.name !== undefined) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) return fail('请输入姓名');
      member.name = name;
    }
    if (body.level !== undefined) member.level = Number(body.level);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/assistant/delete', ({ body }) => {
    const members = teamMembers();
    const at = members.findIndex((m) => String(m.id) === String(body.id ?? ''));
    if (at < 0) return fail('团队账号不存在');
    members.splice(at, 1);
    return ok();
  }),
];
