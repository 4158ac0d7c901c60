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
];
