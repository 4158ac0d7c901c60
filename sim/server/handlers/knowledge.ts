/*
 * Serves a doctor's knowledge items: paging, detail, adding, editing, pinning, deleting, sending
 * to patients, and the still pictures of videos. Add and update both pass the body through one
 * check that yields either the fields to store or a refusal text. Replies with items drop the
 * internal fields first, and the detail and video window then add the author's details. Items, the
 * id counter and the log of sends share one store, while the picture handler searches the stores
 * of all doctors.
 */
import { http, HttpResponse } from 'msw';
import { endpoint } from '../endpoint';
import { db, doctorPatients } from '../store';
import { fail, ok } from '../reply';
import { simFileUrl } from '../files';
import { timeText } from '../consultRecords';
import {
  findKnowledge,
  frameOfPath,
  inviteRecords,
  knowledgeInOrder,
  knowledgeStore,
  stillFrame,
  videoWindow,
  type SimKnowledge,
} from '../knowledge';
import { patientGroups } from './patients';

const KINDS = [1, 2, 3];

/** An item as the server lists it; the simulator's own bookkeeping stays inside. */
function row(item: SimKnowledge) {
  const { topTime: _topTime, frame: _frame, ...rest } = item;
  return rest;
}

/** An item with its author doctor, as the detail and the video window deliver it. */
function withAuthor(item: SimKnowledge) {
  const d = db.doctor;
  return {
    ...row(item),
    avatorUrl: d.avatorUrl,
    realName: d.realName,
    doctorTitleName: d.doctorTitleName ?? '',
    orgName: d.firstWorkOrgName ?? '',
    onlineDeptName: d.onlineDeptName ?? '',
  };
}

/**
 * A type guard, so that after a refusal test the compiler treats the body's untyped fields as
 * strings.
 */
const isText = (v: unknown): v is string => typeof v === 'string';

/** What an add or an update carries that the server takes, or the reason it refuses it. */
function edits(body: Record<string, any>): Partial<SimKnowledge> | string {
  if (!isText(body.titleText) || !body.titleText) return '请输入标题';
  const kind = Number(body.knowledgeType);
  if (!KINDS.includes(kind)) return '科普类型不正确';
  if (body.content !== undefined && body.content !== null && !isText(body.content)) return '内容格式不正确';
  // The result is always a full set of fields, so an update that leaves out content, status or
  // author resets them to an empty text, 1 and the doctor's name. A status of 0 or a non-numeric
  // one also becomes 1.
  return {
    knowledgeType: kind,
    titleText: body.titleText,
    content: body.content ?? '',
    status: Number(body.status ?? 1) || 1,
    author: isText(body.author) ? body.author : db.doctor.realName,
  };
}

/** The patients a send reaches: all of the doctor's, or every member of the named groups once. */
function reachedPatients(recipients: unknown[]): number {
  // The word all counts only when it is the sole recipient; beside other entries it is compared
  // with group ids like them.
  if (recipients.length === 1 && recipients[0] === 'all') return doctorPatients().length;
  // The set counts a patient in several groups once: groups with members 1, 2 and 2, 3 reach 3
  // patients, not 4.
  const ids = new Set<number>();
  for (const group of patientGroups().groups) {
    if (recipients.some((r) => String(r) === String(group.groupId))) for (const m of group.memberIds) ids.add(m);
  }
  return ids.size;
}

/** The item of any doctor whose video is stored at a path (the file host serves pictures without a sign-in). */
function itemOfVideo(path: string): SimKnowledge | undefined {
  for (const slices of Object.values(db.byDoctor)) {
    // A doctor's slices may hold no knowledge store yet, so the lookup has to allow for undefined.
    const store = slices.knowledge as ReturnType<typeof knowledgeStore> | undefined;
    const found = store?.items.find((k) => k.knowledgeType === 3 && k.content === path);
    if (found) return found;
  }
  return undefined;
}

