import { reactive } from 'vue';
import { definePage, shell, type PageContext } from '@/shell';
import { sameCode, toast } from '@/utils';
import { errorUpload } from '@/services/prescription';
import { getBaseSettings } from '@/services/baseSettings';
import { genRecipeCard } from '@/api/share';
import type { CardLink } from '@/api/records/share';
import { getAppConfig } from '@/api/system';
import { type ShareRequest } from '@/shell/share';
import { fileAddress } from '@/utils/fileAddress';
import { routeWith } from '@/utils/route';
import { stored } from '@/api/stored';
import { copyPayLink } from '../payLink';
import { miniProgramCard, recipeCardTitle, reportShareFailure } from '@/services/shareCard';

/** The mini-program page of the patient's order that the card opens. */
export const orderPagePath = (orderId: unknown) => `/pages/my/order/detail?id=${String(orderId ?? '')}-4&share=1`;

/** The share of a prescription card into a WeChat chat; `path` is the mini-program page it opens. */
export function recipeCardShare(card: {
  imageUrl: string;
  doctorName: string;
  patientName: string;
  orderId: unknown;
  webUrl: string;
  path?: string;
}): ShareRequest {
  return miniProgramCard({
    imageUrl: card.imageUrl,
    title: recipeCardTitle(card.doctorName, card.patientName),
    path: card.path ?? orderPagePath(card.orderId),
    webUrl: card.webUrl,
  });
}

/** What the pages after a sent prescription show and keep: the payment tiles, the share button's spinner. */
export interface IssuedState {
  recipeId: string;
  name: string;
  showScanPay: boolean;
  btnLoading: boolean;
  fileUrl: string;
  vx_follow_url: string;
}

/** Where the two flows' pages after a sent prescription differ in sending the card. */
export interface IssuedVariant {
  /** the card request */
  cardRequest(): Record<string, unknown>;
  /** the order the card opens: the page's own, or the one the card reply names */
  orderIdOf(card: CardLink | undefined): unknown;
  /** the mini-program page of that order, or a refusal text when the addresses cannot be trusted */
  orderPath(orderId: unknown): string | { refused: string };
  /** a card reply without data is a failure (else the card is shared without a picture) */
  needsCard: boolean;
  /** a share WeChat refused is told in the platform's own words (else as "分享失败") */
  platformText: boolean;
  /** the error reports of a card that could not be made and of a share WeChat refused */
  cardFailure(doctorName: string, err: unknown): string;
  shareFailure(orderId: unknown, doctorName: string, message: string): string;
}

/** An id a share address may carry: digits only. */
export const digitsOnly = (v: unknown): v is string | number =>
  (typeof v === 'string' || typeof v === 'number') && /^\d+$/.test(String(v));

/** A base a share address may start with: https and a host. */
export const isHttps = (base: unknown): boolean => typeof base === 'string' && /^https:\/\/[^/?#\s]+/i.test(base);

const doctorName = () => stored.user.read().realName ?? '';

/**
 * The card to the patient's WeChat and the show handler of a page after a sent prescription: the payment tiles
 * by the app's configuration, the file host and the web page base, the share button usable again.
 */
export function useIssuedCard(ctx: PageContext, state: IssuedState, variant: IssuedVariant) {
  ctx.onShow(async () => {
    state.btnLoading = false;
    const settingsRead = getBaseSettings().then((s) => {
      state.vx_follow_url = s?.vx_follow_url ?? '';
      state.fileUrl = s?.fileUrl ?? '';
    });
    try {
      const reply = await getAppConfig();
      if (reply && reply.data) {
        const flag = reply.data.afterRecipeShowPayQrcode;
        state.showScanPay = flag === true || sameCode(flag, 1);
      }
    } catch (err) {
      console.error('app configuration unavailable', err);
    }
    await settingsRead;
  });

  /** The card of the prescription, asked for anew at every tap: the page keeps no card or order between taps. */
  async function cardOf(): Promise<CardLink | undefined> {
    const reply = await genRecipeCard(variant.cardRequest());
    return reply && reply.data ? reply.data : undefined;
  }

  async function shareCard(): Promise<void> {
    state.btnLoading = true;
    const realName = doctorName();
    let made: CardLink | undefined;
    let path: string;
    try {
      made = await cardOf();
      if (!made && variant.needsCard) throw new Error('处方卡片生成失败');
      const target = variant.orderPath(variant.orderIdOf(made));
      if (typeof target !== 'string') {
        toast(target.refused);
        throw new Error(target.refused);
      }
      path = target;
    } catch (err) {
      state.btnLoading = false;
      errorUpload(variant.cardFailure(realName, err instanceof Error ? err.message : err));
      return;
    }
    const orderId = variant.orderIdOf(made);
    try {
      await shell.share.share(
        recipeCardShare({
          imageUrl: fileAddress(made?.cardUrl, state.fileUrl),
          doctorName: realName,
          patientName: state.name,
          orderId,
          webUrl: state.vx_follow_url + state.recipeId,
          path,
        }),
      );
      state.btnLoading = false;
    } catch (err) {
      state.btnLoading = false;
      reportShareFailure(err, (message) => variant.shareFailure(orderId, realName, message), variant.platformText);
    }
  }

  const scanPay = () => shell.stack.navigateTo(routeWith('/pages/index/order/scanCodePayment', { id: state.recipeId }));
  const backHome = () => shell.stack.switchTab('/pages/index/index');

  return { shareCard, cardOf, scanPay, backHome };
}

/** After sending: the card to the patient's WeChat, the pay link, and paying for or with the patient. */
export default definePage((ctx) => {
  const user = stored.user.read();
  const state = reactive({
    orderId: '',
    recipeId: '',
    name: '',
    patientId: '',
    showScanPay: false,
    btnLoading: false,
    fileUrl: '',
    vx_follow_url: '',
    hideShare: !!user.docBizHidden && !sameCode(user.docBizHidden, 0),
  });

  ctx.onLoad((q) => {
    state.orderId = q.orderId ?? '';
    state.recipeId = q.recipeId ?? '';
    state.name = q.name ?? '';
    state.patientId = q.patientId ?? '';
  });

  const { shareCard, scanPay, backHome } = useIssuedCard(ctx, state, {
    cardRequest: () => ({ recipeId: state.recipeId, orderId: state.orderId }),
    orderIdOf: () => state.orderId,
    orderPath: orderPagePath,
    needsCard: false,
    platformText: false,
    cardFailure: (name, err) => `处方发送成功点击分享,医生姓名：${name}，系统错误：${JSON.stringify(err)}`,
    shareFailure: (orderId, name, message) =>
      `处方发送成功-分享-新版,orderId：${String(orderId)}医生姓名：${name}，系统错误：${message}`,
  });

  const doctorPay = () => shell.stack.navigateTo(routeWith('/pages/index/doctorPayment/index', { id: state.orderId }));
  return { state, shareCard, copyPayLink: () => copyPayLink(state), doctorPay, scanPay, backHome };
});
