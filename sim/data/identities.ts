/**
 * Resident identity-card numbers: what a number encodes (birth date, gender) and whether it is well formed, as
 * the simulated citizen register answers for any number; and the demo people whose names the patient search
 * shows with their numbers in `npm start`. Fixed reference data; the numbers carry their real check character.
 */

export interface DemoIdentity {
  name: string;
  idNumber: string;
  /** YYYYMMDD */
  birth: string;
  /** 1 male, 2 female */
  gender: 1 | 2;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

/** The check character of the first 17 characters of a resident identity-card number. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECKS[sum % 11];
}

const yyyymmdd = (day: Date) =>
  `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

/** A well-formed number: 17 digits, a real birth date (not after `today`), and the right check character. */
export function wellFormedIdNumber(value: string, today = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false;
  const birth = value.slice(6, 14);
  const y = Number(birth.slice(0, 4));
  const m = Number(birth.slice(4, 6));
  const d = Number(birth.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  if (birth > yyyymmdd(today)) return false;
  return idCheckCharacter(value) === value[17].toUpperCase();
}

/** The birth date (YYYYMMDD) and gender a number encodes. */
export function idNumberFacts(value: string): { birth: string; gender: 1 | 2 } {
  return { birth: value.slice(6, 14), gender: Number(value[16]) % 2 === 1 ? 1 : 2 };
}

/** Whole years between a YYYYMMDD birth date and a day (today by default). */
export function ageOn(birth: string, at = new Date()): number {
  const y = Number(birth.slice(0, 4));
  const m = Number(birth.slice(4, 6));
  const d = Number(birth.slice(6, 8));
  let age = at.getFullYear() - y;
  if (at.getMonth() + 1 < m || (at.getMonth() + 1 === m && at.getDate() < d)) age--;
  return Math.max(0, age);
}

// name, district code, birth date, sequence (its last digit is odd for men, even for women)
const ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['王小梅', '110105', '19920314', '026'],
  ['张建国', '110101', '19680722', '017'],
  ['李思远', '110108', '19990105', '033'],
  ['陈丽华', '110102', '19811130', '048'],
  ['杨浩然', '110105', '20200916', '051'],
  ['周子涵', '110106', '20220402', '062'],
  ['刘晨阳', '110105', '19950618', '075'],
  ['孙悦', '110108', '19880209', '084'],
  ['赵安然', '110101', '20190523', '093'],
  ['何雨欣', '110102', '20170811', '108'],
];

export const demoIdentities: DemoIdentity[] = ROWS.map(([name, district, birth, seq]) => {
  const first17 = district + birth + seq;
  return { name, idNumber: first17 + idCheckCharacter(first17), birth, gender: Number(seq[2]) % 2 === 1 ? 1 : 2 };
});
