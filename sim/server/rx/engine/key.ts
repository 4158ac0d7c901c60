/**
 * The key of a working prescription: where the editor was opened from, for which patient and record. The store
 * names a working prescription by it.
 */

export interface WpKey {
  from: number;
  patientId: string;
  recordId: string;
  phoneNumber: string;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The key of a request: `from` as a number, `patientId` as text (1 when none), missing fields as "". */
export function normaliseKey(body: Record<string, unknown>): WpKey {
  const from = Number(text(body.from) || 0);
  return {
    from: Number.isFinite(from) ? from : 0,
    patientId: text(body.patientId) || '1',
    recordId: text(body.recordId),
    phoneNumber: text(body.phoneNumber),
  };
}

/**
 * The store's name of a working prescription: one WeChat prescription per doctor, one per photo prescription
 * (its patient comes with the photo, so the page's later keys name the patient the first answer gave), else the
 * whole key.
 */
export function keyId(key: WpKey): string {
  if (key.from === 0) return 'wx';
  if (key.from === 5) return JSON.stringify([key.from, key.recordId]);
  return JSON.stringify([key.from, key.patientId, key.recordId, key.phoneNumber]);
}

export const hasPatient = (patientId: unknown) => !['', '1', 'undefined', 'null'].includes(text(patientId));
