/*
 * Serves a read-only library of classic formulas: categories, a paged search, a single lookup and
 * the herb lines of chosen formulas. Search and lookup share one row shape, while the details
 * route finds each formula by id and expands its herbs. All of them read the same platform data,
 * which is built by copying the constant tables.
 */
import { endpoint } from '../endpoint';
import { platformData } from '../store';
import { fail, ok } from '../reply';
import { CLASSIC_CATEGORIES, CLASSIC_FORMULAS, type ClassicFormula } from '../../data/classicFormulas';
import { stdHerb } from '../stdHerbs';

/** The library every doctor reads; nobody writes it. */
export const classicLibrary = platformData('classicFormulas', () => ({
  categories: CLASSIC_CATEGORIES.map((c) => ({ ...c })),
  formulas: CLASSIC_FORMULAS.map((f) => ({ ...f, herbs: f.herbs.map(([n, g]) => [n, g] as [string, number]) })),
}));

const grams = (n: number) => `${n}g`;

/** The composition as one line, as the lists show it. */
export const compositionText = (f: ClassicFormula) => f.herbs.map(([name, g]) => `${name}${grams(g)}`).join(' ');

/** The herbs of a formula as template and import details. */
export function formulaDetails(f: ClassicFormula) {
  // Herbs keep the formula's order, numbered from 1; a herb that stdHerb does not find stays in
  // the list with an empty code.
  return f.herbs.map(([tcmName, dosageGram], i) => ({
    classicRecipeId: f.id,
    stdTcmCode: stdHerb(tcmName)?.stdTcmCode ?? '',
    tcmName,
    dosageGram,
    sort: i + 1,
  }));
}

function row(f: ClassicFormula) {
  const type = classicLibrary().categories.find((c) => c.code === f.typeCode);
  return {
    classicRecipeId: f.id,
    classicRecipeName: f.name,
    recipeTypeCode: f.typeCode,
    recipeTypeName: type?.name ?? '',
    detailText: compositionText(f),
    recipeIndication: f.indication,
  };
}

/** Name, initials, a herb or the indication holds the text; taken literally, letters in any case. */
function matches(f: ClassicFormula, text: string): boolean {
  if (!text) return true;
  const t = text.toLowerCase();
  return (
    f.name.includes(text) ||
    f.pinyin.toLowerCase().includes(t) ||
    f.herbs.some(([name]) => name.includes(text)) ||
    f.indication.toLowerCase().includes(t)
  );
}

/**
 * Ids are compared as text, so "12" from a path and 12 from a body find the same formula.
 */
export const findFormula = (id: unknown) => classicLibrary().formulas.find((f) => String(f.id) === String(id));

export const classicHandlers = [
  ...endpoint('get', '/doctor/app/classicRecipe/types', () => ok(classicLibrary().categories)),
  ...endpoint('post', '/doctor/app/classicRecipe/select', ({ body }) => {
    // Missing or unreadable numbers take the defaults. A size of 0 also becomes 10, while -3 is
    // raised to 1.
    const current = Math.max(1, Number(body.current) || 1);
    const size = Math.max(1, Number(body.size) || 10);
    // Tests for undefined and '' instead of falsiness, so a numeric 0 would still filter as '0'.
    const type = body.recipeTypeCode === undefined || body.recipeTypeCode === '' ? '' : String(body.recipeTypeCode);
    const text = String(body.nameOrPinyin ?? '');
    const all = classicLibrary().formulas.filter((f) => (!type || f.typeCode === type) && matches(f, text));
    // Page 2 of size 10 is slice(10, 20); total counts the matches before the cut.
    return ok(all.slice((current - 1) * size, current * size).map(row), { total: all.length });
  }),
  ...endpoint('get', '/doctor/app/classicRecipe/select/:id', ({ params }) => {
    const f = findFormula(params.id);
    return f ? ok(row(f)) : fail('经典方不存在');
  }),
  ...endpoint('post', '/doctor/app/classicRecipe/selectDetails', ({ body }) => {
    const ids: unknown[] = Array.isArray(body.classicRecipeIdList) ? body.classicRecipeIdList : [];
    // The order of the ids is kept, unknown ids drop out and a repeated id repeats its herbs; sort
    // starts at 1 again for each formula.
    const found = ids.map(findFormula).filter((f): f is ClassicFormula => !!f);
    return ok({ detailList: found.flatMap(formulaDetails) });
  }),
];
