import { shallowReactive } from 'vue';
import { latestOnly } from '@/composables';

/** A card of the two columns: its row and its position in the list (the feed is opened by it). */
export interface Placed<Row> {
  row: Row;
  position: number;
}

/** Each column is 48% of the width; the second stands 4% to the right of the first. */
export const COLUMN_WIDTH = 100 / 2 - 2;
export const COLUMN_GAP = (100 - 2 * COLUMN_WIDTH) / (2 - 1);

/** The part of a card below its cover (title, views, date), in column widths. */
export const CARD_TEXT_HEIGHT = 0.42;
/** The cover height of a card whose picture failed or took too long, in column widths. */
export const FALLBACK_COVER = 4 / 3;
/** How long placement waits for one cover before it takes the fallback height. */
export const COVER_WAIT_MS = 2500;

export interface WaterfallOptions<Row> {
  /** the cover's height in column widths (height / width of the picture); rejects when it cannot load */
  measure: (row: Row) => Promise<number>;
  wait?: number;
}

/**
 * Two columns of cards in list order, each card in the column that is shorter once the cards above it have
 * their height (ties and the first card: the left column). Every cover of a page is asked for at once and the
 * cards are placed as far as their covers have come in; a cover that fails or takes too long counts with the
 * fallback height, so no card holds the ones after it for long. A reload starts over: covers of cards that were
 * removed place nothing.
 */
export function useWaterfall<Row>(opts: WaterfallOptions<Row>) {
  const wait = opts.wait ?? COVER_WAIT_MS;
  // the rows are the list's own (already reactive); the columns only hold them
  const state = shallowReactive({ columns: [[], []] as [Placed<Row>[], Placed<Row>[]] });
  let heights: [number, number] = [0, 0];
  let rows: Row[] = [];
  /** the cover height of each position, once known */
  let covers: Array<number | undefined> = [];
  let placed = 0;
  // a reload starts a new placement; covers still coming for the one before place nothing
  const placements = latestOnly();
  let placement = placements.take();

  function coverHeight(row: Row): Promise<number> {
    return new Promise<number>((resolve) => {
      const timer = setTimeout(() => resolve(FALLBACK_COVER), wait);
      opts.measure(row).then(
        (h) => {
          clearTimeout(timer);
          resolve(Number.isFinite(h) && h > 0 ? h : FALLBACK_COVER);
        },
        () => {
          clearTimeout(timer);
          resolve(FALLBACK_COVER);
        },
      );
    });
  }

  function placeReady(): void {
    while (placed < rows.length && covers[placed] !== undefined) {
      const column = placed === 0 || heights[0] <= heights[1] ? 0 : 1;
      heights[column] += covers[placed]! + CARD_TEXT_HEIGHT;
      const next: [Placed<Row>[], Placed<Row>[]] = [...state.columns];
      next[column] = [...next[column], { row: rows[placed], position: placed }];
      state.columns = next;
      placed++;
    }
  }

  function measureFrom(from: number): void {
    const mine = placement;
    for (let p = from; p < rows.length; p++) {
      void coverHeight(rows[p]).then((h) => {
        if (!mine()) return;
        covers[p] = h;
        placeReady();
      });
    }
  }

  /**
   * Follows the list: a list that starts with other rows than before is placed anew from position 0, rows
   * added at its end are placed after the ones there.
   */
  function follow(list: readonly Row[]): void {
    const continues = list.length >= rows.length && rows.every((r, i) => list[i] === r) && rows.length > 0;
    if (!continues) {
      placement = placements.take();
      heights = [0, 0];
      covers = [];
      placed = 0;
      state.columns = [[], []];
      rows = [...list];
      measureFrom(0);
      return;
    }
    const from = rows.length;
    rows = [...list];
    measureFrom(from);
  }

  return { state, follow };
}
