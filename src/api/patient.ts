// A patient: the person, the file with its medical records, the consultation in course, the doctor's remark, the
// identity-card look-up.
import request, { type Data } from './client';
import { seg } from './path';
import type { MedicalRecords, OpenConsultation, PatientFile, PatientProfile } from './records/patient';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** The current consultation with a patient. */
export const getConsultId = (patientId: Id, _ignored?: unknown) =>
  request.get<OpenConsultation | null>('/doctor/app/consult/pat/' + seg(patientId));
/** A patient's file and consultation history. */
export const getConsultHistory = (patientId: Id, _ignored?: unknown) =>
  request.get<PatientFile | null>('/doctor/app/consult/medicalRecord/' + seg(patientId));
/** A patient's medical record. */
export const getMedicalRecordDetail = (patientId: Id, _ignored?: unknown) =>
  request.get<MedicalRecords | null>('/doctor/app/medicalRecord/' + seg(patientId));
/** One patient. */
export const getPatient = (patientId: Id, _ignored?: unknown) =>
  request.get<PatientProfile | null>('/doctor/app/patient/' + seg(patientId));
/** Look up a patient by identity-card number (typed by the user, so always encoded). */
export const checkIdCard = (idCard: Id, _ignored?: unknown) =>
  request.get<{ birth?: string; gender?: number | string; age?: number | string } | null>(
    '/patient/patient/idCard/' + seg(idCard),
  );
/** The doctor's remark on a patient. */
export const updatePatientRemark = (data?: Data) => request.post('/doctor/app/contact/updatePatientRemark', data);
