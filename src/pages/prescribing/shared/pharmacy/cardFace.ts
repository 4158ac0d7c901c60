/**
 * What one pharmacy card shows (`PharmacyCard.vue`), and how each flow's record becomes it: the newer flow's
 * `PharmacyOption` (`optionFace`) and the older flow's listing (`listingFace`).
 */
import { toDisplayString } from 'vue';
import {
  amount,
  GRANULES,
  hasBrand,
  hasProvinceToggle,
  pasteFestival,
  provinceNames,
  type PharmacyCard,
} from './pharmacy';
import { bottomLines, deliveryArea, type CardBottom, type ListingCard } from './pharmacyCards';

/** A card's lines from top to bottom. */
export interface CardFace {
  id: unknown;
  logoUrl?: string;
  name: string;
  tags: string[];
  /** the paste festival's badge beside the name */
  festival: boolean;
  /** the pin picture of a pinned card */
  pinned: boolean;
  /** the lines under the head; a `festival` line is the festival's note */
  tips: Array<{ text: string; festival?: boolean }>;
  area: CardArea | null;
  /** the lines under the delivery area */
  notes: string[];
  /** the link "选择同品牌其他药房" */
  brand: boolean;
  /** under the divider; none at all when null */
  prices: CardPrices | null;
}

/**
 * The decoction delivery area: one row of the label "代煎配送区域" (unless bare), the names and the toggle that
 * shows them all or folds them ("展开" / "收起"); or the heading "代煎配送区域" with its arrow over the names
 * (none while folded), which a tap folds and unfolds where `toggles`.
 */
export type CardArea =
  | { kind: 'row'; label: boolean; names: string[]; toggle: 'unfold' | 'fold' | null }
  | { kind: 'heading'; arrow: 'up' | 'down'; toggles: boolean; names: string[] | '全国' | null };

/** The shortage in place of the figures, or the figures: the fee where it shows, the festival's note after them. */
export interface CardPrices {
  shortage?: string;
  total?: string;
  single?: string;
  fee?: string;
  festival?: boolean;
}

const text = (v: unknown) => toDisplayString(v);

export interface OptionFaceOptions {
  medicineType: unknown;
  /** when "加工费：" shows: above 0, always but for granules, or whenever set and not 0 */
  feeLine?: 'positive' | 'notGranules' | 'setNonZero';
  /** the shortage line in place of the figures */
  shortage?: boolean;
  pinned?: boolean;
  brandLink?: boolean;
  /** the delivery area; with its label unless `bareProvinces` */
  provinces?: boolean;
  bareProvinces?: boolean;
  /** the paste festival's badge and note for a paste at a pharmacy taking part */
  festival?: boolean;
}

function feeShows(p: PharmacyCard, feeLine: OptionFaceOptions['feeLine'], medicineType: unknown): boolean {
  const fee = p.processingFee;
  if (feeLine === 'notGranules') return Number(medicineType) !== GRANULES;
  if (feeLine === 'setNonZero') return fee !== undefined && fee !== null && fee !== '' && amount(fee) !== 0;
  return amount(fee) > 0;
}

/** A card of the newer flow's lists (chooser, same-brand pop-up, in-stock page, decoction pharmacies). */
export function optionFace(p: PharmacyCard, opts: OptionFaceOptions): CardFace {
  const { feeLine = 'positive', provinces = true, festival = true } = opts;
  const inFestival = festival && pasteFestival(p, opts.medicineType);
  const tips = [p.tip1, p.tip2].filter((t) => !!t).map((t) => ({ text: text(t) }));
  const area: CardArea | null =
    provinces && provinceNames(p).length > 0
      ? {
          kind: 'row',
          label: !opts.bareProvinces,
          names: p.shortExpressTypes,
          toggle: hasProvinceToggle(p) ? (p.expandStatus === 1 ? 'fold' : 'unfold') : null,
        }
      : null;
  const prices: CardPrices = opts.shortage
    ? { shortage: `该药房缺少：${text(p.shortageTip)}` }
    : {
        total: text(p.pharmacyPrice),
        single: text(p.onePackagePrice),
        ...(feeShows(p, feeLine, opts.medicineType) ? { fee: text(p.processingFee) } : {}),
        festival: inFestival,
      };
  return {
    id: p.id,
    logoUrl: p.logoUrl,
    name: p.name,
    tags: (p.phaTags ?? []).filter((t) => t !== '' && t !== null && t !== undefined).map(text),
    festival: inFestival,
    pinned: !!opts.pinned,
    tips,
    area,
    notes: [],
    brand: !!opts.brandLink && hasBrand(p),
    prices,
  };
}

export interface ListingFaceOptions {
  /** the dosage form's label */
  form: string;
  /** the pin picture of a pinned card */
  pins?: boolean;
  festival?: boolean;
  brandLink?: boolean;
  /** the delivery area folds by its heading, or always shows under a fixed heading */
  regions?: 'toggle' | 'fixed';
  bottom?: CardBottom;
}

/** A card of the older flow's lists (change page, same-brand sheet, in-stock switch page, chooser popup). */
export function listingFace(p: ListingCard, opts: ListingFaceOptions): CardFace {
  const { form, regions = 'toggle', bottom = 'main' } = opts;
  const inFestival = !!opts.festival && form === '膏方' && !!p.activePha;
  const tips: CardFace['tips'] = inFestival ? [{ text: '药费满800减免加工费', festival: true }] : [];
  const express = [
    p.descText,
    form === '饮片' && p.sliceExpressTimeText,
    form === '颗粒' && p.granulesExpressTimeText,
    form === '饮片' && p.decoctionExpressTimeText,
  ];
  for (const t of express) if (t) tips.push({ text: text(t) });
  const delivery = deliveryArea(p);
  const unfolded = regions === 'fixed' || p.showRegion;
  const area: CardArea | null =
    form === '饮片' && (regions === 'fixed' || delivery !== null)
      ? {
          kind: 'heading',
          arrow: regions === 'toggle' && unfolded ? 'up' : 'down',
          toggles: regions === 'toggle',
          names: unfolded ? delivery : null,
        }
      : null;
  const lines = bottomLines(p, form, bottom);
  return {
    id: p.pharmacyId,
    logoUrl: p.logoUrl,
    name: p.phaName,
    tags: p.phaTags.filter((t) => t !== ''),
    festival: inFestival,
    pinned: !!opts.pins && !!p.isTop,
    tips,
    area,
    notes: ['由当地合作机构提供服务'],
    brand: !!opts.brandLink && hasBrand(p),
    prices: lines,
  };
}
