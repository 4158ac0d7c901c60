/*
 * Reads and changes the doctor's preferences in the simulated server's store. The writing handlers
 * check their parameters first and then assign to `db.doctor`, so a refused request leaves the
 * record as it was. On/off switches and multiple-choice settings share one handler, while default
 * pharmacies, the conversion factor, the font mode and granule conversion have handlers with their
 * own rules. The feature marks live apart from the record, in a list that shrinks as the doctor
 * opens them.
 */
import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor, type SimDoctor } from '../store';
import { fail, ok } from '../reply';
import { pharmacyById, PHARMACIES, provinceName } from '../rx/catalogue';

// The doctor's own settings: every key is a field of the doctor's record, which `/doctor/app/self` reads back.

const SWITCHES = [
  'oldVersion',
  'oldFontModel',
  'seeRecipeDetail',
  'afterPaySeeDosage',
  'beforePaySeeDosage',
  'seeMedPrice',
  'customChangeFactor',
  'seeTonguePic',
  'seeMedicalRecord',
  'seeSpecialUsage',
  'hiddenCourseManagement',
  'hiddenPcRecipeTotalAmount',
  'surveryAutoSend',
  // 1: the purse opens without a text-message code
  'directAccount',
];

/** Keys with a choice of their own instead of on and off; -1 clears the choice. */
const CHOICES: Record<string, number[]> = {
  defaultMedicineType: [1, 2, -1],
  defaultDecoctionType: [0, 2, -1],
};

/** The dosage forms of the pharmacy lists: 1 herbal pieces, 2 granules (the catalogue's forms 10 and 20). */
const FORM_OF: Record<string, number> = { '1': 10, '2': 20 };
/**
 * `form` is what a pharmacy must support to become this default, and `name` is the second field
 * that is written along with the id, so the two stay in step.
 */
const PHARMACY_KEYS: Record<string, { form: number; name: string }> = {
  defaultYpPharmacy: { form: 10, name: 'defaultYpPharmacyName' },
  defaultKlPharmacy: { form: 20, name: 'defaultKlPharmacyName' },
};

/**
 * The one value of `defaultDecoctionType` that depends on the default pharmacy; 0 and -1 are
 * stored without that check.
 */
const DECOCTED = 2;

/** Why the doctor's default pharmacy for herbal pieces cannot decoct by default, if it cannot. */
function decoctionRefusal(doctor: SimDoctor): string | undefined {
  const pharmacy = pharmacyById(doctor.defaultYpPharmacy);
  // With no default pharmacy chosen, or one the catalogue does not know, there is nothing to
  // conflict with, so decoction is allowed.
  if (!pharmacy || pharmacy.decoctionProvinces.includes(doctor.provinceId)) return undefined;
  return `${pharmacy.name}暂不支持${provinceName(doctor.provinceId) || '当前地区'}代煎，请先更换饮片默认药房`;
}

/** The feature marks ("NEW") the doctor has not opened yet. */
export const newTips = doctorData<string[]>('newTips', (d) =>
  isDemoDoctor(d) ? ['doctor_app_hiddenPcRecipeTotalAmount', 'doctor_app_pcLink'] : [],
);

/**
 * Plain `Number('')` is 0 and would pass for "off". Here a missing, empty or fractional value
 * becomes NaN, which fails the checks of the callers.
 */
const digits = (v: string | null) => (v !== null && /^-?\d+$/.test(v) ? Number(v) : NaN);

export const preferenceHandlers = [
  ...endpoint('get', '/doctor/app/conf/setDoctorConfigBool', ({ db, query }) => {
    const type = query.get('doctorConfigType') ?? '';
    const value = digits(query.get('enabled'));
    // A switch takes 0 or 1, and other keys must have the value in their own list: `seeMedPrice`
    // with 0 is stored, `defaultMedicineType` with 0 is refused.
    if (SWITCHES.includes(type)) {
      if (value !== 0 && value !== 1) return fail('参数错误');
    } else if (!CHOICES[type]?.includes(value)) {
      return fail('参数错误');
    }
    if (type === 'defaultDecoctionType' && value === DECOCTED) {
      const refusal = decoctionRefusal(db.doctor);
      if (refusal) return fail(refusal);
    }
    db.doctor[type] = value;
    return ok();
  }),
  ...endpoint('get', '/doctor/app/conf/setDoctorConfigDefaultPharmacy', ({ db, query }) => {
    const key = PHARMACY_KEYS[query.get('doctorConfigType') ?? ''];
    if (!key) return fail('参数错误');
    const pharmacy = pharmacyById(query.get('pharmacyId'));
    if (!pharmacy || !pharmacy.forms.includes(key.form)) return fail('该药房不可选');
    // The lookup in `PHARMACY_KEYS` has succeeded by now, so the parameter is known to be present.
    db.doctor[query.get('doctorConfigType')!] = pharmacy.id;
    db.doctor[key.name] = pharmacy.name;
    return ok();
  }),
  ...endpoint('get', '/doctor/app/conf/setDoctorConfigCustomEnterpriseFactor', ({ db, query }) => {
    // The text itself is tested as well as the number: `0.5`, `1` and `1.0` pass, while `0.55`,
    // `.5` and `0` are refused.
    const text = query.get('factor') ?? '';
    const factor = Number(text);
    // one decimal between 0.1 and 1
    if (!/^(0\.[1-9]|1(\.0)?)$/.test(text) || !(factor >= 0.1 && factor <= 1)) return fail('转化比例须在0.1至1之间');
    db.doctor.customEnterpriseConvertFactor = factor;
    return ok();
  }),
  ...endpoint('post', '/doctor/app/conf/setOldFontModel', ({ db, query }) => {
    // Writes the same field as the `oldFontModel` switch of the general handler.
    const value = digits(query.get('enabled'));
    if (value !== 0 && value !== 1) return fail('参数错误');
    db.doctor.oldFontModel = value;
    return ok();
  }),
  ...endpoint('get', '/doctor/app/conf/granulestrans', ({ db }) =>
    ok(Number(db.doctor.enableGranulesTrans) === 1 ? 1 : 0),
  ),
  ...endpoint('post', '/doctor/app/conf/granulestrans', ({ db, query }) => {
    const value = query.get('enabled');
    // This call takes the words `true` and `false`, not digits; they are stored as 1 and 0, which
    // the GET of the same path reads back.
    if (value !== 'true' && value !== 'false') return fail('参数错误');
    db.doctor.enableGranulesTrans = value === 'true' ? 1 : 0;
    return ok();
  }),
  ...endpoint('get', '/doctor/app/findVisiblePharmacys', ({ query }) => {
    // A missing or unknown form code is refused and does not pass for an empty list.
    const form = FORM_OF[query.get('supportMedicineForm') ?? ''];
    if (!form) return fail('参数错误');
    return ok(PHARMACIES.filter((p) => p.forms.includes(form)).map((p) => ({ pharmacyId: p.id, phaName: p.name })));
  }),
  ...endpoint('get', '/doctor/config/listNewTipConfig', () => ok(newTips().map((functionCode) => ({ functionCode })))),
  ...endpoint('post', '/doctor/config/recordUserClickNewTips', ({ body }) => {
    const codes: unknown[] = Array.isArray(body.functionCodeList) ? body.functionCodeList : [];
    if (!codes.length) return fail('参数错误');
    // Marks are removed from the returned list in place, since nothing is written back afterwards.
    // An unknown code, or one sent twice, is simply not found and is skipped.
    const tips = newTips();
    for (const code of codes) {
      const at = tips.indexOf(String(code));
      if (at >= 0) tips.splice(at, 1);
    }
    return ok();
  }),
];
