/*
 * Answers the contact calls about the doctor's patients and their groups, and builds the patient
 * file. Patients come from `doctorPatients`, while groups hold only patient ids, so lists look the
 * patients up and entries search the groups for their memberships. Handlers that change a group
 * resolve and check every id first and write last, so a refusal leaves the group as it was.
 * Consultations and records are only read, to fill in counts and the file.
 */
import { endpoint } from '../endpoint';
import { doctorData, doctorPatients, isDemoDoctor, type SimPatient } from '../store';
import { fail, ok } from '../reply';
import { consultationOfPatient, consultations } from '../consultations';
import { latestGuideOf, recordsOf, timeText } from '../consultRecords';
import { unreadCounters } from './messaging';

/** A group of the doctor's patients as the simulated server keeps it. */
export interface SimGroup {
  groupId: number;
  groupName: string;
  description: string;
  /** patient ids, in the order they joined */
  memberIds: number[];
}

/**
 * The numbers are offsets from 20000, so 2 stands for patient 20002.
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
  // The next id follows the seeded groups: 605 after the demo doctor's four, 601 for a doctor who
  // starts with none.
  return { nextId: 601 + groups.length, groups };
});

/** The patient's consultations with the doctor: those the platform keeps and the earlier ones it counts. */
function consultCount(patientId: number): number {
  const own = consultations().filter((c) => c.patientId === patientId);
  // The earlier visits are a number on one consultation, so they are added once, not per
  // consultation; a patient with no consultation counts 0.
  return own.length + (consultationOfPatient(patientId)?.earlierVisits ?? 0);
}

/** The doctor's patient with this id, if it is one. */
export const findPatient = (id: unknown): SimPatient | undefined =>
  doctorPatients().find((p) => String(p.patientId) === String(id));

/**
 * 'zhang san' gives 'zs'; an empty piece between two spaces adds nothing.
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
  // Without a search text everyone matches, so callers can apply the filter unconditionally.
  if (!q) return true;
  const spelled = p.pinyin.replace(/ /g, '');
  // For 'zhang san', the texts 'zhangs', 'zhang san' and 'zs' all match. Spaces are dropped on
  // both sides for the full spelling; initials must match from the start, so 's' alone is found
  // only through the spelling.
  return p.patientName.includes(q) || spelled.includes(q.replace(/ /g, '')) || initials(p.pinyin).startsWith(q);
}

/**
 * The limit itself is adult: 14 passes as an adult, 13 as a child.
 */
const CHILD_BELOW = 14;

/** The population codes of the questionnaires: 1 adults, 2 children, anything else everybody. */
function inPopulation(p: SimPatient, conditionAge: unknown, conditionGender: unknown): boolean {
  // A missing code becomes NaN, equals neither 1 nor 2, and so leaves the age open.
  const age = Number(conditionAge);
  if (age === 1 && !(p.age >= CHILD_BELOW)) return false;
  if (age === 2 && !(p.age > 0 && p.age < CHILD_BELOW)) return false;
  const gender = Number(conditionGender);
  // Gender narrows the list only for code 1 or 2; the age and gender conditions must both hold.
  if ((gender === 1 || gender === 2) && p.gender !== gender) return false;
  return true;
}

/** A patient as the contact calls list them. */
export function contactEntry(p: SimPatient) {
  // A patient may be in several groups, so each group's member list is searched; no group is
  // stored on the patient.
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
    consults: consultCount(p.patientId),
    newBind: p.newBind ? 1 : 0,
  };
}

/**
 * Compares the times as text with b first, which puts the latest binding on top.
 */
const byBindTime = (a: SimPatient, b: SimPatient) => b.bindTime.localeCompare(a.bindTime);

/**
 * Compared as text because ids arrive as numbers in a body and as strings in a path. It returns
 * the stored group, so changes to the result are kept.
 */
const findGroup = (id: unknown) => patientGroups().groups.find((g) => String(g.groupId) === String(id));

/**
 * Sends the number of members, not their ids; `findPatients` with the group id gives the patients.
 */
const groupRow = (g: SimGroup) => ({
  groupId: g.groupId,
  groupName: g.groupName,
  description: g.description,
  members: g.memberIds.length,
});

const isText = (v: unknown): v is string => typeof v === 'string';

/** The patient file as `getConsultHistory` answers it. */
function fileOf(p: SimPatient) {
  const latest = consultationOfPatient(p.patientId);
  const guide = latestGuideOf(p.patientId);
  // The personal details are sent only once the profile is filled; otherwise the whole object is
  // null, while avatar and remark are still answered below.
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
  // With no consultation the time is '' and the group id '0', and the order and record ids are
  // left out altogether.
  return {
    cusPatient: person,
    cltGuide: guide
      ? {
          cltGuideId: guide.cltGuideId,
          chiefComplaint: guide.chiefComplaint,
          allergy: guide.allergy,
          allergiens: guide.allergiens,
          pastHistory: guide.pastHistory,
          diseases: guide.diseases,
          medReportPaths: guide.medReportPaths,
        }
      : null,
    cltRecordTotal: consultCount(p.patientId),
    lastCltRecordTime: latest ? timeText(latest.createTime) : '',
    avatarUrl: p.avatar,
    groupId: latest ? latest.groupId : '0',
    ...(latest ? { cltOrderId: latest.cltOrderId, cltRecordId: latest.cltRecordId } : {}),
    doctorPatientId: p.doctorPatientId,
    patientRemark: p.remark,
    recordList: recordsOf(p.patientId).map(
      ({
        medicalRecordId,
        recordNo,
        createTime,
        diseaseIcdText,
        chiefComplaint,
        diseaseDesc,
        treatment,
        imagePathList,
        doctorName,
      }) => ({
        medicalRecordId,
        recordNo,
        createTime,
        diseaseIcdText,
        chiefComplaint,
        diseaseDesc,
        treatment,
        imagePathList: [...imagePathList],
        doctorName,
      }),
    ),
  };
}

