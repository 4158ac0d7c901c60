/*
 * Drives the choice of a place on a map through one reactive state: a centre, a list of places and
 * the selected row. Starting up settles the first centre and loads the places around it, while a
 * keyword search replaces that same list. Both kinds of request draw tickets from one shared
 * counter, so an answer overtaken by a newer request of either kind is dropped. Confirming hands
 * the selected row to the caller.
 */
import { reactive } from 'vue';
import { shell } from '@/shell';
import { pointOf, type MapPlace, type MapPoint } from '@/shell/mapPicker';
import { debounce, latestOnly } from '@/composables';
import { stored } from '@/api/stored';
import type { PickedPoint } from '@/api/stored';

export type { PickedPoint } from '@/api/stored';

export interface MapPickerInputs {
  /** the map service's key, an app setting */
  mapKey: () => string;
  /** the city to show; "" for where the phone is */
  city: () => string;
  onConfirm: (point: PickedPoint) => void;
}

export const SEARCH_PAUSE = 300;
export const CITY_PICKER = '/pages/index/doctorPayment/selectCity';

/**
 * Number('') and Number(null) are 0, which would pass as a real coordinate; NaN makes the finite
 * check in start reject them.
 */
const num = (v: unknown) => (v === '' || v === undefined || v === null ? NaN : Number(v));

/**
 * The map-point picker's behaviour: where it starts (the handed-over point, the chosen city, or the phone's
 * position), the places around the map's centre, the search in the city, and the confirmed place.
 */
export function createMapPicker(inputs: MapPickerInputs) {
  const state = reactive({
    center: undefined as MapPoint | undefined,
    places: [] as MapPlace[],
    selected: 0,
    keyword: '',
    searching: false,
    message: '',
  });
  const answers = latestOnly();

  async function around(point: MapPoint): Promise<void> {
    const current = answers.take();
    // The centre moves before the request, so the map follows even when the lookup fails.
    state.center = point;
    try {
      const places = await shell.map.nearby({ key: inputs.mapKey(), point });
      if (!current()) return;
      state.places = places;
      state.selected = 0;
      state.message = places.length ? '' : '附近暂无地点，请搜索';
    } catch (err) {
      if (current()) state.message = '地图服务暂不可用';
      console.error('map: places nearby unavailable', err);
    }
  }

  /** Where the phone is. */
  async function locate(): Promise<void> {
    try {
      // around handles its own request failures, so the catch below reports only a position that
      // could not be read.
      await around(await shell.map.locate());
    } catch (err) {
      state.message = '定位失败，请搜索地址';
      console.error('map: no position', err);
    }
  }

  /** The handed-over point, unless the doctor chose another city; else that city; else the phone. */
  async function start(): Promise<void> {
    const lat = num(stored.currentlat.get());
    const lng = num(stored.currentlng.get());
    // Both halves are needed: a latitude of 31.2 with a blank longitude counts as no point.
    const handed = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
    const city = inputs.city();
    if (handed) {
      await around(handed);
      // The places just loaded tell whether the point lies in the chosen city; if none does, or
      // the lookup failed, the city's centre is tried next.
      if (!city || state.places.some((p) => p.city === city)) return;
    }
    if (city) {
      try {
        const centre = await shell.map.cityCenter({ key: inputs.mapKey(), city });
        if (centre) return around(centre);
      } catch (err) {
        console.error('map: city unavailable', err);
      }
    }
    // Reached without a usable city centre; a handed-over point then stays as the centre.
    if (!handed) await locate();
  }

  async function search(): Promise<void> {
    const keyword = state.keyword.trim();
    // Taken before the blank check, so emptying the field also outdates a search still on its way.
    const current = answers.take();
    if (!keyword) {
      if (state.center) await around(state.center);
      return;
    }
    state.searching = true;
    try {
      const places = await shell.map.search({ key: inputs.mapKey(), keyword, city: inputs.city() });
      if (!current()) return;
      state.places = places;
      state.selected = 0;
      state.message = places.length ? '' : '未找到相关地点';
    } catch (err) {
      if (current()) state.message = '地图服务暂不可用';
      console.error('map: search failed', err);
    } finally {
      if (current()) state.searching = false;
    }
  }
  // Typing at 0, 100 and 200 ms gives one search at 500 ms, which reads the keyword as it stands
  // then.
  const searchLater = debounce(() => search(), SEARCH_PAUSE);

  function onKeyword(text: string): void {
    state.keyword = text;
    searchLater();
  }

  /** A result row: the map moves there. */
  function choose(index: number): void {
    state.selected = index;
    const point = pointOf(state.places[index]?.location ?? '');
    if (point) state.center = point;
  }

  /** "确定": the chosen place, once. */
  let confirmed = false;
  function confirm(): void {
    const place = state.places[state.selected];
    // A tap with no place leaves the flag unset, so a later one can still confirm.
    if (!place || confirmed) return;
    confirmed = true;
    inputs.onConfirm({
      province: place.province,
      city: place.city,
      district: place.district,
      name: place.name,
      location: place.location,
    });
  }

  const chooseCity = () => shell.stack.navigateTo(CITY_PICKER);
  const picture = (width: number, height: number) =>
    state.center ? shell.map.picture({ key: inputs.mapKey(), center: state.center, width, height }) : '';

  return {
    state,
    start,
    locate,
    search,
    onKeyword,
    choose,
    confirm,
    chooseCity,
    picture,
    stop: () => searchLater.cancel(),
  };
}
