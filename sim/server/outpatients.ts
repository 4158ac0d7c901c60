import { doctorData, doctorPatients, isDemoDoctor, type SimDoctor } from './store';

/** A patient's reservation for one of the doctor's outpatient clinics. */
export interface SimOutpatient {
  outpatientId: string;
  bookingOrgName: string;
  patientName: string;
  /** YYYY-MM-DD */
  bookingDate: string;
  /** a value of `outpatient_book_time`: 1 morning, 2 afternoon, 3 evening, "AL" the whole day */
  bookingTime: number | string;
  /** the institution's id, for a booking of a time the doctor set there */
  workOrgId?: number;
  /** -1 unpaid, 0 waiting, 1 seen, 2 cancelled */
  status: number;
}

export const dayText = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

const DAY = 86_400_000;

// dates count from the day the practice is first shown, so "today" always has waiting patients
function seed(doctor: SimDoctor): SimOutpatient[] {
  if (!isDemoDoctor(doctor)) return [];
  const patients = doctorPatients(doctor);
  const today = Date.now();
  const plan: Array<[number, number, number, string]> = [
    // patient, days from today, booking time, status
    [0, 0, 1, '0'],
    [1, 0, 2, '0'],
    [2, 0, 2, '-1'],
    [3, 1, 1, '0'],
    [4, -1, 1, '1'],
    [0, -2, 2, '1'],
    [1, -3, 3, '2'],
    [2, -5, 1, '1'],
    [3, -6, 2, '2'],
    [4, 2, 1, '0'],
    [1, -8, 1, '1'],
    [0, -9, 2, '1'],
  ];
  const orgs = ['北京中医医院', '中国中医科学院广安门医院'];
  return plan.map(([p, days, time, status], i) => ({
    outpatientId: String(6100001 + i),
    bookingOrgName: orgs[i % orgs.length],
    patientName: patients[p % patients.length].patientName,
    bookingDate: dayText(new Date(today + days * DAY)),
    bookingTime: time,
    status: Number(status),
  }));
}

export const doctorOutpatients = doctorData('outpatients', seed);
