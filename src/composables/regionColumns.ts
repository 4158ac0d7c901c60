import { computed, reactive } from 'vue';
import type { ApiReply } from '@/api/client';
import { getRegionList, getRegionListForLevel } from '@/api/system';
import type { Region } from '@/api/records/system';
import { latestOnly, sharedAnswers } from './latestOnly';

export type { Region } from '@/api/records/system';

export interface RegionColumnsOptions {
  /** the columns: 3 for province, city and district, 2 for province and city */
  depth?: number;
  /** what names a row in a stored region and in the picker's values */
  key?: 'id' | 'code';
  /** the columns right of a moved one are emptied while their rows load */
  emptyWhileLoading?: boolean;
}

/** The rows of a reply; undefined when the HTTP client refused the request as one already on its way. */
const rowsOf = (reply: ApiReply<Region[]> | false): Region[] | undefined =>
  reply === false ? undefined : Array.isArray(reply.data) ? reply.data : [];

/**
 * The columns of a region picker: the provinces, the cities of the province chosen, the districts of the city
 * chosen, each column loaded below the row chosen left of it. Of loads that overlap only the latest fills the
 * columns; a failed or refused request leaves the columns as far as they got.
 */
export function useRegionColumns({ depth = 3, key = 'id', emptyWhileLoading = false }: RegionColumnsOptions = {}) {
  const state = reactive({
    columns: Array.from({ length: depth }, () => [] as Region[]),
    /** a moved column's columns are loading */
    loading: false,
  });
  const loads = latestOnly();
  let running = 0;
  const cols = state.columns;

  // the rows below a row, asked for once while on their way: a load that needs them again (a row moved away and
  // back, another column moved onto the row a load is filling from) takes the same answer, where the HTTP client
  // would refuse the copy and leave that load without them
  const asking = sharedAnswers<Region[] | undefined>();
  const childrenOf = (parentId: Region['id']) => asking(String(parentId), () => getRegionList(parentId).then(rowsOf));

  const positionOf = (rows: Region[], wanted: unknown) => {
    if (wanted === undefined || wanted === null || wanted === '') return undefined;
    const i = rows.findIndex((r) => String(r[key]) === String(wanted));
    return i < 0 ? undefined : i;
  };

  /**
   * Fills every column at a stored region, given by each column's id (or code), or at the first rows. A column
   * whose row is not found goes on from its first row. Resolves with each column's position of the region
   * (undefined where there is none), or undefined when the columns did not fill.
   */
  async function openAt(region: unknown[] = []): Promise<(number | undefined)[] | undefined> {
    const current = loads.take();
    try {
      let rows = rowsOf(await getRegionListForLevel(1));
      const positions: (number | undefined)[] = [];
      for (let c = 0; ; c++) {
        if (!rows) return void current.withdraw();
        if (!current()) return undefined;
        cols[c] = rows;
        positions.push(positionOf(rows, region[c]));
        if (c === depth - 1) return positions;
        const parent = rows[positions[c] ?? 0];
        rows = parent ? await childrenOf(parent.id) : [];
      }
    } catch (err) {
      console.error('regions unavailable', err);
      return undefined;
    }
  }

  /**
   * The column moved to `position`: the columns right of it reload, the first from that row, each further one
   * from its own first row. Resolves false when a later load took over, true once this one is done (filled,
   * failed or refused).
   */
  async function moved(column: number, position: number): Promise<boolean> {
    if (column >= depth - 1) return true;
    const current = loads.take();
    running++;
    state.loading = true;
    if (emptyWhileLoading) for (let c = column + 1; c < depth; c++) cols[c] = [];
    try {
      let parent = cols[column][position];
      for (let c = column + 1; c < depth; c++) {
        const rows = parent ? await childrenOf(parent.id) : [];
        if (!rows) {
          current.withdraw();
          return true;
        }
        if (!current()) return false;
        cols[c] = rows;
        parent = rows[0];
      }
      return true;
    } catch (err) {
      console.error('regions unavailable', err);
      return current();
    } finally {
      state.loading = --running > 0;
    }
  }

  /** One row per column at these positions (a column without a position: its first row). */
  const rowsAt = (positions: (number | undefined)[]) => cols.map((col, i) => col[positions[i] ?? 0]);

  /** The rows at these positions when every column has one there. */
  function picked(positions: (number | undefined)[]): Region[] | undefined {
    const rows = rowsAt(positions);
    return rows.every(Boolean) ? (rows as Region[]) : undefined;
  }

  /** The picker's columns: each row's name, its id (or code) as the value. */
  const pickerColumns = computed(() => cols.map((col) => col.map((r) => ({ text: r.name, value: r[key] }))));

  /** The picker's values at these positions. */
  const valuesAt = (positions: (number | undefined)[]) => rowsAt(positions).map((r) => r?.[key] ?? '');

  return { state, openAt, moved, rowsAt, picked, pickerColumns, valuesAt };
}

export type RegionColumns = ReturnType<typeof useRegionColumns>;