export const knowledgeHandlers = [
  ...endpoint('post', '/doctor/app/knowledge/page', ({ body }) => {
    // A list of kinds wins over a single kind, and a body with neither asks for all three.
    const kinds: number[] = Array.isArray(body.knowledgeTypes)
      ? body.knowledgeTypes.map(Number)
      : body.knowledgeType !== undefined
        ? [Number(body.knowledgeType)]
        : KINDS;
    const current = Math.max(1, Number(body.current) || 1);
    const size = Math.max(1, Number(body.size) || 10);
    const rows = knowledgeInOrder(kinds).slice((current - 1) * size, current * size);
    return ok(rows.map(row));
  }),
  ...endpoint('get', '/doctor/app/knowledge/detail/:id', ({ params }) => {
    const item = findKnowledge(params.id);
    return item ? ok(withAuthor(item)) : fail('该科普不存在或已删除');
  }),
  ...endpoint('post', '/doctor/app/knowledge/add', ({ body }) => {
    const taken = edits(body);
    if (typeof taken === 'string') return fail(taken);
    const store = knowledgeStore();
    // The checked fields are spread last and replace the defaults above them; the id is taken from
    // the counter only after the check has passed, so a refused add uses up no number.
    const item: SimKnowledge = {
      id: store.nextId++,
      knowledgeType: 1,
      titleText: '',
      content: '',
      status: 1,
      selfOnTop: 0,
      topTime: 0,
      author: db.doctor.realName,
      updateTime: timeText(Date.now()),
      browsNum: 0,
      ...taken,
    };
    if (item.knowledgeType === 3) item.frame = frameOfPath(item.content);
    store.items.push(item);
    return ok(item.id);
  }),
  ...endpoint('post', '/doctor/app/knowledge/update', ({ body }) => {
    const item = findKnowledge(body.id);
    if (!item) return fail('该科普不存在或已删除');
    const taken = edits(body);
    if (typeof taken === 'string') return fail(taken);
    if (taken.knowledgeType !== item.knowledgeType) return fail('科普类型不能修改');
    // This comparison has to come before the assignment below, which overwrites the old content;
    // afterwards a changed video path could no longer be noticed and the old frame would stay.
    if (item.knowledgeType === 3 && taken.content !== item.content) item.frame = frameOfPath(String(taken.content));
    Object.assign(item, taken, { updateTime: timeText(Date.now()) });
    return ok();
  }),
  ...endpoint('post', '/doctor/app/knowledge/delete/:id', ({ params }) => {
    const store = knowledgeStore();
    // Ids are compared as text because a path parameter arrives as a string while the stored id is
    // a number.
    const at = store.items.findIndex((k) => String(k.id) === String(params.id));
    if (at < 0) return fail('该科普不存在或已删除');
    store.items.splice(at, 1);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/knowledge/ontop/:id', ({ params }) => {
    const item = findKnowledge(params.id);
    if (!item) return fail('该科普不存在或已删除');
    item.selfOnTop = 1;
    item.topTime = Date.now();
    return ok();
  }),
  ...endpoint('post', '/doctor/app/knowledge/scroll', ({ body }) => {
    const size = Math.max(1, Number(body.size) || 4);
    return ok(videoWindow(body.id, size).map(withAuthor));
  }),
  ...endpoint('post', '/doctor/app/knowledge/topatients', ({ body }) => {
    const item = findKnowledge(body.knowledgeId);
    if (!item) return fail('该科普不存在或已删除');
    const recipients: unknown[] = Array.isArray(body.notifyCustomerIds) ? body.notifyCustomerIds : [];
    if (!recipients.length) return fail('请选择要发送的患者');
    const reached = reachedPatients(recipients);
    knowledgeStore().sends.push({
      knowledgeId: item.id,
      notifyCustomerIds: recipients as Array<number | string>,
      reached,
      at: Date.now(),
    });
    return ok({ reached });
  }),
  ...endpoint('get', '/doctor/app/queryInviteRecords', () => ok(inviteRecords())),
  // a video's still frame, as the object store draws it: here the item's title in the video's frame ratio
  http.get(`${simFileUrl()}*`, ({ request }) => {
    const url = new URL(request.url);
    // Returning undefined leaves the request to the handlers after this one, so plain file
    // requests are not answered here.
    if (!url.search.startsWith('?vframe/')) return undefined;
    // Cuts off the file host's own base path and decodes the rest, which is the form an item's
    // content is compared in: a%20b.mp4 becomes a b.mp4.
    const path = decodeURIComponent(url.pathname.slice(new URL(simFileUrl()).pathname.length));
    const item = itemOfVideo(path);
    // A path that belongs to no item still gets a picture, with an empty title and the frame
    // worked out from the path itself.
    const svg = stillFrame(item?.titleText ?? '', item?.frame ?? frameOfPath(path));
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
