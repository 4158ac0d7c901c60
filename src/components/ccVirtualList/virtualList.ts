import { computed, reactive, shallowRef, triggerRef } from 'vue';

/** Where one item stands in the list, in pixels from the list's top; `index` is the item's `id`. */
export interface ItemPosition {
  index: number;
  height: number;
  top: number;
  bottom: number;
}

export interface VirtualItem {
  id: number;
  [field: string]: unknown;
}

/** A rendered item's measured box: the element's id and its height. */
export interface MeasuredBox {
  id: string | number;
  height: number;
}

/** Every item at the estimated height, one after another. */
export function initPositions(list: readonly VirtualItem[], estimatedItemSize: number): ItemPosition[] {
  return list.map((item, i) => ({
    index: item.id,
    height: estimatedItemSize,
    top: i * estimatedItemSize,
    bottom: (i + 1) * estimatedItemSize,
  }));
}

/**
 * The index of the first entry whose bottom lies below `offset`: an entry ending exactly at the offset is
 * scrolled past, so the one after it is first. An offset at or past the end gives the last entry.
 */
export function binarySearch(positions: readonly ItemPosition[], offset: number): number {
  let low = 0;
  let high = positions.length - 1;
  let found: number | null = null;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const bottom = positions[mid].bottom;
    if (bottom === offset) return Math.min(mid + 1, positions.length - 1);
    if (bottom < offset) {
      low = mid + 1;
    } else {
      if (found === null || found > mid) found = mid;
      high = mid - 1;
    }
  }
  return found ?? Math.max(0, positions.length - 1);
}

/**
 * Corrects the positions by the measured heights of the rendered items; each change moves every later entry
 * once. True when anything moved.
 */
export function updateItemsSize(positions: ItemPosition[], boxes: readonly MeasuredBox[]): boolean {
  if (!boxes.length) return false;
  const at = new Map<number, number>();
  positions.forEach((p, i) => at.set(p.index, i));
  let moved = false;
  for (const box of boxes) {
    const i = at.get(Number(box.id));
    if (i === undefined) continue;
    const entry = positions[i];
    const diff = entry.height - box.height;
    if (!diff) continue;
    moved = true;
    entry.bottom -= diff;
    entry.height = box.height;
    for (let k = i + 1; k < positions.length; k++) {
      positions[k].top = positions[k - 1].bottom;
      positions[k].bottom -= diff;
    }
  }
  return moved;
}

/** How far the rendered block is moved down: the top of the first rendered item. */
export function startOffset(positions: readonly ItemPosition[], start: number, aboveCount: number): number {
  if (start <= 0 || !positions.length) return 0;
  const first = Math.min(start, positions.length - 1);
  const size = positions[first].top - positions[Math.max(0, first - aboveCount)].top;
  return positions[first - 1].bottom - size;
}

export interface VirtualListProps {
  listData: readonly VirtualItem[];
  estimatedItemSize: number;
  bufferScale: number;
}

/** The list's window over its items: what to render, how tall the content is and where the block sits. */
export function useVirtualList(props: VirtualListProps) {
  const positions = shallowRef<ItemPosition[]>(initPositions(props.listData, props.estimatedItemSize));
  const state = reactive({ screenHeight: 0, start: 0, end: 0, offset: 0 });

  const visibleCount = computed(() => Math.ceil(state.screenHeight / props.estimatedItemSize));
  const aboveCount = computed(() => Math.min(state.start, props.bufferScale * visibleCount.value));
  const belowCount = computed(() =>
    Math.max(0, Math.min(props.listData.length - state.end, props.bufferScale * visibleCount.value)),
  );
  const visibleData = computed(() =>
    props.listData.slice(Math.max(0, state.start - aboveCount.value), state.end + belowCount.value),
  );
  const totalHeight = computed(() => {
    const list = positions.value;
    return list.length ? list[list.length - 1].bottom : 0;
  });

  const setStartOffset = () => {
    state.offset = startOffset(positions.value, state.start, aboveCount.value);
  };

  return {
    state,
    positions,
    visibleCount,
    aboveCount,
    belowCount,
    visibleData,
    totalHeight,
    setStartOffset,
    /** Placed on screen: the screen's height decides how many items fill it. */
    place(screenHeight: number) {
      state.screenHeight = screenHeight;
      state.start = 0;
      state.end = visibleCount.value;
      setStartOffset();
    },
    /** New items: every measurement is dropped, start and end stay. */
    reset() {
      positions.value = initPositions(props.listData, props.estimatedItemSize);
      setStartOffset();
    },
    measured(boxes: readonly MeasuredBox[]) {
      if (updateItemsSize(positions.value, boxes)) triggerRef(positions);
      setStartOffset();
    },
    scrolled(scrollTop: number) {
      state.start = binarySearch(positions.value, scrollTop);
      state.end = state.start + visibleCount.value;
      setStartOffset();
    },
  };
}
