// What the editor's side pages share: the working prescription's key from their route.
import type { Query } from '@/shell';
import { isBlank } from '@/utils/codes';

/** The four fields that name the working prescription; record and phone are empty texts when missing. */
export interface PrescriptionKey {
  patientId: string;
  from: string;
  recordId: string;
  phoneNumber: string;
}

export function keyFrom(q: Query): PrescriptionKey {
  return {
    patientId: q.patientId ?? '',
    from: q.from ?? '',
    recordId: q.recordId ?? '',
    phoneNumber: q.phoneNumber ?? '',
  };
}

/** The page was opened with a query at all (the side pages load only then). */
export const hasQuery = (q: Query) => Object.keys(q).length > 0;

/** Patient id 1 (or none) means the prescription has no patient yet. */
export const hasPatient = (patientId: unknown): boolean => !isBlank(patientId) && String(patientId) !== '1';
