/*
 * Keeps the doctor's welcome words and announcements and answers the calls that read and change
 * them. Both live in per-doctor state from `doctorData`, and the handlers change the object it
 * returns in place. An announcement passes `checked` before anything is stored, then moves to the
 * front of the list, and `announce` records whom it notifies.
 */
import { endpoint } from '../endpoint';
import { db, doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';
import { patientGroups } from './patients';

// What the doctor says to patients without a consultation: the welcome words and the announcements.

export const WELCOME_MAX = 500;

/**
 * Setting the words assigns onto this same object, so its keys are also the field names of the
 * reply.
 */
export const welcomeWords = doctorData('welcomeWords', (d) => ({
  welcomeWordsAutoSend: isDemoDoctor(d) ? 1 : 0,
  welcomeWords: isDemoDoctor(d) ? '您好，我是林清和医生。请先填写问诊单并上传舌苔照片，我看到后会尽快回复您。' : '',
}));

export interface SimNotice {
  id: number;
  content: string;
  imagePaths: string[];
  updateTime: string;
  requireNotification: number;
  /**
   * Null when no notification is asked for; an empty list with a notification means all patients.
   */
  notifyPatientGroupIds: number[] | null;
}

/** Announcements, newest first; the notifications the server sent for them. */
export const notices = doctorData('notices', (d) => ({
  nextId: 303,
  notices: isDemoDoctor(d)
    ? ([
        {
          id: 302,
          content: '五一假期（5月1日至5日）线上问诊照常，回复可能稍慢，急症请及时线下就医。',
          imagePaths: ['notice/holiday.png'],
          updateTime: '2025-04-28 09:30:00',
          requireNotification: 1,
          notifyPatientGroupIds: [],
        },
        {
          id: 301,
          content: '本周六上午在北京中医医院国际部出诊，需要面诊的患者可提前预约。',
          imagePaths: ['notice/clinic-1.png', 'notice/clinic-2.png', 'notice/clinic-3.png'],
          updateTime: '2025-04-10 18:05:00',
          requireNotification: 0,
          notifyPatientGroupIds: null,
        },
      ] as SimNotice[])
    : [],
  notified: [] as Array<{ noticeId: number; groupIds: number[] | 'all' }>,
}));

const MAX_PICTURES = 9;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with every part padded to two digits, in the same form as the seeded notices;
 * `getMonth` counts from 0, hence the 1 added.
 */
const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** The notice the app sends, checked; the reason it is refused, if it is. */
function checked(body: Record<string, any>): Omit<SimNotice, 'id' | 'updateTime'> | string {
  // Trimming serves the test only: text of blanks is refused, but accepted content is stored with
  // its spaces.
  if (typeof body.content !== 'string' || !body.content.trim()) return '请输入公告内容';
  // Anything but an array counts as no pictures, so the field may be left out.
  const paths: unknown[] = Array.isArray(body.imagePaths) ? body.imagePaths : [];
  if (paths.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`;
  if (paths.some((p) => typeof p !== 'string' || !p)) return '图片地址有误';
  // 1, '1' and true ask for a notification; everything else doesn't, and then the group ids sent
  // are ignored.
  const notify = Number(body.requireNotification) === 1 || body.requireNotification === true;
  let groups: number[] | null = null;
  if (notify) {
    const ids: unknown[] = Array.isArray(body.notifyPatientGroupIds) ? body.notifyPatientGroupIds : [];
    // Ids are compared as text, so 601 and '601' both match; one unknown id refuses the whole
    // notice. An empty list passes.
    const own = patientGroups().groups.map((g) => String(g.groupId));
    if (ids.some((id) => !own.includes(String(id)))) return '分组不存在';
    groups = ids.map(Number);
  }
  // Callers tell success from refusal by type: an object is the notice, a string is the reason.
  return {
    content: body.content,
    imagePaths: paths as string[],
    requireNotification: notify ? 1 : 0,
    notifyPatientGroupIds: groups,
  };
}

/**
 * Group ids [601] are recorded as [601], an empty list as 'all'. The ids are copied, so the record
 * doesn't share its array with the notice.
 */
function announce(notice: SimNotice): void {
  if (!notice.requireNotification) return;
  const groups = notice.notifyPatientGroupIds ?? [];
  notices().notified.push({ noticeId: notice.id, groupIds: groups.length ? [...groups] : 'all' });
}

export const patientMessageHandlers = [
  ...endpoint('get', '/doctor/app/conf/welcomewords', () => ok({ userId: db.doctor.userId, ...welcomeWords() })),
  ...endpoint('post', '/doctor/app/conf/welcomewords/set', ({ body }) => {
    // a doctor sets only their own words
    if (String(body.userId) !== String(db.doctor.userId)) return fail('无权修改');
    // A missing value turns into NaN and is refused by the next line.
    const auto = Number(body.welcomeWordsAutoSend);
    if (auto !== 0 && auto !== 1) return fail('参数错误');
    if (typeof body.welcomeWords !== 'string') return fail('参数错误');
    // Spreading counts code points, so an emoji that takes two units of `length` counts once.
    if ([...body.welcomeWords].length > WELCOME_MAX) return fail(`欢迎语不能超过${WELCOME_MAX}字`);
    Object.assign(welcomeWords(), { welcomeWordsAutoSend: auto, welcomeWords: body.welcomeWords });
    return ok();
  }),
  ...endpoint('get', '/doctor/app/notice/list', () =>
    ok(notices().notices.map((n) => ({ ...n, imagePaths: [...n.imagePaths] }))),
  ),
  ...endpoint('post', '/doctor/app/notice/add', ({ body }) => {
    const notice = checked(body);
    if (typeof notice === 'string') return fail(notice);
    const store = notices();
    // The id is taken only after the check, so a refused notice uses none up; the demo doctor's
    // first new one gets 303.
    const added: SimNotice = { id: store.nextId++, updateTime: now(), ...notice };
    store.notices.unshift(added);
    announce(added);
    return ok(added.id);
  }),
  ...endpoint('post', '/doctor/app/notice/update', ({ body }) => {
    const store = notices();
    const existing = store.notices.find((n) => String(n.id) === String(body.id));
    if (!existing) return fail('公告不存在');
    // Checked before the stored notice is touched, so a refused update leaves it as it was.
    const notice = checked(body);
    if (typeof notice === 'string') return fail(notice);
    // `checked` returns no id, so the notice keeps its own while the other fields are replaced.
    Object.assign(existing, notice, { updateTime: now() });
    // the newest change first
    store.notices.splice(store.notices.indexOf(existing), 1);
    store.notices.unshift(existing);
    // An update that asks for a notification adds another record beside the earlier ones.
    announce(existing);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/notice/delete/:id', ({ params }) => {
    const store = notices();
    const at = store.notices.findIndex((n) => String(n.id) === params.id);
    if (at < 0) return fail('公告不存在');
    // Only the notice goes; the records in `notified` stay.
    store.notices.splice(at, 1);
    return ok();
  }),
];