const REMARK_MAX = 20;

export const patientHandlers = [
  ...endpoint('post', '/doctor/app/contact/findPagePatients', ({ body }) => {
    const current = Number(body.current);
    const size = Number(body.size);
    // Bad paging is refused rather than corrected; a missing value becomes NaN and fails the
    // integer test. A page holds at most 100.
    if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
      return fail('分页参数有误');
    }
    const rows = doctorPatients()
      .filter((p) => nameMatches(p, body.patientName))
      .sort(byBindTime);
    // Patients are turned into entries after the cut, so groups and consultations are searched for
    // one page only.
    return ok(rows.slice((current - 1) * size, current * size).map(contactEntry), { total: rows.length });
  }),
  ...endpoint('post', '/doctor/app/contact/findPatients', ({ body }) => {
    const hasGroup = body.groupId !== undefined && body.groupId !== null && body.groupId !== '';
    const group = hasGroup ? findGroup(body.groupId) : undefined;
    if (hasGroup && !group) return fail('分组不存在');
    // A group lists its patients in joining order and skips ids that are no longer the doctor's
    // patients. Without a group all patients come latest binding first, sorted on a copy because
    // `sort` works in place.
    const rows = (group ? group.memberIds.map(findPatient).filter((p) => !!p) : [...doctorPatients()].sort(byBindTime))
      .filter((p) => nameMatches(p, body.patientName))
      .filter((p) => inPopulation(p, body.conditionAge, body.conditionGender));
    return ok(rows.map(contactEntry));
  }),
  // the new bindings count as seen
  ...endpoint('post', '/doctor/app/contact/read', () => {
    // The flag on each patient and the unread counter are separate state, so both are cleared here
    // to agree.
    for (const p of doctorPatients()) p.newBind = false;
    unreadCounters().contactNewBindUnReadNum = 0;
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/updatePatientRemark', ({ body }) => {
    // Looks up by `doctorPatientId`, unlike the other calls here, which use `patientId`.
    const p = doctorPatients().find((x) => String(x.doctorPatientId) === String(body.doctorPatientId));
    if (!p) return fail('患者不存在');
    if (!isText(body.patientRemark) || !body.patientRemark) return fail('请输入备注');
    // Counts code points, so a character outside the basic plane counts as one of the 20.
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
    // Members are optional: anything but an array makes an empty group.
    const chosen: unknown[] = Array.isArray(body.patients) ? body.patients : [];
    // Each row is an object with a `patientId`; a null row finds nobody and so refuses the call.
    const members = chosen.map((row) => findPatient((row as { patientId?: unknown } | null)?.patientId));
    if (members.some((p) => !p)) return fail('患者不存在');
    // Built only after all checks, so a refused call uses up no group id. The set drops repeats
    // and keeps the first place of each patient.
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
    // The group itself is left out of the comparison, so a description can change while the name
    // stays.
    if (patientGroups().groups.some((g) => g !== group && g.groupName === body.groupName))
      return fail('分组名称已存在');
    group.groupName = body.groupName;
    // A description left out clears the old one.
    group.description = isText(body.description) ? body.description : '';
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/removeGroup/:groupId', ({ params }) => {
    const store = patientGroups();
    const group = findGroup(params.groupId);
    if (!group) return fail('分组不存在');
    // `indexOf` compares by identity, which works because `findGroup` returns the stored object.
    store.groups.splice(store.groups.indexOf(group), 1);
    return ok();
  }),
  // one patient (`patientId`) or several (`patientIds`) join a group; those already in it stay once
  ...endpoint('post', '/doctor/app/contact/patientMoveIn', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    // An array in `patientIds` wins; `patientId` is read only without one.
    const ids: unknown[] = Array.isArray(body.patientIds) ? body.patientIds : [body.patientId];
    // Blank ids are dropped first, so a call naming nobody is asked to choose a patient instead of
    // being told one doesn't exist.
    const joining = ids.filter((id) => id !== undefined && id !== null && id !== '').map(findPatient);
    if (!joining.length) return fail('请选择患者');
    if (joining.some((p) => !p)) return fail('患者不存在');
    // Present members come first, so they keep their places: [20001] joined by 20001 and 20002
    // becomes [20001, 20002].
    group.memberIds = [...new Set([...group.memberIds, ...joining.map((p) => p!.patientId)])];
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/patientMoveOut', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    const at = group.memberIds.findIndex((id) => String(id) === String(body.patientId));
    if (at < 0) return fail('该患者不在分组中');
    group.memberIds.splice(at, 1);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/groupmember/replace', ({ body }) => {
    const group = findGroup(body.groupId);
    if (!group) return fail('分组不存在');
    const ids: unknown[] = Array.isArray(body.patientIds) ? body.patientIds : [];
    // An empty choice is refused, so replacing can't empty a group; `patientMoveOut` can.
    if (!ids.length) return fail('请选择分组成员');
    const members = ids.map(findPatient);
    if (members.some((p) => !p)) return fail('患者不存在');
    // The new list takes over whole, in the order sent, with repeats dropped.
    group.memberIds = [...new Set(members.map((p) => p!.patientId))];
    return ok();
  }),
  ...endpoint('get', '/doctor/app/consult/medicalRecord/:patientId', ({ params }) => {
    const p = findPatient(params.patientId);
    if (!p) return fail('患者不存在');
    return ok(fileOf(p));
  }),
];
