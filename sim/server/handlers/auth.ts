import { endpoint } from '../endpoint';
import { db, openSession, platformData, type SimDoctor } from '../store';
import { fail, ok } from '../reply';

/** The simulator's sign-in side: picture codes, issued text-message codes and the accounts that exist. */
interface AuthState {
  /** graphKey → the characters the picture shows */
  graphCodes: Map<string, string>;
  lastGraphCode: string;
  /** uuid of a text-message code → the number it was sent to */
  issued: Map<string, string>;
  /** the kind of sign-in the sign-in request answers with */
  loginIdentity: number;
}

const auth = platformData<AuthState>('auth', () => ({
  graphCodes: new Map(),
  lastGraphCode: '',
  issued: new Map(),
  loginIdentity: 2,
}));

const isMobile = (v: unknown) => typeof v === 'string' && /^1\d{10}$/.test(v);
const random = (n: number, alphabet = '0123456789abcdef') =>
  Array.from({ length: n }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');

/** A picture of the characters with a little noise, as an SVG data image. */
export function graphCodeImage(text: string): string {
  const glyphs = [...text]
    .map((c, i) => {
      const x = 14 + i * 22;
      const tilt = (i % 2 ? 1 : -1) * (8 + i * 3);
      return `<text x="${x}" y="30" transform="rotate(${tilt} ${x} 22)" font-size="24" font-family="monospace" font-weight="700" fill="#${['d34b12', '1f6fb2', '2f8f4e', '7a3fb0'][i % 4]}">${c}</text>`;
    })
    .join('');
  const noise = Array.from(
    { length: 4 },
    (_, i) => `<line x1="0" y1="${8 + i * 8}" x2="100" y2="${30 - i * 6}" stroke="#bbb"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#f4f4f4"/>${noise}${glyphs}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function issueGraphCode() {
  const s = auth();
  const code = random(4, 'ABCDEFGHJKMNPQRSTUVWXYZ23456789');
  const graphKey = `graph-${random(12)}`;
  s.graphCodes.set(graphKey, code);
  s.lastGraphCode = code;
  return { graphCode: graphCodeImage(code), graphKey };
}

/** A text-message code sent to `phone`: the page gets its uuid and hands it back with the code. */
function issueSmsCode(phone: string): string {
  const uuid = `sms-${random(16)}`;
  auth().issued.set(uuid, phone);
  return uuid;
}

/** The sign-in record the server hands out with a token. */
const signInRecord = (d: SimDoctor) => ({
  userId: d.userId,
  realName: d.realName,
  phoneNumber: d.phoneNumber,
  avatorUrl: d.avatorUrl,
  checkStatus: d.checkStatus,
});

/** What tests and the demo script on the sign-in side. */
export const authSim = {
  /** The characters of the picture code issued last (a person reads them off the picture). */
  lastGraphCode: () => auth().lastGraphCode,
  graphCodeOf: (graphKey: string) => auth().graphCodes.get(graphKey),
  /** The doctor's record demands the face check at sign-in. */
  demandFace(on = true) {
    db.doctor.docFaceMust = on ? 1 : 0;
  },
  setLoginIdentity(kind: number) {
    auth().loginIdentity = kind;
  },
  isRegistered: (phone: string) => db.accounts.has(phone),
};

/** A new doctor as registration creates one: no profile, no certificate, checks still to come. */
// Only what the registration form gave: no verified identity, certificates, specialty or figures of anyone else.
function newDoctor(body: Record<string, any>): SimDoctor {
  const userId = Math.max(...[...db.accounts.values()].map((d) => d.userId)) + 1;
  return {
    userId,
    phoneNumber: body.phoneNumber,
    realName: body.realName,
    avatorUrl: '',
    idNumber: '',
    checkStatus: 2,
    oldVersion: 0,
    docBizHidden: 0,
    docFaceMust: 0,
    docIdNumberMust: 0,
    docSignMust: 0,
    docRecipeFaceMust: 0,
    docWorkMust: 0,
    phaCheckMust: 0,
    provinceId: Number(body.provinceId) || 0,
    provinceName: body.provinceName ?? '',
    hiddenDocData: 0,
    studioName: `${body.realName}中医工作室`,
    hospitalName: body.firstWorkOrgName,
    firstWorkOrgId: body.firstWorkOrgId ?? '',
    firstWorkOrgName: body.firstWorkOrgName ?? '',
    cityId: Number(body.cityId) || 0,
    cityName: body.cityName ?? '',
    areaId: Number(body.areaId) || 0,
    areaName: body.areaName ?? '',
    deptName: '',
    title: '',
    verifyFlag: 0,
    specialty: '',
    introduction: '',
    idCardFrontFile: '',
    idCardBackFile: '',
    doctorCertFile: [],
    doctorWorkFiles: [],
    signFile: '',
  };
}

export const authHandlers = [
  ...endpoint(
    'post',
    '/system/auth/sendCode',
    ({ body }) => {
      if (!isMobile(body.phone)) return fail('手机号码格式不正确');
      if (!db.accounts.has(body.phone)) return fail('该手机号未注册，请先注册');
      return ok({ uuid: issueSmsCode(body.phone) });
    },
    { open: true },
  ),
  ...endpoint(
    'post',
    '/system/auth/loginByPhone',
    ({ body }) => {
      const s = auth();
      const account = db.accounts.get(body.phone);
      if (!account) return fail('该手机号未注册，请先注册');
      // any code of 4 to 6 digits passes; a code of this page must have gone to this number
      if (!/^\d{4,6}$/.test(String(body.code ?? ''))) return fail('验证码错误');
      if (body.uuid && s.issued.get(body.uuid) !== body.phone) return fail('验证码已失效，请重新获取');
      db.doctor = account;
      return ok({
        token: openSession(undefined, account),
        user: signInRecord(account),
        loginIdentity: s.loginIdentity,
      });
    },
    { open: true },
  ),
  ...endpoint(
    'post',
    '/system/auth/verifyCode',
    ({ body }) => {
      const s = auth();
      if (!body.uuid || s.issued.get(String(body.uuid)) !== body.phone) return fail('验证码已失效，请重新获取');
      // as at sign-in, any code of 4 to 6 digits is the one the message carried
      if (!/^\d{4,6}$/.test(String(body.code ?? ''))) return fail('验证码错误');
      s.issued.delete(String(body.uuid));
      return ok();
    },
    { open: true },
  ),
  ...endpoint('get', '/system/auth/genGraphCode', () => ok(issueGraphCode()), { open: true }),
  ...endpoint(
    'post',
    '/system/auth/sendRegSmsCode',
    ({ body }) => {
      const s = auth();
      if (!isMobile(body.phone)) return fail('手机号码格式不正确');
      const expected = s.graphCodes.get(String(body.graphKey ?? ''));
      // a picture code counts once, right or wrong
      s.graphCodes.delete(String(body.graphKey ?? ''));
      if (!expected || expected.toUpperCase() !== String(body.graphCode ?? '').toUpperCase()) {
        return ok({ code: '1', ...issueGraphCode() });
      }
      if (db.accounts.has(body.phone)) return fail('该手机号已注册，请直接登录');
      return ok({ code: '0', uuid: issueSmsCode(body.phone) });
    },
    { open: true },
  ),
  ...endpoint(
    'post',
    '/doctor/app/register',
    ({ body }) => {
      const s = auth();
      if (!body.realName) return fail('请输入姓名');
      if (!isMobile(body.phoneNumber)) return fail('手机号码格式不正确');
      if (db.accounts.has(body.phoneNumber)) return fail('该手机号已注册，请直接登录');
      if (!/^\d{4}$/.test(String(body.code ?? '')) || s.issued.get(body.uuid) !== body.phoneNumber) {
        return fail('验证码错误');
      }
      if (!body.areaId || !body.firstWorkOrgName) return fail('请完善地区和执业机构');
      const doctor = newDoctor(body);
      db.accounts.set(doctor.phoneNumber, doctor);
      db.doctor = doctor;
      return ok({ token: openSession(undefined, doctor), user: signInRecord(doctor), loginIdentity: 1 });
    },
    { open: true },
  ),
  // the signed-in user, as the sign-in answered it
  ...endpoint('get', '/system/auth/getUserInfo', ({ db }) => ok(signInRecord(db.doctor))),
];
