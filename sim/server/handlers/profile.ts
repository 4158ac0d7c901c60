import { endpoint, type SimRequest } from '../endpoint';
import { fail, ok } from '../reply';
import { doctorData, platformData, type SimDoctor } from '../store';
import { fromBase64, objectStorageHandlers, SIM_STORAGE_HOST } from './objectStorage';
import { placeHandlers } from './places';

/** The qualification fields the server hands back in the doctor's minimal information. */
const MIN_INFO_FIELDS = [
  'avatorUrl',
  'realName',
  'idNumber',
  'idCardFrontFile',
  'idCardBackFile',
  'doctorTitleId',
  'onlineDeptId',
  'onlineDeptName',
  'specialty',
  'introduction',
  'signFile',
  'firstWorkOrgId',
  'firstWorkOrgName',
  'firstWorkOrgCode',
  'provinceId',
  'provinceName',
  'cityId',
  'cityName',
  'areaId',
  'areaName',
  'city',
  'verifyFlag',
  'doctorSourceType',
  'doctorCertCode',
  'doctorCertDate',
  'doctorWorkCode',
  'doctorWorkDate',
] as const;

export function minInfo(doctor: SimDoctor) {
  const info: Record<string, unknown> = {};
  for (const field of MIN_INFO_FIELDS) if (doctor[field] !== undefined) info[field] = doctor[field];
  // the two certificate lists travel under names of their own here
  info.doctorCertCardFile = [...((doctor.doctorCertFile as string[] | undefined) ?? [])];
  info.doctorWorkCardFile = [...((doctor.doctorWorkFiles as string[] | undefined) ?? [])];
  return info;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** What the submission must carry before the platform takes it for review. */
function refusal(body: Record<string, any>): string | undefined {
  const required: [string, string][] = [
    ['avatorUrl', '请上传免冠照片'],
    ['realName', '请填写真实姓名'],
    ['idNumber', '请填写身份证号'],
    ['doctorTitleId', '请选择职称'],
    ['onlineDeptId', '请选择科室'],
  ];
  for (const [field, msg] of required) if (!filled(body[field])) return msg;
  if (!Array.isArray(body.doctorCertFile) || !body.doctorCertFile.length) return '请上传资格证书照片';
  if (!Array.isArray(body.doctorWorkFiles) || !body.doctorWorkFiles.length) return '请上传执业证书照片';
  return undefined;
}

/** How long the platform's review of a handed-in profile takes in the demo; it passes then (`settleReview`). */
export const REVIEW_MS = 15000;

/** The qualification form the doctor left unfinished. */
const profileCache = doctorData<{ form: Record<string, unknown> | null }>('profileCache', () => ({ form: null }));
const uploads = platformData('uploads', () => ({ count: 0 }));
/** The file class of popular-science videos. */
const VIDEO_CLASS = '10';

/** An upload of the doctor's: stored under a path of the file host, which then serves it. */
export async function storeUpload({ db, request, query }: SimRequest): Promise<Response> {
  let file: FormDataEntryValue | null;
  try {
    file = (await request.formData()).get('file');
  } catch {
    return fail('上传失败');
  }
  if (!file || typeof file === 'string') return fail('请选择文件');
  // the file host keeps pictures, and videos of the class for popular-science videos
  const video = query.get('fileClassify') === VIDEO_CLASS;
  const kind = file.type || (/\.(mp4|webm|mov|m4v)$/i.test(file.name) ? 'video/' : '');
  if (video && !kind.startsWith('video/')) return fail('仅支持上传视频');
  if (!video && file.type && !file.type.startsWith('image/')) return fail('仅支持上传图片');
  const owner = query.get('doctorId') || 'common';
  const named = file.name.match(/\.([a-z0-9]{2,4})$/i)?.[1];
  const ext = (video ? named : undefined) ?? ((file.type.split('/')[1] || 'png').replace(/[^a-z0-9]/gi, '') || 'png');
  const path = `doctor/${owner}/${query.get('fileClassify') ?? '0'}/${Date.now()}-${++uploads().count}.${ext}`;
  db.objects.set(path, {
    type: file.type || (video ? 'video/mp4' : 'image/png'),
    bytes: new Uint8Array(await file.arrayBuffer()),
  });
  return ok(path);
}

/**
 * A picture sent as Base64 text (`base64`, bare or as a data address): stored under a path of the file host
 * like any other upload, which is the answer.
 */
export function storeBase64({ db, body }: SimRequest, folder: string): Response {
  const text = typeof body.base64 === 'string' ? body.base64.trim() : '';
  const [, type = 'image/png', data = text] = /^data:([^;,]+);base64,(.*)$/s.exec(text) ?? [];
  if (!data || !type.startsWith('image/')) return fail('请选择图片');
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(data);
  } catch {
    return fail('图片格式不正确');
  }
  const ext = type.split('/')[1].replace(/[^a-z0-9]/gi, '') || 'png';
  const path = `${folder}/${String(db.doctor.userId)}/${Date.now()}-${++uploads().count}.${ext}`;
  db.objects.set(path, { type, bytes });
  return ok(path);
}

const qualificationHandlers = [
  ...endpoint('post', '/doctor/app/supplemented/getCache', () => ok(profileCache().form)),
  ...endpoint('post', '/doctor/app/supplemented/saveCache', ({ body }) => {
    profileCache().form = { ...body };
    return ok();
  }),
  ...endpoint('get', '/doctor/app/getDoctorMinInfo', ({ db }) => ok(minInfo(db.doctor))),
  ...endpoint('post', '/doctor/app/supplemented', ({ db, body }) => {
    const reason = refusal(body);
    if (reason) return fail(reason);
    const { userId: _userId, caSigned: _caSigned, doctorCertFile1: _c1, doctorCertFile2: _c2, ...record } = body;
    // a verified name and ID number stay as they were verified
    if (Number(db.doctor.verifyFlag) === 1) {
      delete record.realName;
      delete record.idNumber;
    }
    Object.assign(db.doctor, record, {
      checkStatus: 3,
      checkStatusDesc: '审核中',
      reviewDoneAt: Date.now() + REVIEW_MS,
    });
    return ok();
  }),
  ...endpoint('post', '/doctor/app/upload', storeUpload),
  // the closing slash is part of the path
  ...endpoint('post', '/doctor/app/uploadBase64/', (req) => storeBase64(req, 'doctor')),
  ...endpoint('get', '/doctor/app/upload/qiniuToken', ({ db }) => {
    const upToken = `sim-up-${Math.random().toString(36).slice(2)}`;
    db.uploadTokens.add(upToken);
    return ok({ upToken, url: `sign/${db.doctor.userId}/${Date.now()}.png`, uploadUrl: SIM_STORAGE_HOST });
  }),
];

/** The qualification profile with what it needs: places, departments, uploads and the object store. */
export const profileHandlers = [...qualificationHandlers, ...placeHandlers, ...objectStorageHandlers];
