/*
 * Answers the contact, group and patient file calls from data held in memory. Groups and files are
 * seeded per doctor through `doctorData` and reached by calling `patientGroups()` and
 * `patientFiles()`; handlers change the returned objects in place. Groups hold only patient ids,
 * so names and remarks are looked up for each answer. Handlers check their input before they
 * change anything, so a refused call leaves groups and remarks as they were.
 */
import { endpoint } from '../api';
import { doctorData, doctorPatients, isDemoDoctor, type SimPatient } from '../db';
import { fail, ok } from '../reply';
import { simGroupId } from '../messaging';
import { unreadCounters } from './messaging';

/** A group of the doctor's patients as the simulated server keeps it. */
export interface SimGroup {
  groupId: number;
  groupName: string;
  description: string;
  /** patient ids, in the order they joined */
  memberIds: number[];
}

/** The intake data of a patient's latest consultation. */
export interface SimGuide {
  cltGuideId: number;
  chiefComplaint: string;
  allergy: number;
  allergiens: string;
  pastHistory: number;
  diseases: string;
  /**
   * Several paths in one string, separated by commas; "" for none.
   */
  medReportPaths: string;
}

/** A medical record the doctor wrote for the patient. */
export interface SimMedicalRecord {
  medicalRecordId: number;
  recordNo: string;
  createTime: string;
  diseaseIcdText: string;
  chiefComplaint: string;
  diseaseDesc: string;
  treatment: string;
  imagePathList: string[];
  doctorName: string;
}

/** What the server knows of the consultations between the doctor and one patient. */
export interface SimPatientFile {
  consults: number;
  lastConsultTime: string;
  /**
   * Null without a consultation; `fileOf` then leaves the field out of its answer.
   */
  cltOrderId: number | null;
  cltRecordId: number | null;
  guide: SimGuide | null;
  /** newest first */
  records: SimMedicalRecord[];
}

/**
 * Name, description and member numbers. Adding 20000 makes a number a patient id, so 2 is patient
 * 20002, who sits in two of these groups.
 */
const DEMO_GROUPS: ReadonlyArray<[string, string, number[]]> = [
  ['慢性胃炎', '脾胃虚弱、胃脘胀痛的长期调理患者', [2, 4, 6, 10, 14, 25]],
  ['失眠调理', '', [1, 11, 19, 28]],
  ['儿科', '小儿咳嗽、积食', [7, 9, 16, 17, 22, 29, 36]],
  ['复诊提醒', '每月提醒复诊', [2, 5]],
];

export const patientGroups = doctorData('patientGroups', (d) => {
  const groups: SimGroup[] = isDemoDoctor(d)
    ? DEMO_GROUPS.map(([groupName, description, members], i) => ({
        groupId: 601 + i,
        groupName,
        description,
        memberIds: members.map((n) => 20000 + n),
      }))
    : [];
  // Four seeded groups take 601 to 604 and the next gets 605; a doctor without groups starts at
  // 601. The counter only grows, so a removed group's id is not given out again.
  return { nextId: 601 + groups.length, groups };
});

/**
 * Complaint, disease, syndrome and treatment, in the order `seedFile` unpacks them.
 */
const COMPLAINTS = [
  ['胃脘胀痛反复三月，食后加重', '慢性胃炎', '脾胃虚弱证', '香砂六君子汤加减，忌生冷'],
  ['入睡困难、多梦易醒半年', '失眠', '心脾两虚证', '归脾汤加减，睡前温水泡脚'],
  ['咳嗽两周，痰白量多', '咳嗽', '痰湿蕴肺证', '二陈汤合三子养亲汤加减'],
  ['腰膝酸软、乏力一年', '虚劳', '肾气不足证', '金匮肾气丸加减'],
  ['纳差、大便溏薄一月', '泄泻', '脾虚湿盛证', '参苓白术散加减'],
];

/**
 * Numbers 1 to 5 give 2, 3, 1, 2 and 3 consultations. From 6 on the remainder by 4 counts, so 8 or
 * 12 has none.
 */
const consultsOf = (n: number) => (n <= 5 ? 1 + (n % 3) : n % 4);

/**
 * Everything follows from the patient's number, so each seeding gives the same file. Patient 20006
 * has n = 6: two consultations, the 失眠 row (6 % 5 = 1), month 1, and records 90060 and 90061.
 */
