/*
 * Offers the doctor the next steps once a prescription is sent: sharing its card to WeChat,
 * copying the pay link, or opening a payment page. The route supplies the ids, and each showing of
 * the page refreshes the addresses and the scan-pay switch. Sharing has two stages, making the
 * card on the server and handing it to the shell; a failure in either is reported through
 * errorUpload and frees the button.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { sameCode, toastShareFailure } from '@/utils';
import { errorUpload } from '@/services/prescription';
import { getBaseSettings } from '@/services/baseSettings';
import { genRecipeCard } from '@/api/doctor';
import { getAppConfig } from '@/api/system';
import { shareErrorText, type ShareRequest } from '@/shell/share';
import { fileAddress } from '@/utils/fileAddress';
import { routeWith } from '@/utils/route';
import { stored } from '@/api/stored';
import { copyPayLink } from '@/pages/index/order/common';

/** The mini-program page of the patient's order that the card opens. */
export const orderPagePath = (orderId: unknown) => `/pages/my/order/detail?id=${String(orderId ?? '')}-4&share=1`;

/** The share of a prescription card into a WeChat chat. */
export function recipeCardShare(card: {
  imageUrl: string;
  doctorName: string;
  patientName: string;
  orderId: unknown;
  webUrl: string;
}): ShareRequest {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: card.imageUrl,
    title: `${card.doctorName}医生为${card.patientName}开具了处方`,
    miniProgram: {
      id: config.MINIPROGRAMORIGINID,
      path: orderPagePath(card.orderId),
      type: config.MINIPROGRAMTYPE,
      webUrl: card.webUrl,
    },
  };
}

/** After sending: the card to the patient's WeChat, the pay link, and paying for or with the patient. */
export default definePage((ctx) => {
  const user = stored.user.read();
  // hideShare needs its second test because a stored '0' is truthy text yet means the share stays
  // visible.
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

  ctx.onShow(async () => {
    // Coming back to the page frees the button, even if a share has not settled yet.
    state.btnLoading = false;
    // Started before the configuration is awaited so that both load side by side; it is awaited
    // last. A missing setting becomes empty text.
    const settingsRead = getBaseSettings().then((s) => {
      state.vx_follow_url = s?.vx_follow_url ?? '';
      state.fileUrl = s?.fileUrl ?? '';
    });
    try {
      const reply = await getAppConfig();
      if (reply && reply.data) {
        const flag = reply.data.afterRecipeShowPayQrcode;
        // The flag may arrive as true or as code 1. If the request fails, the previous value
        // stays.
        state.showScanPay = flag === true || sameCode(flag, 1);
      }
    } catch (err) {
      console.error('app configuration unavailable', err);
    }
    await settingsRead;
  });

  const doctorName = () => stored.user.read().realName ?? '';

  async function shareCard() {
    state.btnLoading = true;
    let imageUrl = '';
    try {
      const reply = await genRecipeCard({ recipeId: state.recipeId, orderId: state.orderId });
      if (reply && reply.data) imageUrl = fileAddress(reply.data.cardUrl, state.fileUrl);
    } catch (err) {
      state.btnLoading = false;
      errorUpload(`处方发送成功点击分享,医生姓名：${doctorName()}，系统错误：${JSON.stringify(err)}`);
      // Without a generated card the share is not attempted.
      return;
    }
    // Read once, so the card title and a possible error report carry the same name.
    const realName = doctorName();
    try {
      // webUrl joins the follow address and the recipe id with nothing in between, so the
      // configured address must already end where the id begins.
      await shell.share.share(
        recipeCardShare({
          imageUrl,
          doctorName: realName,
          patientName: state.name,
          orderId: state.orderId,
          webUrl: state.vx_follow_url + state.recipeId,
        }),
      );
      state.btnLoading = false;
    } catch (err) {
      state.btnLoading = false;
      const message = shareErrorText(err);
      toastShareFailure(err);
      errorUpload(`处方发送成功-分享-新版,orderId：${state.orderId}医生姓名：${realName}，系统错误：${message}`);
    }
  }

  // Both payment pages take a parameter called id, but this one expects the order id and scanPay
  // the recipe id; they are not interchangeable.
  const doctorPay = () => shell.stack.navigateTo(routeWith('/pages/index/doctorPayment/index', { id: state.orderId }));
  const scanPay = () => shell.stack.navigateTo(routeWith('/pages/index/order/scanCodePayment', { id: state.recipeId }));
  const backHome = () => shell.stack.switchTab('/pages/index/index');

  return { state, shareCard, copyPayLink: () => copyPayLink(state), doctorPay, scanPay, backHome };
});
