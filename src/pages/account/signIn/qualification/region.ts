// The region picker: three columns of provinces, cities and districts, each loaded below the row chosen.
import { computed, reactive } from 'vue';
import { useRegionColumns } from '@/composables';
import type { ProfileForm } from './host';

export function useRegion(form: ProfileForm) {
  const columns = useRegionColumns();
  const state = reactive({
    /** the region as the field shows it */
    cityValue: '',
    regionColumns: columns.state.columns,
    /** The region picker's default positions; a column without one shows its first row. */
    cityIndex: [] as (number | undefined)[],
    showCity: false,
    get loadingCity() {
      return columns.state.loading;
    },
  });

  /** Fills the three columns around the given region, or around the first rows when none is given. */
  async function changeData(provinceId?: unknown, cityId?: unknown, areaId?: unknown) {
    const positions = await columns.openAt([provinceId, cityId, areaId]);
    if (positions) state.cityIndex = positions;
  }

  /** A scrolled column reloads the columns to its right, each further one from its first row. */
  async function changeHandler({ columnIndex, selectedIndexes }: { columnIndex: number; selectedIndexes: number[] }) {
    await columns.moved(columnIndex, selectedIndexes[columnIndex] ?? 0);
  }

  function confirmCity({ selectedIndexes }: { selectedIndexes: number[] }) {
    const rows = columns.rowsAt(selectedIndexes);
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
  const regionValues = computed(() => columns.valuesAt(state.cityIndex));

  return { state, changeData, changeHandler, confirmCity, regionValues, pickerColumns: columns.pickerColumns };
}