function seedFile(p: SimPatient, doctorName: string): SimPatientFile {
  const n = p.patientId - 20000;
  const consults = consultsOf(n);
  // Must come before the records are built: with none, `records[0]` below would be undefined and
  // reading its time would throw.
  if (!consults)
    return { consults, lastConsultTime: '', cltOrderId: null, cltRecordId: null, guide: null, records: [] };
  const [complaint, disease, syndrome, treatment] = COMPLAINTS[n % COMPLAINTS.length];
  const month = 1 + (n % 6);
  const records = Array.from({ length: Math.min(consults, 3) }, (_, k) => {
    // Days 28, 21 and 14 for k = 0, 1 and 2 keep the list newest first, which `lastConsultTime`
    // relies on.
    const day = String(28 - k * 7).padStart(2, '0');
    return {
      medicalRecordId: 90000 + n * 10 + k,
      recordNo: `BL2025${String(month).padStart(2, '0')}${day}${String(n).padStart(3, '0')}`,
      createTime: `2025-${String(month).padStart(2, '0')}-${day} 10:${String(10 + k).padStart(2, '0')}:00`,
      diseaseIcdText: `${disease}（${syndrome}）`,
      chiefComplaint: complaint,
      diseaseDesc: k === 0 ? '症状较前减轻，舌淡苔白，脉细' : '舌淡红，苔薄白，脉弦细',
      treatment,
      imagePathList:
        k === 0 && n % 2 === 0 ? [`record/${p.patientId}/tongue.png`, `record/${p.patientId}/face.png`] : [],
      doctorName,
    };
  });
  // Remainders choose the optional data: n = 4 gets the allergy and two reports, n = 3 the past
  // history but no report.
  return {
    consults,
    lastConsultTime: records[0].createTime,
    cltOrderId: 70000 + n,
    cltRecordId: 80000 + n,
    guide: {
      cltGuideId: 85000 + n,
      chiefComplaint: complaint,
      allergy: n % 4 === 0 ? 1 : 0,
      allergiens: n % 4 === 0 ? '青霉素' : '',
      pastHistory: n % 3 === 0 ? 1 : 0,
      diseases: n % 3 === 0 ? '高血压病史五年' : '',
      medReportPaths: n % 2 === 0 ? `report/${p.patientId}/blood.png,report/${p.patientId}/gastroscope.png` : '',
    },
    records,
  };
}

/** The server's files on the doctor's patients, by patient id; other handlers (medical records) add to them. */
export const patientFiles = doctorData('patientFiles', (d) => {
  const files: Record<number, SimPatientFile> = {};
  // Seeds from the patients of `d`, the doctor the data is made for.
  for (const p of doctorPatients(d)) files[p.patientId] = seedFile(p, d.realName);
  return files;
});

/**
 * An id without a file gets an empty one that is stored at once, so changes to the result last.
 * The id itself is not checked here.
 */
export const patientFile = (patientId: number): SimPatientFile =>
  (patientFiles()[patientId] ??= {
    consults: 0,
    lastConsultTime: '',
    cltOrderId: null,
    cltRecordId: null,
    guide: null,
    records: [],
  });

/** The doctor's patient with this id, if it is one. */
export const findPatient = (id: unknown): SimPatient | undefined =>
  doctorPatients().find((p) => String(p.patientId) === String(id));

/**
 * "li xiao ming" gives "lxm"; an empty piece, as from two spaces in a row, adds nothing.
 */
const initials = (pinyin: string) =>
  pinyin
    .split(' ')
    .map((s) => s[0] ?? '')
    .join('');

/** A name search as the platform does it: part of the name, its pinyin, or the pinyin's initials. */
export function nameMatches(p: SimPatient, text: unknown): boolean {
  const q = String(text ?? '')
    .trim()
    .toLowerCase();
  // Missing or blank search text matches everybody.
  if (!q) return true;
  const spelled = p.pinyin.replace(/ /g, '');
  // With the pinyin "li xiao ming", "xiaom" is found in the joined spelling and "lx" begins the
  // initials, but "xm" fails because initials count only from the start.
  return p.patientName.includes(q) || spelled.includes(q.replace(/ /g, '')) || initials(p.pinyin).startsWith(q);
}

