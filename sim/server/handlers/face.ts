/*
 * Answers a face verification request with generated parameters once a name and an id number are
 * present.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';

const token = (n: number) =>
  Array.from({ length: n }, () => '0123456789abcdef'[Math.floor(Math.random() * 16)]).join('');

/** Parameters of one face verification, fresh for every request. */
export const faceHandlers = [
  ...endpoint('post', '/doctor/app/face/getParam', ({ body, db }) => {
    if (!body.name || !body.idNumber) return fail('姓名和身份证号不能为空');
    // The four random hex digits keep two requests within the same millisecond from sharing a
    // number, except by rare chance.
    const orderNo = `face${Date.now()}${token(4)}`;
    return ok({
      userId: `doc_${db.doctor.userId}`,
      nonce: token(32),
      sign: token(40),
      appId: 'IDAVELMORA',
      orderNo,
      apiVersion: '1.0.0',
      licence: `sim-licence-${token(16)}`,
      compareType: 'idCard',
      faceId: token(24),
    });
  }),
];
