import dayjs from 'dayjs';
import { endpoint } from '../endpoint';
import { ok } from '../reply';
import { pastRecipes } from '../pastRecipes';
import { rxRecipes } from '../rx/store';

const gender = (code: unknown) => (String(code) === '1' ? '男' : String(code) === '2' ? '女' : '');

/** Every earlier prescription, newest first: those sent since, then the practice's older ones. */
function allPast() {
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
