/**
 * The platform's promotional activities for doctors (also the home banner's slides) and what each doctor won in
 * them. The spans are laid around the day the store was seeded, so the demo always has activities in each state.
 */
import { doctorData, isDemoDoctor, platformData } from './store';

export interface SimActivity {
  id: number;
  name: string;
  /** banner picture, a path under the file host */
  pic: string;
  /** the web page below the web-page origin, starting with the activity's month; empty: a picture only */
  path: string;
  /** detail picture under the file host */
  activityDetailPic: string;
  startTime: string;
  endTime: string;
}

export interface SimActivityOrder {
  patientName: string;
  patientGender: number;
  patientPhone: string;
  payTime: string;
  recipeNo: string;
  phaName: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/** The first moment of the month `shift` months from `now`'s. */
const monthStart = (now: Date, shift: number) => new Date(now.getFullYear(), now.getMonth() + shift, 1);
/** The last second of the month `shift` months from `now`'s. */
const monthEnd = (now: Date, shift: number) => new Date(now.getFullYear(), now.getMonth() + shift + 1, 0, 23, 59, 59);
const mm = (d: Date) => pad(d.getMonth() + 1);

function seedActivities(now = new Date()): SimActivity[] {
  const lastMonth = monthStart(now, -1);
  const nextMonth = monthStart(now, 1);
  const autumn = monthStart(now, -4);
  return [
    {
      id: 301,
      name: '冬季膏方节 · 开方有礼',
      pic: 'activity/banner-gaofang.png',
      path: `${mm(lastMonth)}/gaofang.html`,
      activityDetailPic: '',
      startTime: stamp(lastMonth),
      endTime: stamp(monthEnd(now, 1)),
    },
    {
      id: 302,
      name: '名医经验分享 · 脾胃调理',
      pic: 'activity/banner-piwei.png',
      path: '',
      activityDetailPic: 'activity/detail-piwei.png',
      startTime: stamp(monthStart(now, 0)),
      endTime: stamp(monthEnd(now, 0)),
    },
    {
      id: 303,
      name: '膏方配方征集',
      pic: 'activity/banner-formula.png',
      path: 'ointmentFormula',
      activityDetailPic: '',
      startTime: stamp(lastMonth),
      endTime: stamp(monthEnd(now, 2)),
    },
    {
      id: 304,
      name: '春季养肝 · 经方义诊',
      pic: 'activity/banner-spring.png',
      path: `${mm(nextMonth)}/spring.html`,
      activityDetailPic: '',
      startTime: stamp(nextMonth),
      endTime: stamp(monthEnd(now, 2)),
    },
    {
      id: 305,
      name: '秋季润燥 · 开方有礼',
      pic: 'activity/banner-autumn.png',
      path: `${mm(autumn)}/autumn.html`,
      activityDetailPic: '',
      startTime: stamp(autumn),
      endTime: stamp(monthEnd(now, -3)),
    },
  ];
}

export const activities = platformData('activities', () => seedActivities());

/** 1 not started, 2 running, -1 ended, at `now`. */
export function statusOf(activity: SimActivity, now = new Date()): 1 | 2 | -1 {
  const t = stamp(now);
  if (t < activity.startTime) return 1;
  if (t > activity.endTime) return -1;
  return 2;
}

/** What the demo doctor won, by the month ("YYYY-MM") of an activity with a web page; a new account won nothing. */
export const activityOrders = doctorData<Record<string, { num: number; amount: number; orders: SimActivityOrder[] }>>(
  'activityOrders',
  (doctor) => {
    if (!isDemoDoctor(doctor)) return {};
    const out: Record<string, { num: number; amount: number; orders: SimActivityOrder[] }> = {};
    for (const activity of activities()) {
      if (!/^\d{2}\//.test(activity.path)) continue;
      const month = activity.startTime.slice(0, 7);
      if (statusOf(activity) === 1) continue;
      const orders: SimActivityOrder[] = [
        ['王小梅', 2, '13900000001', '康和智慧药房'],
        ['张建国', 1, '13900000002', '仁心颗粒药房'],
        ['陈丽华', 2, '13900000004', '康和智慧药房'],
      ].map(([patientName, patientGender, patientPhone, phaName], i) => ({
        patientName: patientName as string,
        patientGender: patientGender as number,
        patientPhone: `${String(patientPhone).slice(0, 3)}****${String(patientPhone).slice(-4)}`,
        payTime: `${month}-${pad(3 + i * 5)} 1${i}:2${i}:00`,
        recipeNo: `CF${month.replace('-', '')}${pad(i + 1)}0${activity.id}`,
        phaName: phaName as string,
      }));
      out[month] = { num: orders.length + 2, amount: 60 * orders.length, orders };
    }
    return out;
  },
);
