import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config/env';
import { routeWith } from '@/utils/route';
import type { PickedPoint } from '@/components/mapPointPicker/mapPointPicker';
import { KEYS, type ReceivingAddress } from './address';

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
    if (shell.storage.get(KEYS.restartLocation)) {
      state.counter++;
      shell.storage.remove(KEYS.restartLocation);
    }
    const city = shell.storage.get<string>(KEYS.city);
    if (city) {
      state.counter++;
      state.city = city;
      shell.storage.remove(KEYS.city);
    }
  });

  function onConfirm(point: PickedPoint): Promise<boolean> {
    shell.storage.set(KEYS.point, point);
    const address = shell.storage.get<ReceivingAddress | ''>(KEYS.jumpAddress) || {};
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
