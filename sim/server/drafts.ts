/**
 * Prescription drafts of both prescribing flows, one box per doctor: the drafts box lists and deletes them,
 * each flow saves its own (`saveDraft`) and reads a draft back when the doctor continues it (`findDraft`).
 */
import { db, doctorData, doctorPatients, isDemoDoctor, type SimDoctor } from './store';
import { genderText, nextId, timeText } from './orders';

export interface SimDraftHerb {
  tcmName: string;
  dosage: number;
  unit: string;
  decoction: string;
}

export interface SimDraft {
  /** row key */
  id: string;
  draftId: string;
  /** which flow saved it */
  flow: 'newer' | 'older';
  patientId: number | string;
  customerId: number | string;
  /** "" for a draft without patient */
  patientRealName: string;
  patientGender: string;
  patientAge: number | string;
  /** 2 a known patient, 3 without patient record */
  startPoint: number;
  /** 1 herbal medicine with a processing method, 2 granules */
  medicineType: number;
  /** with `medicineType` 1: 0 or 1 pieces, 2 powder, 3 paste, 4 … 8 pills; null when not chosen */
  herbsProcessMethod: number | null;
  herbsDecoctionType: number;
  updateTime: string;
  pharmacyId: number;
  pharmacyName: string;
  diseaseIcdText: string;
  herbs: SimDraftHerb[];
}

export type NewDraft = Omit<SimDraft, 'id' | 'draftId' | 'updateTime'> & { draftId?: string; updateTime?: string };

const h = (tcmName: string, dosage: number, decoction = ''): SimDraftHerb => ({
  tcmName,
  dosage,
  unit: 'g',
  decoction,
});

function seed(doctor: SimDoctor): SimDraft[] {
  const patients = doctorPatients(doctor);
  const p = (i: number) => patients[i % patients.length];
  const known = (i: number) => ({
    patientId: p(i).patientId,
    customerId: p(i).customerId,
    patientRealName: p(i).patientName,
    patientGender: genderText(p(i).gender),
    patientAge: p(i).age,
    startPoint: 2,
  });
  const none = { patientId: '', customerId: '', patientRealName: '', patientGender: '', patientAge: '', startPoint: 3 };
  const rows: Array<Omit<SimDraft, 'id' | 'draftId'>> = [
    {
      flow: 'newer',
      ...known(0),
      medicineType: 1,
      herbsProcessMethod: 1,
      herbsDecoctionType: 2,
      updateTime: '2026-03-12 21:05:12',
      pharmacyId: 1,
      pharmacyName: '同仁堂中药房',
      diseaseIcdText: '脾胃虚弱',
      herbs: [h('黄芪', 30), h('党参', 15), h('白术', 12), h('茯苓', 15), h('甘草', 6)],
    },
    {
      flow: 'newer',
      ...none,
      medicineType: 2,
      herbsProcessMethod: null,
      herbsDecoctionType: 0,
      updateTime: '2026-03-12 18:40:00',
      pharmacyId: 3,
      pharmacyName: '康和智慧药房',
      diseaseIcdText: '不寐',
      herbs: [h('柴胡', 10), h('白芍', 12), h('当归', 10)],
    },
    {
      flow: 'older',
      ...known(1),
      medicineType: 1,
      herbsProcessMethod: 3,
      herbsDecoctionType: 0,
      updateTime: '2026-03-11 10:22:31',
      pharmacyId: 1,
      pharmacyName: '同仁堂中药房',
      diseaseIcdText: '虚劳',
      herbs: [h('熟地黄', 200), h('当归', 150), h('黄芪', 300)],
    },
    {
      flow: 'older',
      ...known(2),
      medicineType: 1,
      herbsProcessMethod: 6,
      herbsDecoctionType: 0,
      updateTime: '2026-03-09 08:15:00',
      pharmacyId: 4,
      pharmacyName: '九州通中药房',
      diseaseIcdText: '咳嗽',
      herbs: [h('半夏', 9, '先煎'), h('陈皮', 10)],
    },
    {
      flow: 'older',
      ...none,
      medicineType: 1,
      herbsProcessMethod: 0,
      herbsDecoctionType: 0,
      updateTime: '2026-03-08 16:00:00',
      pharmacyId: 1,
      pharmacyName: '同仁堂中药房',
      diseaseIcdText: '',
      herbs: [h('川芎', 9)],
    },
  ];
  return rows.map((row, i) => ({ id: String(8000001 + i), draftId: String(8000001 + i), ...row }));
}

/** A doctor's drafts, last saved first; a new account has none. */
export const doctorDrafts = doctorData('recipeDrafts', (doctor): SimDraft[] =>
  isDemoDoctor(doctor) ? seed(doctor) : [],
);

export const findDraft = (draftId: unknown, doctor: SimDoctor = db.doctor): SimDraft | undefined =>
  doctorDrafts(doctor).find((d) => d.draftId === String(draftId));

/** Keeps a draft: a known `draftId` is saved over, any other becomes a new draft at the top of the box. */
export function saveDraft(draft: NewDraft, doctor: SimDoctor = db.doctor): SimDraft {
  const box = doctorDrafts(doctor);
  const at = draft.draftId ? box.findIndex((d) => d.draftId === draft.draftId) : -1;
  const id = at >= 0 ? box[at].draftId : nextId('draft');
  const saved: SimDraft = { ...draft, id, draftId: id, updateTime: draft.updateTime ?? timeText(new Date()) };
  if (at >= 0) box.splice(at, 1);
  box.unshift(saved);
  return saved;
}

/** Removes drafts of the doctor; returns how many went. */
export function removeDrafts(draftIds: unknown[], doctor: SimDoctor = db.doctor): number {
  const box = doctorDrafts(doctor);
  const ids = new Set(draftIds.map(String));
  const before = box.length;
  box.splice(0, box.length, ...box.filter((d) => !ids.has(d.draftId)));
  return before - box.length;
}
