// The receiving address of a patient, as the payment, address and map pages hand it around.
import { stored } from '@/api/stored';
import type { ReceivingAddress } from '@/api/records/order';

export type { ReceivingAddress } from '@/api/records/order';
export type { PickedPoint } from '@/api/stored';

/** Storage keys the payment page, the address pages and the map pickers hand over. */
export const KEYS = {
  address: stored.address.key,
  expressType: stored.expressType.key,
  jumpAddress: stored.orderDetailJumpSelectAddressInfo.key,
  city: stored.currentSelectedCity.key,
  lat: stored.currentlat.key,
  lng: stored.currentlng.key,
  point: stored.commitCheck.key,
  restartLocation: stored.restartLocation.key,
};

/** Whether an address has both coordinates of its map point. */
export const hasPoint = (a: ReceivingAddress | null | undefined) => !!a && !!a.lat && !!a.lng;
