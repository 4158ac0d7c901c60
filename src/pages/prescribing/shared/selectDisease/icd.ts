/** A diagnosis of the ICD catalogue; entries are the same when their codes are. */
export interface IcdEntry {
  code: string;
  name: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The catalogue's search items (`icdCode`, `icdName`) as entries. */
export const toIcdEntries = (items: unknown): IcdEntry[] =>
  (Array.isArray(items) ? items : []).map((i: { icdCode?: unknown; icdName?: unknown }) => ({
    code: text(i?.icdCode),
    name: text(i?.icdName),
  }));
