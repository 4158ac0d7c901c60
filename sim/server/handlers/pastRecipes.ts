/*
 * Answers the search through past prescriptions. Each call rebuilds the full list from the recipes
 * in the store and the older ones, filters it by patient and words, cuts out one page and only
 * then shapes those rows for the app.
 */
import dayjs from 'dayjs';
import { endpoint } from '../endpoint';
import { ok } from '../reply';
import { pastRecipes } from '../pastRecipes';
import { rxRecipes } from '../rx/store';
import { herbByName } from '../rx/catalogue';

/**
 * Codes may come as number or text; anything but 1 or 2 gives an empty text.
 */
const gender = (code: unknown) => (String(code) === '1' ? '男' : String(code) === '2' ? '女' : '');

/** Every earlier prescription, newest first: those sent since, then the practice's older ones. */
function allPast() {
  // The spread copies the list first, because `sort` works in place and would reorder the store's
  // recipes.
  const sent = [...rxRecipes()]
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
  // The two lists are joined, not merged by date: the older ones follow whatever their times are.
  return [...sent, ...pastRecipes()];
}

/** A row of the list: the herbs as a line, and as the older flow's herb rows (grams, so a factor of 1). */
const listed = ({ herbs, ...r }: ReturnType<typeof allPast>[number]) => ({
  ...r,
  detailText: herbs.map((h) => `${h.tcmName}${h.dosage}g`).join(' '),
  medicines: herbs.map((h, i) => ({
    sort: i + 1,
    stdTcmCode: 'stdTcmCode' in h && h.stdTcmCode ? h.stdTcmCode : (herbByName(h.tcmName)?.stdTcmCode ?? ''),
    tcmName: h.tcmName,
    dosage: h.dosage,
    dosageSource: h.dosage,
    dosageGram: h.dosage,
    decoction: 'decoction' in h && typeof h.decoction === 'string' ? h.decoction : '',
  })),
});

export const pastRecipeHandlers = [
  ...endpoint('post', '/doctor/app/recipe/past', ({ body }) => {
    const current = Math.max(1, Number(body.current) || 1);
    const size = Math.max(1, Number(body.size) || 10);
    const words = String(body.keywords ?? '');
    const patient = body.patientId;
    // An undefined or empty patient id and empty words each switch their test off. Words match
    // part of the patient's name or of the disease text.
    const all = allPast().filter(
      (r) =>
        (patient === undefined || patient === '' || String(r.patientId) === String(patient)) &&
        (!words || r.patientRealName.includes(words) || r.diseaseIcdText.includes(words)),
    );
    // `total` counts the matches before the cut, so the app can tell how many pages there are.
    return ok(all.slice((current - 1) * size, current * size).map(listed), { total: all.length });
  }),
];