const CHILD_BELOW = 14;

/** The population codes of the questionnaires: 1 adults, 2 children, anything else everybody. */
function inPopulation(p: SimPatient, conditionAge: unknown, conditionGender: unknown): boolean {
  const age = Number(conditionAge);
  // Age 14 is already an adult. Age 0 is in neither population, so such a patient is listed only
  // without an age condition.
  if (age === 1 && !(p.age >= CHILD_BELOW)) return false;
  if (age === 2 && !(p.age > 0 && p.age < CHILD_BELOW)) return false;
  // A missing code becomes NaN, equals neither 1 nor 2, and so filters nobody.
  const gender = Number(conditionGender);
  if ((gender === 1 || gender === 2) && p.gender !== gender) return false;
  return true;
}

/** A patient as the contact calls list them. */
export function contactEntry(p: SimPatient) {
  const groups = patientGroups()
    .groups.filter((g) => g.memberIds.includes(p.patientId))
    .map((g) => ({ id: g.groupId, name: g.groupName }));
  return {
    patientId: p.patientId,
    customerId: p.customerId,
    patientName: p.patientName,
    patientRemark: p.remark,
    avatorUrl: p.avatar,
    gender: p.gender,
    age: p.age,
    customerSourceType: p.sourceType,
    createTime: p.bindTime,
    groups,
    consults: patientFile(p.patientId).consults,
    newBind: p.newBind ? 1 : 0,
  };
}

/**
 * Newest binding first; comparing as text gives time order as long as the times share one
 * zero-padded form.
 */
const byBindTime = (a: SimPatient, b: SimPatient) => b.bindTime.localeCompare(a.bindTime);

/**
 * Compared as text because a route parameter is a string while a JSON body may hold a number: 601
 * and "601" find the same group.
 */
const findGroup = (id: unknown) => patientGroups().groups.find((g) => String(g.groupId) === String(id));

const groupRow = (g: SimGroup) => ({
  groupId: g.groupId,
  groupName: g.groupName,
  description: g.description,
  members: g.memberIds.length,
});

const isText = (v: unknown): v is string => typeof v === 'string';

/** The patient file as `getConsultHistory` answers it. */
function fileOf(p: SimPatient) {
  const file = patientFile(p.patientId);
  // Null until the profile is filled in; avatar and remark are still answered, outside this
  // object.
  const person = p.profileFilled
    ? {
        realName: p.patientName,
        gender: p.gender,
        age: p.age,
        height: p.heightCm,
        weight: p.weightKg,
        provinceName: p.provinceName,
        cityName: p.cityName,
        phoneNumber: p.phoneNumber,
        patientId: p.patientId,
        customerId: p.customerId,
      }
    : null;
  // The guide, the records and their image lists are copied, so changing the answer does not touch
  // the stored file.
  return {
    cusPatient: person,
    cltGuide: file.guide ? { ...file.guide } : null,
    cltRecordTotal: file.consults,
    lastCltRecordTime: file.lastConsultTime,
    avatarUrl: p.avatar,
    groupId: file.consults ? simGroupId(p.patientId) : '0',
    ...(file.cltOrderId ? { cltOrderId: file.cltOrderId } : {}),
    ...(file.cltRecordId ? { cltRecordId: file.cltRecordId } : {}),
    doctorPatientId: p.doctorPatientId,
    patientRemark: p.remark,
    recordList: file.records.map((r) => ({ ...r, imagePathList: [...r.imagePathList] })),
  };
}

const REMARK_MAX = 20;

