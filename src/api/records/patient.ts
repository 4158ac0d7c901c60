/** The patient's consultation in course with the doctor (none: no data, or a record id of 0). */
export interface OpenConsultation {
  cltRecordId?: number | string;
  cltOrderId?: number | string;
  groupId?: number | string;
  [field: string]: unknown;
}

/** The patient as a person. */
export interface PatientProfile {
  patientId?: number | string;
  customerId?: number | string;
  realName?: string;
  /** 1 male, 2 female, anything else not given */
  gender?: number | string;
  /** whole years; 0 or less not given */
  age?: number | string;
  /** 0: real-name verified */
  virtual?: number | string;
  height?: number | string;
  weight?: number | string;
  provinceName?: string;
  cityName?: string;
  phoneNumber?: string;
  [field: string]: unknown;
}

/** A medical record as the history reads it. */
export interface MedicalRecordRow {
  medicalRecordId?: number | string;
  recordNo?: string;
  createTime?: string;
  diseaseIcdText?: string;
  chiefComplaint?: string;
  diseaseDesc?: string;
  treatment?: string;
  imagePathList?: string[];
  doctorName?: string;
  /** the doctor who signed it */
  doctorId?: number | string;
  /** the stamp it was signed with: image data, or a path under the file host */
  doctorSign?: string;
  [field: string]: unknown;
}

/** A patient's medical records. */
export interface MedicalRecords {
  recordList?: MedicalRecordRow[];
  [field: string]: unknown;
}

/** A patient's file: the person, the intake data, the records and the consultation in course. */
export interface PatientFile {
  cusPatient?: PatientProfile | null;
  cltGuide?: ConsultGuide | null;
  recordList?: MedicalRecordRow[];
  cltRecordTotal?: number | string;
  lastCltRecordTime?: string;
  avatarUrl?: string;
  groupId?: number | string;
  cltOrderId?: number | string;
  cltRecordId?: number | string;
  doctorPatientId?: number | string;
  patientRemark?: string;
  [field: string]: unknown;
}

/** The intake data a patient fills for a consultation. */
export interface ConsultGuide {
  cltGuideId?: number | string;
  chiefComplaint?: string;
  allergy?: number | string;
  allergiens?: string;
  pastHistory?: number | string;
  diseases?: string;
  medReportPaths?: string;
  height?: number | string;
  weight?: number | string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  offlineHospitalSituation?: string;
  previousMedication?: string;
  doctorDisposalOpinions?: string;
  patientInfo?: PatientProfile;
  [field: string]: unknown;
}
