import { endpoint } from '../endpoint';
import { db, doctorData } from '../store';
import { ok } from '../reply';
import { simOpenIdFor } from '../../device/ca';

/** The platform's record of the doctor's CA set-up and its signing switches. */
export interface SimCaServer {
  /** `data` of the CA switch: 1 means CA signing is not in force. */
  camock: number;
  caStatus: number;
  caOpenId: string;
  caSignB64Image: string;
  caSignPath: string;
  env: { env: string; clientId: string; sysTag: string };
}

// The doctor is registered at the CA vendor, with neither a certificate on the phone nor a stamp: the gate
// walks the demo through the download and the stamp.
const seed = (doctor: typeof db.doctor): SimCaServer => ({
  camock: 0,
  caStatus: 2,
  caOpenId: simOpenIdFor(doctor.phoneNumber),
  caSignB64Image: '',
  caSignPath: '',
  env: { env: 'test', clientId: '2024000000000001', sysTag: 'velmora-sim' },
});

/** The CA record of the simulated server for the current doctor. */
export const caServer = doctorData('ca', seed);

/** What the vendor tells the platform once the doctor has drawn a stamp. */
export function stampReachedServer(image: string): void {
  const ca = caServer();
  ca.caSignB64Image = image;
  ca.caStatus = 2;
}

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
