/** The doctor's prescription templates, as the platform keeps them: the demo practice has a few, a new account none. */
import { doctorData, isDemoDoctor } from './store';
import { stdHerb } from './stdHerbs';
import { DEMO_TEMPLATES } from '../data/templates';

export interface SimTemplateDetail {
  detailId: number;
  tempRecipeId: number;
  stdTcmCode: string;
  tcmName: string;
  dosageGram: number;
  decoction: string;
  sort: number;
}

export interface SimTemplate {
  tempRecipeId: number;
  recipeName: string;
  tempRecipeMedicineType: number;
  details: SimTemplateDetail[];
}

function seedTemplates() {
  let detailId = 1;
  const rows: SimTemplate[] = DEMO_TEMPLATES.map(([recipeName, type, herbs], i) => {
    const tempRecipeId = 6001 + i;
    return {
      tempRecipeId,
      recipeName,
      tempRecipeMedicineType: type,
      details: herbs.map(([tcmName, dosageGram, decoction = ''], j) => ({
        detailId: detailId++,
        tempRecipeId,
        stdTcmCode: stdHerb(tcmName)?.stdTcmCode ?? '',
        tcmName,
        dosageGram,
        decoction,
        sort: j + 1,
      })),
    };
  });
  return { rows, nextId: 6001 + rows.length, nextDetailId: detailId };
}

/** The doctor's templates; a new account has none. */
export const doctorTemplates = doctorData('templates', (d) =>
  isDemoDoctor(d) ? seedTemplates() : { rows: [] as SimTemplate[], nextId: 6001, nextDetailId: 1 },
);

/** The server's one-line summary of a template's herbs. */
export const detailText = (details: Array<{ tcmName: string; dosageGram: number | string }>) =>
  details.map((d) => `${d.tcmName}${d.dosageGram}g`).join(' ');

export const findTemplate = (id: unknown) => doctorTemplates().rows.find((t) => String(t.tempRecipeId) === String(id));