export const patientHandlers = [
  ...endpoint('post', '/doctor/app/contact/findPagePatients', ({ body }) => {
    const current = Number(body.current);
    const size = Number(body.size);
    // A missing field has become NaN, which `Number.isInteger` refuses.
    if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
      return fail('分页参数有误');
    }
    const rows = doctorPatients()
      .filter((p) => nameMatches(p, body.patientName))
      .sort(byBindTime);
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end is empty, while `total` still
    // counts all matches.
    return ok(rows.slice((current - 1) * size, current * size).map(contactEntry), { total: rows.length });
  }),
  ...endpoint('post', '/doctor/app/contact/findPatients', ({ body }) => {
    // Undefined, null and "" mean all patients; any other value, 0 included, must name a group.
    const hasGroup = body.groupId !== undefined && body.groupId !== null && body.groupId !== '';
    const group = hasGroup ? findGroup(body.groupId) : undefined;
    if (hasGroup && !group) return fail('分组不存在');
    // Group members stay in the order they joined. All patients are sorted on a copy, since `sort`
    // would reorder the doctor's own list.
    const rows = (group ? group.memberIds.map(findPatient).filter((p) => !!p) : [...doctorPatients()].sort(byBindTime))
      .filter((p) => nameMatches(p, body.patientName))
      .filter((p) => inPopulation(p, body.conditionAge, body.conditionGender));
    return ok(rows.map(contactEntry));
  }),
  // the new bindings count as seen
  ...endpoint('post', '/doctor/app/contact/read', () => {
    for (const p of doctorPatients()) p.newBind = false;
    // Goes with the flags above: the unread poll reads this counter, the contact entries read
    // `newBind`.
    unreadCounters().contactNewBindUnReadNum = 0;
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/updatePatientRemark', ({ body }) => {
    const p = doctorPatients().find((x) => String(x.doctorPatientId) === String(body.doctorPatientId));
    if (!p) return fail('患者不存在');
    if (!isText(body.patientRemark) || !body.patientRemark) return fail('请输入备注');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
    if ([...body.patientRemark].length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}个字`);
    p.remark = body.patientRemark;
    return ok();
  }),
  ...endpoint('get', '/doctor/app/contact/findGroups', () => ok(patientGroups().groups.map(groupRow))),
  ...endpoint('get', '/doctor/app/contact/getPatientGroupNum', () => ok(patientGroups().groups.length)),
  ...endpoint('post', '/doctor/app/contact/addGroup', ({ body }) => {
    if (!isText(body.groupName) || !body.groupName) return fail('请输入分组名称');
    const store = patientGroups();
    if (store.groups.some((g) => g.groupName === body.groupName)) return fail('分组名称已存在');
    // Anything but an array counts as no patients, and a new group may be empty.
    const chosen: unknown[] = Array.isArray(body.patients) ? body.patients : [];
    const members = chosen.map((row) => findPatient((row as { patientId?: unknown } | null)?.patientId));
    if (members.some((p) => !p)) return fail('患者不存在');
    // Built only once every member is found, so a refused call uses up no id. The set drops
    // repeated patients and keeps the first place of each.
    const group: SimGroup = {
      groupId: store.nextId++,
      groupName: body.groupName,
      description: isText(body.description) ? body.description : '',
      memberIds: [...new Set(members.map((p) => p!.patientId))],
    };
    store.groups.push(group);
    return ok(group.groupId);
  }),
  ...endpoint('post', '/doctor/app/contact/updateGroup', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    if (!isText(body.groupName) || !body.groupName) return fail('请输入分组名称');
    // Leaving the group itself out lets it keep its name when only the description changes.
    if (patientGroups().groups.some((g) => g !== group && g.groupName === body.groupName))
      return fail('分组名称已存在');
    group.groupName = body.groupName;
    // A call without a description clears the old one.
    group.description = isText(body.description) ? body.description : '';
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/removeGroup/:groupId', ({ params }) => {
    const store = patientGroups();
    const group = findGroup(params.groupId);
    if (!group) return fail('分组不存在');
    store.groups.splice(store.groups.indexOf(group), 1);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/patientMoveOut', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    const at = group.memberIds.findIndex((id) => String(id) === String(body.patientId));
    // Without this stop, `splice(-1, 1)` would remove the last member instead.
    if (at < 0) return fail('该患者不在分组中');
    group.memberIds.splice(at, 1);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/groupmember/replace', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    const ids: unknown[] = Array.isArray(body.patientIds) ? body.patientIds : [];
    // This call cannot empty a group; moving out its last member can.
    if (!ids.length) return fail('请选择分组成员');
    const members = ids.map(findPatient);
    if (members.some((p) => !p)) return fail('患者不存在');
    // The request's order becomes the new joining order.
    group.memberIds = [...new Set(members.map((p) => p!.patientId))];
    return ok();
  }),
  ...endpoint('get', '/doctor/app/consult/medicalRecord/:patientId', ({ params }) => {
    const p = findPatient(params.patientId);
    if (!p) return fail('患者不存在');
    return ok(fileOf(p));
  }),
];
