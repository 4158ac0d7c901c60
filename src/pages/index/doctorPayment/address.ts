// The receiving address of a patient, as the payment, address and map pages hand it around.

type Id = string | number;

export interface ReceivingAddress {
  id?: Id;
  realName?: string;
  phoneNumber?: string;
  /** province, city, district */
  addressNameJoin?: string[];
  addressCodeJoin?: string[];
  provinceCode?: string;
  cityCode?: string;
  areaCode?: string;
  addressDetail?: string;
  houseNumber?: string;
  /** the whole address as one text, made by the server */
  addressJoin?: string;
  lat?: string;
  lng?: string;
  lat1?: string;
  lng1?: string;
  foremost?: number;
  city?: string;
  customerId?: Id;
  [field: string]: unknown;
}

/** The map point the map picker leaves under `commitCheck`. */
export interface PickedPoint {
  province: string;
  city: string;
  district: string;
  name: string;
  /** longitude, a comma, latitude */
  location: string;
}

/** Storage keys the payment page, the address pages and the map pickers hand over. */
export const KEYS = {
  address: 'address',
  expressType: 'expressType',
  jumpAddress: 'orderDetailJumpSelectAddressInfo',
  city: 'currentSelectedCity',
  lat: 'currentlat',
  lng: 'currentlng',
  point: 'commitCheck',
  restartLocation: 'restartLocation',
} as const;

/** Whether an address has both coordinates of its map point. */
export const hasPoint = (a: ReceivingAddress | null | undefined) => !!a && !!a.lat && !!a.lng;
