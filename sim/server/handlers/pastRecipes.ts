import dayjs from 'dayjs';
import { endpoint } from '../endpoint';
import { doctorData, doctorPatients, isDemoDoctor, type SimDoctor } from '../store';
import { ok } from '../reply';
import { CLASSIC_FORMULAS } from '../../data/classicFormulas';
import { stdHerb } from '../stdHerbs';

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

const DISEASES = ['失眠', '胃脘痛', '咳嗽', '眩晕', '便秘', '月经不调', '腰痛', '感冒', '泄泻', '头痛', '心悸', '痹证'];
const DEMO_COUNT = 26;

const pad = (n: number) => String(n).padStart(2, '0');

/** Newest first: one every three days back from the last day of 2024, at varying hours. */
function seedPast(doctor: SimDoctor): SimPastRecipe[] {
  const patients = doctorPatients(doctor);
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
      diseaseIcdText: DISEASES[i % DISEASES.length],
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

/** What this list reads of a prescription the doctor sent in the newer flow (kept by the prescribing engine). */
interface SentRow {
  recipeId: string;
  createTime: number;
  patientId: string;
  patientName: string;
  patientGender: string;
  patientAge: string;
  diseasesText: string;
  herbs: Array<{ tcmName: string; dosage: number | string }>;
}

// the engine's slice of sent prescriptions, read here by its name (importing the engine would go round in a circle)
const sentRecipes = doctorData<SentRow[]>('rxRecipes', () => []);

const gender = (code: unknown) => (String(code) === '1' ? '男' : String(code) === '2' ? '女' : '');

/** Every earlier prescription, newest first: those sent since, then the practice's older ones. */
function allPast() {
  const sent = [...sentRecipes()]
    .sort((a, b) => b.createTime - a.createTime)
    .map((r) => ({
      recipeId: r.recipeId,
      createTime: dayjs(r.createTime).format('YYYY-MM-DD HH:mm:ss'),
      patientId: r.patientId,
      patientRealName: r.patientName,
      patientGender: gender(r.patientGender),
      patientAge: r.patientAge,
      diseaseIcdText: r.diseasesText,
      herbs: r.herbs,
    }));
  return [...sent, ...pastRecipes()];
}

const listed = ({ herbs, ...r }: ReturnType<typeof allPast>[number]) => ({
  ...r,
  detailText: herbs.map((h) => `${h.tcmName}${h.dosage}g`).join(' '),
});

export const pastRecipeHandlers = [
  ...endpoint('post', '/doctor/app/recipe/past', ({ body }) => {
    const current = Math.max(1, Number(body.current) || 1);
    const size = Math.max(1, Number(body.size) || 10);
    const words = String(body.keywords ?? '');
    const patient = body.patientId;
    const all = allPast().filter(
      (r) =>
        (patient === undefined || patient === '' || String(r.patientId) === String(patient)) &&
        (!words || r.patientRealName.includes(words) || r.diseaseIcdText.includes(words)),
    );
    return ok(all.slice((current - 1) * size, current * size).map(listed), { total: all.length });
  }),
];
