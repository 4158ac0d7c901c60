import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config/env';
import { routeWith } from '@/utils/route';
import { stored, type PickedPoint } from '@/api/stored';

/** The map-service key: a setting of the installation, never part of the code. */
export const mapKey = () => readSetting('VITE_MAP_KEY');

const base = import.meta.env.BASE_URL;
export const MAP_ICONS = {
  result: `${base}static/map/result.svg`,
  center: `${base}static/map/center.svg`,
  locate: `${base}static/map/locate.svg`,
};

/** Hosts the map-point picker and hands the confirmed point to the address edit page. */
export default definePage((ctx) => {
  const state = reactive({ city: '', counter: 1 });

  ctx.onShow(() => {
    // back from the phone's settings (location allowed) or from the city picker: the picker starts afresh
    if (stored.restartLocation.get()) {
      state.counter++;
      stored.restartLocation.remove();
    }
    const city = stored.currentSelectedCity.get();
    if (city) {
      state.counter++;
      state.city = city;
      stored.currentSelectedCity.remove();
    }
  });

  function onConfirm(point: PickedPoint): Promise<boolean> {
    stored.commitCheck.set(point);
    const address = stored.orderDetailJumpSelectAddressInfo.get() || {};
    return shell.stack.redirectTo(
      routeWith('/pages/index/doctorPayment/add', {
        id: address.id,
        customerId: address.customerId,
        pageType: 'selectAddress',
      }),
    );
  }

  return { state, onConfirm, mapKey, icons: MAP_ICONS };
});
