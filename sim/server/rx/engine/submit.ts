/** The patient and fee block that a save, a draft and a send post, and why a send is refused. */
import { parseFixed } from '../fixed';
import { pharmacyOf } from './figures';
import { text } from './key';
import { genderCode, type WorkingRecord, type WpPatient } from './record';

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)).filter(Boolean) : []);

/** Takes the block of a `PrescribeSubmit` over the record; fields the body leaves out stay. */
export function applySubmit(r: WorkingRecord, body: Record<string, any>): void {
  const p = (body.patientInfo ?? {}) as Record<string, unknown>;
  const set = (field: keyof WpPatient, value: unknown) => {
    if (value !== undefined) (r.patient as any)[field] = text(value);
  };
  set('name', p.patientRealName);
  if (p.patientGender !== undefined) r.patient.gender = genderCode(p.patientGender) || '';
  set('age', p.age);
  set('month', p.month);
  set('diseasesText', p.diseasesText);
  set('symptomText', p.symptomText);
  if (p.tonguePictures !== undefined) r.patient.tonguePictures = list(p.tonguePictures).slice(0, 9);
  if (p.entityOrganPrescPictures !== undefined)
    r.patient.entityOrganPrescPictures = list(p.entityOrganPrescPictures).slice(0, 9);
  const f = (body.recipeInfo ?? {}) as Record<string, unknown>;
  if (f.consultFee !== undefined) r.fees.consultFee = consultFeeText(f.consultFee);
  if (f.cusExpFee !== undefined) r.fees.cusExpFee = text(f.cusExpFee);
  if (f.consultFeeSee !== undefined) r.fees.consultFeeSee = Number(f.consultFeeSee) ? 1 : 0;
  if (f.recipeSee !== undefined) r.fees.recipeSee = Number(f.recipeSee) ? 1 : 0;
  if (f.pharmacyRemark !== undefined) r.fees.pharmacyRemark = text(f.pharmacyRemark).slice(0, 150);
}

/** A consultation fee as the server keeps it: whole yuan 0..9999 as digit text, "" for none. */
export function consultFeeText(v: unknown): string {
  const t = text(v);
  if (!t) return '';
  const n = parseFixed(t, 0);
  if (n === null || n < 0) return '';
  return String(Math.min(9999, n));
}

const NAME_RE = /^[\u4e00-\u9fa5A-Za-z]{1,20}$/;

/** Why the server refuses to send this prescription; undefined when it may be checked. */
export function sendRefusal(r: WorkingRecord): string | undefined {
  const p = r.patient;
  if (!p.name) return '请输入患者姓名';
  if (!NAME_RE.test(p.name)) return '姓名仅支持汉字、字母';
  if (!p.gender) return '请选择患者性别';
  if (p.age === '') return '请输入患者年龄';
  const age = Number(p.age);
  if (!Number.isInteger(age) || age < 0 || age > 120) return '年龄最大支持120岁';
  if (!p.diseasesText.trim()) return '请输入辨病内容';
  if (!r.herbs.length) return '请先添加药材';
  if (r.herbs.some((h) => !h.dosage)) return '请填写药材剂量';
  if (r.medicineType === 10 && r.usage.herbsDecoctionType === '2' && !r.usage.decoctionAreaCode)
    return '请选择代煎区域';
  if (pharmacyOf(r).customExpressFee && r.fees.cusExpFee === '') return '请输入快递费';
  return undefined;
}
