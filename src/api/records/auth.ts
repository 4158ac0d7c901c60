import type { DoctorProfile } from './index';

/** What the sign-in and the registration answer with. */
export interface LoginReply {
  token: string;
  user: DoctorProfile;
  loginIdentity?: number | string;
}

/** A text-message code sent: the id to sign in with. */
export interface CodeSent {
  uuid?: string;
  [field: string]: unknown;
}

/** The picture code of the registration form. */
export interface GraphCode {
  graphCode?: string;
  graphKey?: string;
}

/** The registration code's answer: 0 sent, 1 the picture code was wrong (a new one comes with it). */
export interface RegistrationCodeSent extends GraphCode {
  code?: unknown;
  uuid?: string;
}
/** A step of the PC edition's sign-in: `status` 3 means the code has expired. */
export interface PcScanStep {
  status?: number | string;
}
