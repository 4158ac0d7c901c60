/** The doctor's earlier prescriptions of the older flow, as the platform keeps them. */
import { doctorData, doctorPatients, isDemoDoctor, type SimDoctor } from './store';
import { CLASSIC_FORMULAS } from '../data/classicFormulas';
import { stdHerb } from './stdHerbs';
import { inTurn, type Fit } from '../data/practice';

export interface SimPastHerb {
  stdTcmCode: string;
  tcmName: string;
  dosage: number;
}

export interface SimPastRecipe {
  recipeId: number;
  createTime: string;
  patientId: number;
  patientRealName: string;
  /** "男" or "女" */
  patientGender: string;
  patientAge: number;
  diseaseIcdText: string;
  herbs: SimPastHerb[];
}

// the diagnoses, in turn, each to the patients it fits
const DISEASES: ReadonlyArray<readonly [string, Fit]> = [
  ['失眠', {}],
  ['胃脘痛', {}],
  ['咳嗽', {}],
  ['眩晕', {}],
  ['便秘', {}],
  ['月经不调', { women: true, from: 14, to: 50 }],
  ['腰痛', { from: 18 }],
  ['感冒', {}],
  ['泄泻', {}],
  ['头痛', {}],
  ['心悸', {}],
  ['痹证', { from: 18 }],
];
const DEMO_COUNT = 26;

const pad = (n: number) => String(n).padStart(2, '0');

/** Newest first: one every three days back from the last day of 2024, at varying hours. */
function seedPast(doctor: SimDoctor): SimPastRecipe[] {
  // a patient who has told the doctor nothing of themselves has not been prescribed for
  const patients = doctorPatients(doctor).filter((p) => p.profileFilled);
  const rows: SimPastRecipe[] = [];
  for (let i = 0; i < DEMO_COUNT; i++) {
    const p = patients[i % patients.length];
    const formula = CLASSIC_FORMULAS[(i * 7) % CLASSIC_FORMULAS.length];
    const day = new Date(Date.UTC(2024, 11, 31 - i * 3));
    rows.push({
      recipeId: 9101 + (DEMO_COUNT - i),
      createTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(9 + (i % 8))}:${pad((i * 13) % 60)}:00`,
      patientId: p.patientId,
      patientRealName: p.patientName,
      patientGender: p.gender === 1 ? '男' : '女',
      patientAge: p.age,
      diseaseIcdText: inTurn(DISEASES, i, p),
      herbs: formula.herbs.map(([tcmName, dosage]) => ({
        stdTcmCode: stdHerb(tcmName)?.stdTcmCode ?? '',
        tcmName,
        dosage,
      })),
    });
  }
  return rows;
}

/** The doctor's earlier prescriptions, newest first; a new account has none. */
export const pastRecipes = doctorData('pastRecipes', (d) => (isDemoDoctor(d) ? seedPast(d) : []));

export const findPastRecipe = (id: unknown) => pastRecipes().find((r) => String(r.recipeId) === String(id));
