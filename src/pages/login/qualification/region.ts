// The region picker: three columns of provinces, cities and districts, each loaded below the row chosen.
import { computed, reactive } from 'vue';
import { isBlank } from '@/utils';
import { latestOnly } from '@/composables';
import { getRegionList, getRegionListForLevel } from '@/api/system';
import type { ProfileForm } from './host';
import type { RegionRow } from './record';

type Id = string | number;

export function useRegion(form: ProfileForm) {
  const state = reactive({
    /** the region as the field shows it */
    cityValue: '',
    regionColumns: [[], [], []] as RegionRow[][],
    /** The region picker's default positions; a column without one shows its first row. */
    cityIndex: [] as (number | undefined)[],
    showCity: false,
    loadingCity: false,
  });
  // the latest load of the columns wins: a column scrolled again replaces what an older load brings
  const loads = latestOnly();

  async function childrenOf(id: Id | undefined): Promise<RegionRow[] | undefined> {
    if (isBlank(id)) return [];
    const reply = await getRegionList(id as Id);
    return reply ? (reply.data ?? []) : undefined;
  }

  const positionOf = (rows: RegionRow[], id: unknown) => {
    if (isBlank(id)) return undefined;
    const i = rows.findIndex((r) => String(r.id) === String(id));
    return i < 0 ? undefined : i;
  };

  /** Fills the three columns around the given region, or around the first rows when none is given. */
  async function changeData(provinceId?: unknown, cityId?: unknown, areaId?: unknown) {
    const current = loads.take();
    const cols = state.regionColumns;
    try {
      const reply = await getRegionListForLevel(1);
      if (!reply || !current()) return;
      const provinces: RegionRow[] = reply.data ?? [];
      cols[0] = provinces;
      const cities = await childrenOf(isBlank(provinceId) ? provinces[0]?.id : (provinceId as Id));
      if (!cities || !current()) return;
      cols[1] = cities;
      const areas = await childrenOf(isBlank(cityId) ? cities[0]?.id : (cityId as Id));
      if (!areas || !current()) return;
      cols[2] = areas;
      state.cityIndex = [positionOf(provinces, provinceId), positionOf(cities, cityId), positionOf(areas, areaId)];
    } catch (err) {
      console.error('regions unavailable', err);
    }
  }

  /** A scrolled column reloads the columns to its right, each further one from its first row. */
  async function changeHandler({ columnIndex, selectedIndexes }: { columnIndex: number; selectedIndexes: number[] }) {
    if (columnIndex > 1) return;
    const cols = state.regionColumns;
    const row = cols[columnIndex][selectedIndexes[columnIndex] ?? 0];
    if (!row) return;
    const current = loads.take();
    state.loadingCity = true;
    try {
      let parent: Id | undefined = row.id;
      for (let c = columnIndex + 1; c < cols.length; c++) {
        const rows = await childrenOf(parent);
        if (!rows || !current()) return;
        cols[c] = rows;
        parent = rows[0]?.id;
      }
    } catch (err) {
      console.error('regions unavailable', err);
    } finally {
      if (current()) state.loadingCity = false;
    }
  }

  function confirmCity({ selectedIndexes }: { selectedIndexes: number[] }) {
    const rows = [0, 1, 2].map((i) => state.regionColumns[i][selectedIndexes[i] ?? 0]);
    const r = form.record;
    state.cityIndex = [...selectedIndexes];
    r.addressCodeJoin = rows.map((row) => row?.code ?? '');
    r.addressNameJoin = rows.map((row) => row?.name ?? '');
    state.cityValue = r.addressNameJoin.join('-');
    r.provinceName = rows[0]?.name ?? '';
    r.provinceId = rows[0]?.id ?? '';
    r.cityName = rows[1]?.name ?? '';
    r.cityId = rows[1]?.id ?? '';
    r.areaName = rows[2]?.name ?? '';
    r.areaId = rows[2]?.id ?? '';
    state.showCity = false;
  }

  /** What the region picker shows selected: the default positions, the first row where there is none. */
  const regionValues = computed(() => state.regionColumns.map((col, i) => col[state.cityIndex[i] ?? 0]?.id ?? ''));

  return { state, changeData, changeHandler, confirmCity, regionValues };
}
