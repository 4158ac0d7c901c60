/**
 * The older flow's pharmacy cards: how a `PharmacyListing` of the server becomes a card on the change page, its
 * same-brand sheet, the in-stock switch page and the chooser popup, and what each card's bottom part says.
 */
import type { PharmacyListing } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';

/** A listing as the pages keep it: its tags as a list, the flags of its pin layer and delivery area. */
export type ListingCard = PharmacyListing & {
  phaTags: string[];
  isTop?: boolean;
  showMask?: boolean;
  showRegion: boolean;
};

/** Tags as one comma text, or already a list; an empty text is no tag. */
export function tagsOf(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.map(String);
  if (isBlank(tags)) return [];
  return String(tags).split(',');
}

/** A row of the main list: pinned or not, its tags, its pin layer closed and its delivery area unfolded. */
export const mainCard = (row: PharmacyListing): ListingCard => ({
  ...row,
  isTop: sameCode(row.isTop, 1),
  phaTags: tagsOf(row.phaTags),
  showMask: false,
  showRegion: true,
});

/** A row of a same-brand list: its tags and its delivery area unfolded. */
export const brandCard = (row: PharmacyListing): ListingCard => ({
  ...row,
  isTop: undefined,
  phaTags: tagsOf(row.phaTags),
  showRegion: true,
});

/** The decoction delivery area: the whole country, the provinces, or none. */
export function deliveryArea(row: { allRegion?: unknown; supportedProvinces?: unknown }): string[] | '全国' | null {
  if (sameCode(row.allRegion, 1)) return '全国';
  return Array.isArray(row.supportedProvinces) && row.supportedProvinces.length
    ? row.supportedProvinces.map(String)
    : null;
}

/**
 * How a card's bottom part reads: `main` (change page: the shortage or the totals, a missing figure as 0, the
 * processing fee above 0 for forms but 饮片), `brand` (same-brand cards and the popup: a missing figure as nothing,
 * the fee for forms but 饮片 whatever it is), `instock` (the switch page: only the totals and the fee, always),
 * `none` (photo prescriptions: no bottom part).
 */
export type CardBottom = 'main' | 'brand' | 'instock' | 'none';

export interface BottomLines {
  /** "该药房缺少：" and the herbs, in place of the figures */
  shortage?: string;
  total?: string;
  single?: string;
  /** the processing fee, when it shows */
  fee?: string;
}

const figure = (v: unknown, missing: string) => (isBlank(v) ? missing : String(v));

export function bottomLines(row: ListingCard, form: string, bottom: CardBottom): BottomLines | null {
  if (bottom === 'none') return null;
  const short = row.medicineAmount && sameCode(row.medicineAmount.shortage, 1);
  if (short && bottom !== 'instock') {
    const names = (row.medicineAmount?.shortageHerbs ?? []).map((h) => h.tcmName).join('、');
    return { shortage: `该药房缺少：${names}` };
  }
  const missing = bottom === 'main' ? '0' : '';
  const lines: BottomLines = { total: figure(row.totalPrice, missing), single: figure(row.price, missing) };
  const fee = row.compoundingFee;
  const feeShows =
    bottom === 'instock' || (form !== '饮片' && (bottom === 'brand' || (!isBlank(fee) && Number(fee) > 0)));
  if (feeShows) lines.fee = figure(fee, '');
  return lines;
}
