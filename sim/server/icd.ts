/**
 * The platform's diagnosis catalogue: Western diseases (ICD-10, type 1), syndromes of Chinese medicine
 * (type 2) and diseases of Chinese medicine (type 3), each with the initials of its name in pinyin, which
 * the search matches as well as the name.
 */
import { platformData } from './store';
import { SYNDROMES, TCM_DISEASES, WESTERN } from '../data/icd';

export interface SimIcdEntry {
  icdCode: string;
  icdName: string;
  icdType: number;
  /** initials of the name in pinyin, lower case */
  pinyin: string;
}

function parse(table: string, icdType: number): SimIcdEntry[] {
  return table
    .trim()
    .split('\n')
    .map((line) => {
      const [icdCode, icdName, pinyin] = line.split('|');
      return { icdCode, icdName, icdType, pinyin };
    });
}

/** The whole catalogue, shared by every doctor. */
export const icdCatalogue = platformData<SimIcdEntry[]>('icd10', () => [
  ...parse(TCM_DISEASES, 3),
  ...parse(WESTERN, 1),
  ...parse(SYNDROMES, 2),
]);

/**
 * The entries of the given types matching a text by name or by pinyin initials: names that begin with it
 * first, then names that hold it, then initials. An empty text lists the types from the start.
 */
export function searchIcd(text: string, types: number[]): SimIcdEntry[] {
  const q = text.trim().toLowerCase();
  const pool = icdCatalogue().filter((e) => !types.length || types.includes(e.icdType));
  if (!q) return pool;
  const rank = (e: SimIcdEntry) =>
    e.icdName === q ? 0 : e.icdName.startsWith(q) ? 1 : e.icdName.includes(q) ? 2 : e.pinyin.startsWith(q) ? 3 : 4;
  return pool
    .map((e, i) => ({ e, i, r: rank(e) }))
    .filter((x) => x.r < 4)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.e);
}
