/**
 * The hit bar of herb entry: the hits of the last search, or the common herbs while nothing is typed (those
 * already listed left out), and a hit's replacements shown in their place.
 */
import { computed } from 'vue';
import type { EntryContext, HerbEntryCell, HerbHit } from './state';

export function useHitBar<Cell extends HerbEntryCell, Hit extends HerbHit>({
  state,
  host,
  variant,
}: EntryContext<Cell, Hit>) {
  /** The hits shown; with no search text, the common herbs. */
  function setAllData(list: Hit[]): void {
    if (variant.commonHerbs === 'whileNoText') {
      state.allData = state.tcmName ? list : state.recommendData;
      state.medicineRecommendFlag = !state.tcmName;
      return;
    }
    if (!list.length && !state.tcmName) {
      state.allData = state.recommendData;
      state.medicineRecommendFlag = true;
      return;
    }
    state.allData = list;
    if (state.tcmName) state.medicineRecommendFlag = false;
  }

  const listedNames = computed(
    () =>
      new Set(
        host
          .cells()
          .map((c) => c.tcmName)
          .filter(Boolean),
      ),
  );
  /** Every hit, those common herbs already listed marked hidden; search hits show whether listed or not. */
  const suggestions = computed(() =>
    state.allData.map((hit) => ({
      ...hit,
      isHidden: state.medicineRecommendFlag && listedNames.value.has(hit.tcmName),
    })),
  );
  /** The hits the bar draws. */
  const shownHits = computed(() =>
    state.medicineRecommendFlag ? state.allData.filter((h) => !listedNames.value.has(h.tcmName)) : state.allData,
  );

  function returnAllData(): void {
    state.showOrigin = true;
    state.replacements = [];
  }

  return {
    setAllData,
    suggestions,
    shownHits,
    returnAllData,
    onHitScroll: (left: number) => void (state.lastScrollLeft = left),
  };
}

export type HerbHitBar<Hit extends HerbHit> = ReturnType<typeof useHitBar<HerbEntryCell, Hit>>;
