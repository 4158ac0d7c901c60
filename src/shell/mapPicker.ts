/**
 * The map service behind the map-point picker: the phone's position, place search in a city, places near a
 * point and a picture of the map around a point. Every call names the map-service key, an app setting.
 */

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A place as the map service finds it. */
export interface MapPlace {
  name: string;
  /** street address; "" when the service has none */
  address: string;
  /** "" for a city that is its own province */
  province: string;
  city: string;
  district: string;
  /** longitude, a comma, latitude */
  location: string;
}

export interface MapService {
  /** The phone's position; rejects when it cannot be had (no permission, no signal). */
  locate(): Promise<MapPoint>;
  /** Places whose name or address holds the keyword, in the city when one is given. */
  search(query: { key: string; keyword: string; city: string }): Promise<MapPlace[]>;
  /** Places around a point, nearest first. */
  nearby(query: { key: string; point: MapPoint }): Promise<MapPlace[]>;
  /** The centre of a city, to show it when the doctor chose it. */
  cityCenter(query: { key: string; city: string }): Promise<MapPoint | undefined>;
  /** Address of a picture of the map centred on the point; "" when the service draws none. */
  picture(query: { key: string; center: MapPoint; width: number; height: number }): string;
}

export const pointOf = (location: string): MapPoint | undefined => {
  const [lng, lat] = String(location ?? '')
    .split(',')
    .map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) && String(location).includes(',') ? { lat, lng } : undefined;
};

const AMAP = 'https://restapi.amap.com/v3';

interface AmapPoi {
  name?: string;
  address?: string | unknown[];
  pname?: string;
  cityname?: string;
  adname?: string;
  location?: string;
}

function toPlace(poi: AmapPoi): MapPlace {
  const city = String(poi.cityname ?? '');
  const province = String(poi.pname ?? '');
  return {
    name: String(poi.name ?? ''),
    // the service sends an empty list for a place without street address
    address: typeof poi.address === 'string' ? poi.address : '',
    province: province === city ? '' : province,
    city,
    district: String(poi.adname ?? ''),
    location: String(poi.location ?? ''),
  };
}

async function amapPlaces(path: string, params: Record<string, string>): Promise<MapPlace[]> {
  const url = new URL(AMAP + path);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const res = await fetch(url.toString());
  if (!res.ok) throw new Error(`map service: HTTP ${res.status}`);
  const body = (await res.json()) as { status?: string; info?: string; pois?: AmapPoi[] };
  if (body.status !== '1') throw new Error(`map service: ${body.info ?? 'refused'}`);
  return (body.pois ?? []).map(toPlace);
}

/**
 * The browser's map service: the position from the browser's geolocation and places from the map vendor's web
 * service (AMap), which accepts only keys bound to the app's domain. Without a key nothing is asked.
 */
export function browserMap(): MapService {
  const needKey = (key: string) => {
    if (!key) throw new Error('map service: no key configured');
  };
  return {
    locate: () =>
      new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (err) => reject(new Error(err.message)),
          { timeout: 10000 },
        );
      }),
    async search({ key, keyword, city }) {
      needKey(key);
      return amapPlaces('/place/text', {
        key,
        keywords: keyword,
        city,
        citylimit: city ? 'true' : 'false',
        offset: '20',
      });
    },
    async nearby({ key, point }) {
      needKey(key);
      return amapPlaces('/place/around', { key, location: `${point.lng},${point.lat}`, radius: '1000', offset: '20' });
    },
    async cityCenter({ key, city }) {
      needKey(key);
      const url = new URL(AMAP + '/geocode/geo');
      url.searchParams.set('key', key);
      url.searchParams.set('address', city);
      const res = await fetch(url.toString());
      const body = (await res.json()) as { status?: string; geocodes?: Array<{ location?: string }> };
      return body.status === '1' ? pointOf(body.geocodes?.[0]?.location ?? '') : undefined;
    },
    picture({ key, center, width, height }) {
      if (!key) return '';
      const url = new URL(AMAP + '/staticmap');
      url.searchParams.set('key', key);
      url.searchParams.set('location', `${center.lng},${center.lat}`);
      url.searchParams.set('zoom', '16');
      url.searchParams.set('size', `${Math.round(width)}*${Math.round(height)}`);
      return url.toString();
    },
  };
}

/** No map at all: the default until an implementation is installed. */
export const nullMap = (): MapService => ({
  locate: () => Promise.reject(new Error('map service unavailable')),
  search: () => Promise.reject(new Error('map service unavailable')),
  nearby: () => Promise.reject(new Error('map service unavailable')),
  cityCenter: () => Promise.reject(new Error('map service unavailable')),
  picture: () => '',
});
