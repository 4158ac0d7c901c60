import { isBlank, sameCode } from '@/utils/codes';
import type { PharmacyOption } from '@/api/records/prescribe';

export type { PharmacyOption } from '@/api/records/prescribe';

/** A pharmacy as a page shows it: the province names on show and whether all of them are. */
export type PharmacyCard<T extends PharmacyOption = PharmacyOption> = T & {
  expandStatus: 0 | 1;
  shortExpressTypes: string[];
};

/** Dosage-form codes with rules of their own on the pharmacy pages. */
export const HERBAL_PIECES = 10;
export const PASTE = 13;
export const GRANULES = 20;

/** The province names of a pharmacy; the server always sends a list, a missing one counts as empty. */
export const provinceNames = (p: PharmacyOption): string[] =>
  Array.isArray(p.decoctionProvinceNames) ? p.decoctionProvinceNames : [];

/** A fresh card: collapsed, with the first `count` province names. */
export function collapsedCard<T extends PharmacyOption>(p: T, count: number): PharmacyCard<T> {
  return { ...p, expandStatus: 0, shortExpressTypes: provinceNames(p).slice(0, count) };
}

/** Expands or collapses a card's province names; collapsed it shows the first `count` (4 when not given). */
export function expandOrclose(card: PharmacyCard, count = 4): void {
  const names = provinceNames(card);
  if (card.expandStatus === 1) {
    card.expandStatus = 0;
    card.shortExpressTypes = names.slice(0, count);
  } else {
    card.expandStatus = 1;
    card.shortExpressTypes = [...names];
  }
}

/** Every list shows its expand toggle once a pharmacy serves more than four provinces. */
export const hasProvinceToggle = (p: PharmacyOption): boolean => provinceNames(p).length > 4;

/** A pharmacy of a brand offers the brand's other pharmacies. */
export const hasBrand = (p: { brandId?: unknown }): boolean => !isBlank(p.brandId) && String(p.brandId) !== '0';

/** The paste-festival badge: a paste at a pharmacy taking part. */
export const pasteFestival = (p: PharmacyOption, medicineType: unknown): boolean =>
  sameCode(medicineType, PASTE) && !!p.activePha;

/** A value read as a number; 0 for what is not one. */
export const amount = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
