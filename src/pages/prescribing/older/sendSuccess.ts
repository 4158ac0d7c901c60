import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { withLoading } from '@/composables';
import { routeWith } from '@/utils/route';
import { digitsOnly, isHttps, useIssuedCard } from '@/pages/prescribing/shared/issued/submitSuccess';

/** The refusal of a share whose addresses the server's data would not make sound. */
export const BAD_SHARE = '处方信息有误，无法分享';

/** The patient's order page in the mini program; `orderId` must be digits. */
export const olderOrderPath = (orderId: unknown) =>
  `/pages/my/order/detail?id=${encodeURIComponent(String(orderId))}&share=1`;

/**
 * The older flow's page after a prescription for the patient's WeChat was signed: the card to the patient, paying
 * on the patient's behalf, the payment QR code, and home. Each tap asks the server for the card.
 */
export default definePage((ctx) => {
  const state = reactive({
    recipeId: '',
    name: '',
    patientGender: '',
    patientAge: '',
    medicineTypeText: '',
    showScanPay: false,
    btnLoading: false,
    fileUrl: '',
    vx_follow_url: '',
    hideShare: false,
  });

  ctx.onLoad((q) => {
    if (q.recipeId === undefined) return;
    state.recipeId = q.recipeId;
    state.name = q.patientName ?? '';
    state.patientGender = q.patientGender ?? '';
    state.patientAge = q.patientAge ?? '';
    state.medicineTypeText = q.medicineTypeText ?? '';
  });

  const issued = useIssuedCard(ctx, state, {
    cardRequest: () => ({
      recipeId: state.recipeId,
      title: `治疗方案-中药${state.medicineTypeText}`,
      createTime: '',
      gender: state.patientGender,
      age: `${state.patientAge}岁`,
      name: state.name,
    }),
    orderIdOf: (card) => card?.orderId,
    orderPath: (orderId) =>
      digitsOnly(orderId) && digitsOnly(state.recipeId) && isHttps(state.vx_follow_url)
        ? olderOrderPath(orderId)
        : { refused: BAD_SHARE },
    needsCard: true,
    platformText: true,
    cardFailure: (name, err) => `处方发送成功点击分享,医生姓名：${name}，系统错误：${JSON.stringify(err)}`,
    shareFailure: (orderId, name, message) =>
      `处方发送成功点击分享,orderId：${String(orderId)}医生姓名：${name}，系统错误：${message}`,
  });

  /** "医生代付": the order of a card asked for by this tap. */
  async function doctorPay(): Promise<void> {
    let card;
    try {
      card = await withLoading('加载中...', issued.cardOf);
    } catch (err) {
      console.error('prescription card unavailable', err);
      return;
    }
    if (!card || !digitsOnly(card.orderId)) return;
    await shell.stack.navigateTo(routeWith('/pages/index/doctorPayment/index', { id: card.orderId }));
  }

  return { state, shareCard: issued.shareCard, doctorPay, scanPay: issued.scanPay, backHome: issued.backHome };
});
