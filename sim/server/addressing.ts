/**
 * The address services of the simulated platform: reading region names out of a text, recognising a pasted
 * receiver (name, phone, address), suggestions while typing and placing an address on the map. They work on the
 * simulator's few regions and places (`data/regions.ts`, `data/places.ts`).
 */
import { regions, type SimRegion } from '../data/regions';
import { MAP_PLACES, placeRegion } from '../data/places';

const SUFFIX = /(省|市|自治区|特别行政区|区|县)$/;
const short = (name: string) => name.replace(SUFFIX, '');

const childrenOf = (parent: SimRegion | undefined, level: number) =>
  regions.filter((r) => r.level === level && (!parent || r.pid === parent.id));

/** The region at the start of a text, by its full name or its name without "省", "市", "区"… */
function leading(text: string, candidates: SimRegion[]): { region: SimRegion; length: number } | undefined {
  let best: { region: SimRegion; length: number } | undefined;
  for (const region of candidates) {
    for (const name of [region.name, short(region.name)]) {
      if (name.length >= 2 && text.startsWith(name) && (!best || name.length > best.length))
        best = { region, length: name.length };
    }
  }
  return best;
}

export interface RegionMatch {
  province?: SimRegion;
  city?: SimRegion;
  district?: SimRegion;
  /** what follows the region names */
  rest: string;
}

/** Province, city and district named at the start of a text; a city that is its own province is named once. */
export function readRegions(text: string): RegionMatch {
  let rest = text.trim();
  const p = leading(rest, childrenOf(undefined, 1));
  let province = p?.region;
  if (p) rest = rest.slice(p.length);
  let city: SimRegion | undefined;
  const c = leading(rest, childrenOf(province, 2));
  if (c) {
    city = c.region;
    rest = rest.slice(c.length);
  } else if (province) {
    // a municipality: the city carries the province's name
    city = childrenOf(province, 2).find((r) => short(r.name) === short(province!.name));
  }
  if (!province && city) province = regions.find((r) => r.id === city!.pid);
  const d = leading(rest, childrenOf(city, 3).length ? childrenOf(city, 3) : city ? [] : childrenOf(undefined, 3));
  let district = d?.region;
  if (d) rest = rest.slice(d.length);
  if (district && !city) {
    city = regions.find((r) => r.id === district!.pid);
    province = city && regions.find((r) => r.id === city!.pid);
  }
  if (!province && !city) district = undefined;
  return { province, city, district, rest: rest.trim() };
}

export const regionNames = (m: RegionMatch) => ({
  province: m.province?.name ?? '',
  city: m.city?.name ?? '',
  county: m.district?.name ?? '',
  provinceCode: m.province?.code ?? '',
  cityCode: m.city?.code ?? '',
  countyCode: m.district?.code ?? '',
});

/** Finds a region row by its name at a level, loosely ("朝阳" finds "朝阳区"). */
export function regionByName(name: string, level: number, parent?: SimRegion): SimRegion | undefined {
  const wanted = String(name ?? '').trim();
  if (!wanted) return undefined;
  return childrenOf(parent, level).find((r) => r.name === wanted || short(r.name) === short(wanted));
}

/** Where an address lies: a known place named in it, else a point near its district, else nothing. */
export function placeOf(text: string): { lat: string; lng: string } | undefined {
  const known = MAP_PLACES.find((p) => text.includes(p.name) || (p.address && text.includes(p.address)));
  if (known) {
    const [lng, lat] = known.location.split(',');
    return { lat, lng };
  }
  const m = readRegions(text);
  const region = m.district ?? m.city;
  if (!region) return undefined;
  const near = MAP_PLACES.find((p) => p.district === region.name || p.city === region.name);
  if (!near) return undefined;
  // the same text always lands on the same point
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 1000;
  const [lng, lat] = near.location.split(',').map(Number);
  return {
    lat: (lat + (hash - 500) / 100000).toFixed(6),
    lng: (lng + (((hash * 7) % 1000) - 500) / 100000).toFixed(6),
  };
}

const LABELS =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|详细地址|收货地址|地址)\s*[:：]?/g;

/** A pasted receiver: name, mobile number and address, as far as they can be told apart. */
export function recognise(text: string) {
  const cleaned = String(text ?? '').replace(LABELS, ' ');
  const phoneMatch = /1[3-9]\d{9}/.exec(cleaned.replace(/[-\s]/g, (s) => (s === '-' ? '' : s)));
  const phone = phoneMatch ? phoneMatch[0] : '';
  const parts = cleaned
    .replace(phone, ' ')
    .split(/[\s,，;；、]+/)
    .map((s) => s.trim())
    .filter(Boolean);
  let address = '';
  let match: RegionMatch = { rest: '' };
  let name = '';
  for (const part of parts) {
    const m = readRegions(part);
    if (!address && (m.province || m.city)) {
      match = m;
      address = part;
    } else if (!name && /^[\u4e00-\u9fa5·]{2,5}$/.test(part)) {
      name = part;
    } else if (address) {
      // a house number written apart belongs to the address
      match.rest = `${match.rest}${part}`;
    }
  }
  const point = address ? placeOf(address) : undefined;
  return {
    name,
    phone,
    address: match.rest,
    ...regionNames(match),
    lat: point?.lat ?? '',
    lng: point?.lng ?? '',
  };
}

/** Suggestions for a typed detailed address, in the given city when there is one. */
export function suggestions(keywords: string, city: string) {
  const word = String(keywords ?? '').trim();
  if (!word) return [];
  return MAP_PLACES.filter(
    (p) => (!city || p.city === city) && (p.name.includes(word) || p.address.includes(word)),
  ).map((p) => ({
    name: p.name,
    district: placeRegion(p),
    address: p.address || '[]',
    location: p.location,
  }));
}
