// The doctor pays a patient's order: address, delivery, prescription, fees, and WeChat Pay, Alipay or a QR code.
// The page loads the order and hands each block a `PaymentPage` (`blocks/host.ts`); the blocks are in `blocks/`.
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getRecipeDetail, detailAddress, getDictList } from '@/api/order';
import { getCASign } from '@/api/doctor';
import { getgGanulestrans } from '@/api/preferences';
import { logisticSupportType } from '@/api/delivery';
import { isBlank, resetObj, sameCode } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { hasPoint } from '../addresses/address';
import { COURIER, paymentState, type PaymentPage } from './blocks/host';
import { useDelivery } from './blocks/delivery';
import { useQrCode } from './blocks/qrCode';
import { usePaying } from './blocks/paying';
import { useRecipe } from './blocks/recipe';
import { stored } from '@/api/stored';

type Id = string | number;

export default definePage((ctx) => {
  const state = reactive(paymentState());
  /** the page is on top: a QR payment's popup and poll live only then */
  let shown = false;

  const addressInUse = () => (state.address && !isBlank(state.address.id) ? state.address : null);

  const page: PaymentPage = {
    ctx,
    state,
    orderId: () => state.info.orderId ?? state.id,
    addressInUse,
    shown: () => shown,
    initInfo: () => initInfo(),
    serverSaysPaid,
  };

  // the blocks, each in its own file; their state lives in their own reactive records
  const delivery = useDelivery(page, { paymentUnderWay: () => paying.underWay || qr.state.showScan });
  const qr = useQrCode(page);
  const paying = usePaying(page, delivery, qr);
  const recipe = useRecipe(page);

  // --- loading -------------------------------------------------------------------------------------------------

  async function initInfo(): Promise<void> {
    const reply = await getRecipeDetail(state.id);
    if (!reply || !reply.data) return;
    const info = reply.data;
    state.info = info;
    state.expressFreeAmount = info.expressFreeAmount ?? state.expressFreeAmount;
    const kept = stored.expressType.get();
    let chosen: Id = info.expressType ?? 1;
    if (!isBlank(kept)) {
      chosen = kept;
      stored.expressType.remove();
    }
    state.currentExpressType = chosen;
    const picked = stored.address.get();
    if (picked) {
      const found = await detailAddress(picked.id ?? '');
      state.address = (found && found.data) || picked;
    } else {
      state.address = info.addressInfo ?? null;
    }
    // the amount of the order as it stands, whatever its state
    state.total = info.amountDue ?? 0;
    state.payStatus = sameCode(info.payStatus, 1);

    const address = addressInUse();
    const options = await logisticSupportType({
      pharmacyId: info.pharmacyId,
      orderId: info.orderId ?? state.id,
      ...(address ? { cusAddressId: address.id } : {}),
    });
    if (options && Array.isArray(options.data)) state.expressTypes = options.data;

    if (!address || !sameCode(chosen, COURIER)) return;
    const quoted = hasPoint(address) ? await delivery.quote(COURIER, address.id) : await delivery.quote(1);
    // a courier the server cannot quote leaves the mark on what the order will be charged
    if (!quoted) delivery.markOrdersType();
  }

  /** Reads the order; true once the server has it paid. */
  async function serverSaysPaid(): Promise<boolean> {
    try {
      const reply = await getRecipeDetail(state.id);
      return !!reply && !!reply.data && sameCode(reply.data.payStatus, 1);
    } catch {
      return false;
    }
  }

  async function initSign(): Promise<void> {
    try {
      const reply = await getCASign();
      const info = reply ? reply.data : null;
      const settings = await getBaseSettings();
      if (info && String(info.caStatus) === '2') {
        state.sign = info.caSignB64Image || (info.caSignPath ? (settings?.fileUrl ?? '') + info.caSignPath : '');
      } else state.sign = '';
    } catch {
      state.sign = '';
    }
  }

  const call = () => {
    if (state.tel) shell.feedback.makePhoneCall(state.tel);
  };

  // --- lifecycle -----------------------------------------------------------------------------------------------

  // each visit starts from the order's own address
  stored.address.remove();
  void getBaseSettings().then((s) => (recipe.state.phaTransferNew = String(s?.pha_transfer_new ?? '').split(',')));

  ctx.onLoad(async (query) => {
    state.id = query.id ?? '';
    void initSign();
    try {
      const reply = await getgGanulestrans();
      recipe.state.allowEditStandard = !!reply && sameCode(reply.data, 1);
    } catch {
      recipe.state.allowEditStandard = false;
    }
  });

  ctx.onShow(async () => {
    shown = true;
    qr.closeScan();
    await Promise.all([
      getBaseSettings().then((s) => {
        state.imgUrl = s?.fileUrl ?? '';
        state.tel = s?.contact ?? '';
      }),
      getDictList('merged_medicine_type')
        .then((reply) => {
          const entries = reply ? (reply.data?.merged_medicine_type ?? []) : [];
          recipe.state.drug_type = resetObj(entries);
        })
        .catch(() => undefined),
      initInfo().catch((err) => console.error('payment page: order not loaded', err)),
    ]);
  });
  // leaving the page ends the QR payment's popup and its poll together
  const leave = () => {
    shown = false;
    qr.closeScan();
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);

  return {
    state,
    delivery,
    paying,
    qr,
    recipe,
    addressInUse,
    call,
    back: () => shell.stack.navigateBack(1),
  };
});
