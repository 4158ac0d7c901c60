/*
 * Keeps the doctor's delivery addresses and answers the region and place look-ups around them. Add
 * and update both go through validated, which gives either a complete record or a refusal text;
 * the callers tell them apart by typeof and store nothing on a refusal. The stored list is changed
 * in place, while list and detail answer copies. The look-ups turn free text or region names into
 * regions, codes and suggestions.
 */
import { endpoint } from '../endpoint';
import { placeOf, readRegions, recognise, regionByName, regionNames, suggestions } from '../addressing';
import { doctorAddresses, findAddress, joinAddress, nextId, type SimAddress } from '../orders';
import { fail, ok } from '../reply';
import { regions } from '../../data/regions';

const MOBILE = /^1[3-9]\d{9}$/;

/** The first letter of each city's pinyin, for the city index. */
const CITY_LETTERS: Record<string, string> = {
  北京市: 'B',
  成都市: 'C',
  广州市: 'G',
  杭州市: 'H',
  上海市: 'S',
  深圳市: 'S',
  武汉市: 'W',
};

/**
 * Gives '' for null and undefined but keeps other values, so a numeric 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Anything but an array becomes an empty list, which the check for three regions then refuses.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.map(text) : []);

/** Checks an address the app sends and gives the stored form, or a refusal. */
function validated(body: Record<string, any>, stored?: SimAddress): SimAddress | string {
  const realName = text(body.realName).trim();
  const phoneNumber = text(body.phoneNumber).trim();
  const addressDetail = text(body.addressDetail).trim();
  const names = list(body.addressNameJoin);
  const codes = list(body.addressCodeJoin);
  if (!realName) return '请输入收货人姓名';
  if (!MOBILE.test(phoneNumber)) return '手机号码不正确';
  // Exactly three names and three codes are needed, because the codes are read by position below
  // as province, city and area. Each code must also exist in the region table.
  if (names.length !== 3 || codes.length !== 3 || codes.some((c) => !regions.some((r) => r.code === c)))
    return '请选择所在地区';
  if (!addressDetail) return '请输入详细地址';
  const houseNumber = text(body.houseNumber);
  // An update keeps the stored id, and the stored customer when the body names none. A new id is
  // drawn only for an add, and after the checks, so a refused add uses none up. foremost is
  // reduced to 1 or 0, which the list's sort relies on.
  return {
    id: stored?.id ?? nextId('address'),
    customerId: text(body.customerId) || (stored?.customerId ?? ''),
    realName,
    phoneNumber,
    addressNameJoin: names,
    addressCodeJoin: codes,
    provinceCode: codes[0],
    cityCode: codes[1],
    areaCode: codes[2],
    addressDetail,
    houseNumber,
    addressJoin: joinAddress(names, addressDetail, houseNumber),
    lat: text(body.lat),
    lng: text(body.lng),
    lat1: text(body.lat1),
    lng1: text(body.lng1),
    foremost: Number(body.foremost) === 1 ? 1 : 0,
    city: text(body.city),
  };
}

export const addressHandlers = [
  ...endpoint('get', '/doctor/app/address/list', ({ query }) => {
    const word = (query.get('queryField') ?? '').trim();
    const customerId = query.get('customerId') ?? '';
    // Filtering makes a new array, so the sort leaves the stored order alone. Addresses with
    // foremost 1 come first, and the stable sort keeps the stored order among equals.
    const rows = doctorAddresses()
      .filter((a) => !customerId || String(a.customerId) === customerId)
      .filter((a) => !word || a.realName.includes(word) || a.phoneNumber.includes(word))
      .sort((a, b) => b.foremost - a.foremost);
    const size = Math.max(1, Number(query.get('size')) || 10);
    const current = Math.max(1, Number(query.get('current')) || 1);
    return ok(
      rows.slice((current - 1) * size, current * size).map((a) => ({ ...a })),
      { total: rows.length },
    );
  }),
  ...endpoint('get', '/doctor/app/address/detail/:id', ({ params }) => {
    const a = findAddress(params.id);
    // An unknown id answers successfully with null here, whereas update and delete refuse it.
    return ok(a ? { ...a } : null);
  }),
  ...endpoint('post', '/doctor/app/address/add', ({ body }) => {
    const address = validated(body);
    if (typeof address === 'string') return fail(address);
    // New addresses go to the front, so the list shows the latest first within each foremost
    // group.
    doctorAddresses().unshift(address);
    return ok(address.id);
  }),
  ...endpoint('post', '/doctor/app/address/update', ({ body }) => {
    const stored = findAddress(body.id);
    if (!stored) return fail('地址不存在');
    const address = validated(body, stored);
    if (typeof address === 'string') return fail(address);
    // Copies the fields into the existing object, so the address keeps its place in the list.
    Object.assign(stored, address);
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/address/delete', ({ body }) => {
    const all = doctorAddresses();
    const at = all.findIndex((a) => a.id === text(body.id));
    if (at < 0) return fail('地址不存在');
    all.splice(at, 1);
    return ok(null);
  }),
  ...endpoint('post', '/system/util/address/recognize', ({ body }) => {
    const pasted = text(body.address).trim();
    if (!pasted) return fail('请输入要识别的地址');
    return ok(recognise(pasted));
  }),
  ...endpoint('post', '/system/util/address/autocomplete', ({ body }) =>
    ok(suggestions(text(body.keywords), text(body.city))),
  ),
  ...endpoint('post', '/system/util/address/parse', ({ body }) => {
    const m = readRegions(text(body.address));
    // One of province or city is enough; text that yields neither is refused.
    if (!m.province && !m.city) return fail('无法解析该地区');
    return ok(regionNames(m));
  }),
  ...endpoint('post', '/system/util/address/geoLocation', ({ body }) => ok(placeOf(text(body.address)) ?? null)),
  ...endpoint('post', '/system/region/getRegionCode', ({ body }) => {
    const province = regionByName(text(body.provinceName), 1);
    // Each level is looked up under the one found before it, so a county is matched within its
    // city. A miss is passed along by && and skips the remaining look-ups.
    const city = province && regionByName(text(body.cityName), 2, province);
    const county = city && regionByName(text(body.countyName), 3, city);
    // Codes are answered for all three levels or not at all; a partial match gives null.
    if (!province || !city || !county) return ok(null);
    return ok({ provinceCode: province.code, cityCode: city.code, countyCode: county.code });
  }),
  ...endpoint('get', '/system/region/groupCitiesByFirstPinyinLetter', () => {
    const groups = new Map<string, Array<{ name: string; code: string }>>();
    for (const city of regions.filter((r) => r.level === 2)) {
      // Cities without an entry in the letter table are gathered under '#'. Shanghai and Shenzhen
      // share the group 'S', which is created when the first of them is met.
      const letter = CITY_LETTERS[city.name] ?? '#';
      if (!groups.has(letter)) groups.set(letter, []);
      groups.get(letter)!.push({ name: city.name, code: city.code });
    }
    return ok(
      [...groups.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([firstPinyinLetter, cities]) => ({ firstPinyinLetter, cities })),
    );
  }),
];
