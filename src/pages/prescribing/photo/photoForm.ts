// The rules of the photo prescription form, without the page: its first record, what the send posts, the fee,
// the bag volumes and the cards and routes it hands on.
import { miniProgramCard } from '@/services/shareCard';
import { isBlank, sameCode } from '@/utils/codes';
import { routeWith } from '@/utils/route';
import { consultFeeInput } from '@/pages/prescribing/shared/dialectical/rules';
import type { ShareRequest } from '@/shell/share';
import type { PhotoForm, PhotoRecipe, PhotoRecipeType } from '@/api/records/photoRecipe';
import type { Code, PharmacyStateRules } from '@/api/records/recipeRecord';

export const PIECES = '饮片';
export const GRANULES = '颗粒';
/** at most this many photos on a form */
export const MAX_PHOTOS = 3;
/** the file class of photo prescriptions' pictures */
export const PHOTO_FILE_CLASS = 9;
export const DEFAULT_SPEC = '200';
export const SENT_ROUTE = '/pages/index/photoKf/submitSuccess';
export const FORM_ROUTE = '/pages/index/photoKf/photoPrescription2';

export const NO_PHARMACY = '请选择药房！';
export const NO_PHOTO = '请上传处方照片！';
export const FEE_TOO_HIGH = '诊金不能超过9999元';

/** The kind the query names; "0" (WeChat) when it names none or another. */
export const kindOf = (type: unknown): PhotoRecipeType => (type === '1' || type === '2' || type === '0' ? type : '0');

/** The form as a new page starts it. */
export function newForm(provinceId: Code | undefined): PhotoForm {
  return {
    provinceId: provinceId ?? '',
    startPoint: '',
    patientId: '',
    patientRealName: '',
    customerId: '',
    cltRecordId: '0',
    recipeStatus: 0,
    imagePaths: [],
    photoAddress: '',
    pharmacy: '',
    pharmacyId: '',
    medicineType: '',
    herbsProcessMethod: '',
    herbsDecoctionType: 0,
    usage: '',
    spec: DEFAULT_SPEC,
    consultationAmount: '',
    consultationSee: 0,
    recipeSee: 0,
    doctorConfirm: 0,
    photoRecipeType: '0',
  };
}

/** The pharmacy row: the dosage form and the pharmacy once one is set. */
export const pharmacyLabel = (f: Pick<PhotoForm, 'pharmacyId' | 'selectActiveStateName' | 'selectPharmacyName'>) =>
  isBlank(f.pharmacyId) ? '选择药房' : `${f.selectActiveStateName ?? ''}-${f.selectPharmacyName ?? ''}`;

/** The usage as it is sent for decoction by the pharmacy. */
export const usageDosageOf = (usage: string) => ({ usage, totalDosage: 7, dailyDosage: 1, timesOfEachPackage: 2 });

/**
 * What the send posts: the form with the photos' paths joined, the pharmacy's name, no decoction for a dosage
 * form other than herbal pieces, 0 for an empty fee, and a chosen usage as `usageDosage` when the pharmacy decocts.
 */
export function photoBody(form: PhotoForm): PhotoRecipe {
  const { usage, ...rest } = form;
  const body: PhotoRecipe = {
    ...rest,
    photoAddress: form.imagePaths.join(','),
    imagePaths: [...form.imagePaths],
    pharmacyName: form.selectPharmacyName,
  };
  if (form.selectActiveStateName !== PIECES) body.herbsDecoctionType = -1;
  if (isBlank(form.consultationAmount)) body.consultationAmount = 0;
  if (isBlank(usage)) body.usage = '';
  else if (String(body.herbsDecoctionType) === '2') body.usageDosage = usageDosageOf(usage);
  return body;
}

/** What the fee field becomes on input: the older form's rule, except that a decimal stays as typed, told of. */
export function photoFeeInput(typed: unknown): { value: string; messages: string[] } {
  const raw = isBlank(typed) ? '' : String(typed).trim();
  // a decimal stays in the field as typed; the send takes it
  if (raw.includes('.')) return { value: raw, messages: ['诊金不能为小数'] };
  const { value, messages } = consultFeeInput(raw, raw);
  return { value, messages };
}

/** Why the form may not be sent yet, if it may not: pharmacy, photos, then a fee above 9999 (a decimal is the field's to tell). */
export function sendRefusal(form: PhotoForm, photoCount: number): string | undefined {
  if (isBlank(form.pharmacyId)) return NO_PHARMACY;
  if (!photoCount) return NO_PHOTO;
  if (!isBlank(form.consultationAmount) && Number(form.consultationAmount) > 9999) return FEE_TOO_HIGH;
  return undefined;
}

/** The bag volumes of the pharmacy's decoction rules for a usage; "200" alone when the rules name none. */
export function volumesOf(rules: PharmacyStateRules['phaStateDecoctionDTO'] | undefined, usage: string): string[] {
  if (!rules) return [DEFAULT_SPEC];
  const text = usage === '内服' ? rules.internalSpecification : rules.externalSpecification;
  const list = (Array.isArray(text) ? text.map(String) : String(text ?? '').split(','))
    .map((v) => v.trim())
    .filter(Boolean);
  return list.length ? list : [DEFAULT_SPEC];
}

/** The mini-program page of a photo prescription's card: a telephone one is claimed by whoever opens it. */
export const cardPath = (kind: unknown, recipeId: unknown) =>
  routeWith('/pages/my/order/detail', {
    photoRecipeId: String(recipeId ?? ''),
    ...(sameCode(kind, 1) || sameCode(kind, 0) ? { share: 1 } : {}),
    photoRecipe: 1,
  });

/** The card of a photo prescription shared to a WeChat chat. */
export function photoCard(card: {
  doctorName: string;
  imageUrl: string;
  kind: unknown;
  recipeId: unknown;
  webBase: string;
}): ShareRequest {
  return miniProgramCard({
    title: `${card.doctorName}医生为您开具了处方`,
    imageUrl: card.imageUrl,
    path: cardPath(card.kind, card.recipeId),
    webUrl: card.webBase + encodeURIComponent(String(card.recipeId ?? '')),
  });
}

/** The sent page for a telephone or own-patient photo prescription. */
export const sentRoute = (kind: PhotoRecipeType, recipeId: unknown, cardUrl: unknown) =>
  routeWith(SENT_ROUTE, { type: kind, id: String(recipeId ?? ''), img: String(cardUrl ?? '') });
