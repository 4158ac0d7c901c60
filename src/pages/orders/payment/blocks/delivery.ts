// The delivery of the order: its options with their postage rules, a quote per option chosen, and the map point
// the same-city courier needs.
import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import { isBlank, modal, sameCode, toast } from '@/utils';
import { latestOnly } from '@/composables';
import { routeWith } from '@/utils/route';
import { geoLocation } from '@/api/order';
import { calculatePostFee } from '@/api/delivery';
import { hasPoint } from '../../addresses/address';
import { COURIER, PICKUP, TEXTS, type ExpressOption, type PaymentPage } from './host';
import { stored } from '@/api/stored';
import type { GeoPoint } from '@/api/records/order';

type Id = string | number;

const RULE_TEXT: Record<number, string> = { 0: '不包邮，快递费15元', 1: '包邮', 3: '' };

export function useDelivery(page: PaymentPage, deps: { paymentUnderWay(): boolean }) {
  const order = page.state;
  const state = reactive({
    /** all the options are listed, not only the first two */
    expeandStatus: 0,
    /** postage quotes on their way */
    calculating: 0,
  });
  const quotes = latestOnly();

  /** A postage quote for a type; the reply becomes the order shown. True when it arrived. */
  async function quote(expressType: Id, cusAddressId?: Id): Promise<boolean> {
    const body = { orderId: page.orderId(), expressType, ...(isBlank(cusAddressId) ? {} : { cusAddressId }) };
    // a type tapped again while its quote is on its way (the client refuses the copy) takes that quote
    const current = quotes.take(JSON.stringify(body));
    state.calculating++;
    try {
      const reply = await calculatePostFee(body);
      if (!current()) return false;
      if (!reply || !reply.data) return false;
      const info = reply.data;
      order.info = info;
      order.total = info.amountDue ?? 0;
      order.currentExpressType = info.expressType ?? expressType;
      return true;
    } catch (err) {
      console.error('postage quote failed', err);
      return false;
    } finally {
      state.calculating--;
    }
  }

  const shortExpressTypes = computed(() =>
    state.expeandStatus === 1 ? order.expressTypes : order.expressTypes.slice(0, 2),
  );
  const toggleExpress = () => (state.expeandStatus = state.expeandStatus === 1 ? 0 : 1);
  const isChosen = (opt: ExpressOption) => String(opt.expressType) === String(order.currentExpressType);
  const needsPoint = (opt: ExpressOption) =>
    sameCode(opt.expressType, COURIER) && !!page.addressInUse() && !hasPoint(page.addressInUse());

  /** The text of an option row: its name, then the courier discount or the order's postage rule. */
  function optionText(opt: ExpressOption): string {
    const name = opt.expressTypeName ?? '';
    if (sameCode(opt.expressType, COURIER)) return `${name}满80元平台优惠¥12`;
    if (sameCode(opt.expressType, PICKUP)) return name;
    const rule = order.info.expressFeeType;
    if (sameCode(rule, 2)) return `${name}满${order.expressFreeAmount}元包邮`;
    return name + (isBlank(rule) ? '' : (RULE_TEXT[Number(rule)] ?? ''));
  }

  /** The mark follows the order the page shows, so the option marked is the one that is charged. */
  const markOrdersType = () => (order.currentExpressType = order.info.expressType ?? 1);

  async function selectExpress(opt: ExpressOption): Promise<void> {
    if (deps.paymentUnderWay()) return;
    const type = opt.expressType;
    const address = page.addressInUse();
    if (address && sameCode(type, COURIER) && !hasPoint(address)) {
      modal({
        title: '提示',
        content: TEXTS.markPoint,
        confirm: () => {
          stored.expressType.set(type);
          void jumpEditAddress();
        },
      });
      return;
    }
    if (!address) {
      toast(TEXTS.noAddress);
      markOrdersType();
      return;
    }
    order.currentExpressType = type;
    // a failed quote leaves the order, its postage and its mark as the server has them
    if (!(await quote(type, address.id))) markOrdersType();
  }

  /** Marks the address on the map: the picker starts at the geocoded point and comes back through the edit page. */
  async function jumpEditAddress(): Promise<void> {
    const address = page.addressInUse();
    if (!address) return;
    let point: GeoPoint | null = null;
    try {
      const reply = await geoLocation({ address: address.addressJoin ?? '' });
      point = reply ? reply.data : null;
    } catch {
      return;
    }
    const { lat, lng } = point ?? {};
    if (lat === undefined || lng === undefined || isBlank(lat) || isBlank(lng)) return;
    stored.currentlat.set(lat);
    stored.currentlng.set(lng);
    stored.orderDetailJumpSelectAddressInfo.set({ ...address, customerId: order.info.customerId });
    if (address.addressNameJoin?.[1]) stored.currentSelectedCity.set(address.addressNameJoin[1]);
    await shell.stack.navigateTo(
      routeWith('/pages/index/doctorPayment/selectAddress', {
        pageType: 'orderDetailJump',
        customerId: order.info.customerId,
      }),
    );
  }

  function openAddressList(): Promise<boolean> {
    return shell.stack.navigateTo(
      routeWith('/pages/index/doctorPayment/addressList', { id: order.id, customerId: order.info.customerId }),
    );
  }

  return {
    state,
    quote,
    shortExpressTypes,
    toggleExpress,
    isChosen,
    needsPoint,
    optionText,
    markOrdersType,
    selectExpress,
    jumpEditAddress,
    openAddressList,
  };
}

export type Delivery = ReturnType<typeof useDelivery>;
