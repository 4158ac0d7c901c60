import { endpoint } from '../endpoint';
import { db } from '../store';
import { ok } from '../reply';
import { caServer } from '../ca';

export const caHandlers = [
  ...endpoint('get', '/system/switch/camock', () => ok(caServer().camock)),
  ...endpoint('get', '/system/51trust/env', () => ok({ ...caServer().env })),
  ...endpoint('get', '/doctor/app/casign', () => {
    const { caStatus, caOpenId, caSignB64Image, caSignPath } = caServer();
    return ok({ caStatus, caOpenId, caSignB64Image, caSignPath });
  }),
  // the sign job that authorises automatic signing, as the vendor's QR code would carry it
  ...endpoint('get', '/doctor/app/ca/selfsign', () => ok(`ywx-auto-sign:${db.doctor.userId}:${caServer().env.sysTag}`)),
  // automatic signing is switched on in the vendor's module on the phone; the platform has it off (0)
  ...endpoint('get', '/doctor/app/ca/selfsign/query', () => ok(0)),
];
