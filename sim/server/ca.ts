/** The platform's record of each doctor's CA set-up, and what the CA vendor tells it. */
import { db, doctorData } from './store';

/** The vendor's id of a doctor follows from the phone number the certificate was issued for. */
export function simOpenIdFor(phone: string): string {
  let h = 2166136261;
  for (const ch of phone) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return `ywx${h.toString(16).padStart(8, '0')}${phone.slice(-4)}`;
}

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
