import { shell } from '@/shell';
import { config } from '@/config';
import { genRecipeCard } from '@/api/share';
import { isBlank, sameCode } from '@/utils/codes';
import { errorUpload } from '@/services/prescription';
import { miniProgramCard, recipeCardTitle, reportShareFailure } from '@/services/shareCard';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';

export type { PrescriptionOrder } from '@/api/records/order';

type Id = string | number;

/** The doctor's own record as these pages read it. */
export interface OrderDoctor {
  realName?: string;
  docBizHidden?: unknown;
}

export const doctorProfile = (): OrderDoctor => stored.user.read();

/** A restricted doctor: any value but none, 0 and "0" restricts. */
export const restricted = (docBizHidden: unknown): boolean =>
  !isBlank(docBizHidden) && docBizHidden !== false && !sameCode(docBizHidden, 0);

export const isAgreement = (startPoint: unknown) => sameCode(startPoint, 4);

/** Rejected in review: the doctor may change the prescription. */
export const rejectedInReview = (code: unknown) => sameCode(code, -35) || sameCode(code, -25);

/** "重新开方" for a lapsed or withdrawn prescription, "再次开方" for the others. */
export const represcribeLabel = (orderStatus: unknown) =>
  sameCode(orderStatus, -1) || sameCode(orderStatus, -2) ? '重新开方' : '再次开方';

/** The diagnosis as one text: diseases, then "、" and the syndromes. */
export const diagnosisText = (o: { diseaseIcdText?: string; symptomsIcdText?: string }) =>
  (o.diseaseIcdText ?? '') + (o.symptomsIcdText ? `、${o.symptomsIcdText}` : '');

/** The first rejection reason there is, "" when none. */
export const rejectionReason = (o: { firstCheckFailedReason?: string; secondCheckFailedReason?: string }) =>
  o.firstCheckFailedReason || o.secondCheckFailedReason || '';

/** What the share card asks of the server, and where its reports go. */
export interface CardShare {
  card: {
    recipeId?: Id;
    title: string;
    createTime?: string;
    gender?: string;
    age: string;
    name?: string;
    diseasesText?: string;
  };
  /** the prescription's patient: "1" written without patient record */
  patientId?: Id;
  /** the web page for WeChat versions without mini programs */
  webUrl: string;
  /** the report line of a failed share, given the order id and the platform's error text */
  shareFailed: (orderId: Id, error: string) => string;
  /** the report line of a failed card request, given the error as JSON */
  cardFailed: (errorJson: string) => string;
  loading: boolean;
}

/** The patients' mini-program page of an order; "&share=1" for a prescription without patient record. */
export const orderPagePath = (orderId: Id, patientId: unknown) =>
  `/pages/my/order/detail?id=${encodeURIComponent(String(orderId ?? ''))}${String(patientId) === '1' ? '&share=1' : ''}`;

const json = (value: unknown) => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * Sends a prescription to the patient's WeChat chat as a mini-program card: the server draws the card, WeChat
 * takes it. Failures are shown and reported; nothing is thrown.
 */
export function shareRecipeCard(share: CardShare): Promise<boolean> {
  return share.loading ? withLoading('加载中', () => sendRecipeCard(share)) : sendRecipeCard(share);
}

async function sendRecipeCard(share: CardShare): Promise<boolean> {
  const doctor = doctorProfile();
  let reply;
  try {
    reply = await genRecipeCard(share.card as unknown as Record<string, unknown>);
  } catch (err) {
    errorUpload(share.cardFailed(json(err)));
    return false;
  }
  if (!reply || !reply.data) {
    if (reply) errorUpload(share.cardFailed(json(reply)));
    return false;
  }
  const { cardUrl, orderId } = reply.data;
  try {
    await shell.share.share(
      miniProgramCard({
        title: recipeCardTitle(doctor.realName ?? '', share.card.name ?? ''),
        imageUrl: (config.FILEURL ?? '') + (cardUrl ?? ''),
        path: orderPagePath(orderId ?? '', share.patientId),
        webUrl: share.webUrl,
      }),
    );
    return true;
  } catch (err) {
    reportShareFailure(err, (text) => share.shareFailed(orderId ?? '', text));
    return false;
  }
}
