/*
 * Runs the two-column placement with cover heights that arrive in an order each case chooses, and
 * checks the column and list position the rows end up with. The covers helper answers for the
 * measuring: it hands out open promises, and load or fail settles one and then gives the placement
 * time to run. columnsOf turns the columns into strings such as "b@1", so one comparison covers
 * column, order and position. Where a case replaces the timers, the hook after it puts the real
 * ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_TEXT_HEIGHT, COLUMN_GAP, COLUMN_WIDTH, COVER_WAIT_MS, useWaterfall } from './waterfall';

/** Covers that load when the test says: each measure call waits for its own answer. */
function covers() {
  const asked: string[] = [];
  const answers = new Map<string, { ok: (h: number) => void; fail: () => void }>();
  const measure = (row: string) =>
    new Promise<number>((ok, fail) => {
      asked.push(row);
      answers.set(row, { ok, fail: () => fail(new Error('broken')) });
    });
  // An answer passes two promise steps before a card is placed, the handler in coverHeight and
  // then the one in measureFrom; the two awaits let both run. The row must have been asked for
  // already.
  const load = async (row: string, h: number) => {
    answers.get(row)!.ok(h);
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (row: string) => {
    answers.get(row)!.fail();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, measure, load, fail };
}

const columnsOf = (fall: ReturnType<typeof useWaterfall<string>>) =>
  fall.state.columns.map((c) => c.map((p) => `${p.row}@${p.position}`));

afterEach(() => vi.useRealTimers());

describe('the video waterfall', () => {
  it('stands two columns of 48% with 4% between them', () => {
    expect([COLUMN_WIDTH, COLUMN_GAP]).toEqual([48, 4]);
  });

  it('puts each card in the lower column: 300, 100, 100 go left, right, right', async () => {
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    fall.follow(['a', 'b', 'c']);
    await c.load('a', 3);
    await c.load('b', 1);
    await c.load('c', 1);
    // With 0.42 of text per card, a makes the left column 3.42 and b the right one 1.42, so c goes
    // right as well.
    expect(columnsOf(fall)).toEqual([['a@0'], ['b@1', 'c@2']]);
  });

  it('asks for every cover at once and places the cards as far as their covers are in', async () => {
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    fall.follow(['a', 'b', 'c', 'd']);
    // nobody waits for the cover before it to start loading
    expect(c.asked).toEqual(['a', 'b', 'c', 'd']);
    await c.load('c', 1);
    await c.load('b', 1);
    expect(columnsOf(fall)).toEqual([[], []]);
    await c.load('a', 1);
    // a and b bring both columns to 1.42; the tie sends c left, although its cover came in first.
    expect(columnsOf(fall)).toEqual([['a@0', 'c@2'], ['b@1']]);
    // a broken cover takes the fallback height and lets the next card go on
    await c.fail('d');
    expect(columnsOf(fall).flat()).toHaveLength(4);
  });

  it('does not let a cover that never loads hold the cards after it', async () => {
    // The fake timers must be in place before follow, which starts the wait timer of each cover.
    vi.useFakeTimers();
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    fall.follow(['a', 'b']);
    await c.load('b', 1);
    expect(columnsOf(fall).flat()).toEqual([]);
    await vi.advanceTimersByTimeAsync(COVER_WAIT_MS);
    expect(columnsOf(fall)).toEqual([['a@0'], ['b@1']]);
  });

  it('goes on into a page that arrives while covers are still loading, placing each card once', async () => {
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    const first = ['a', 'b'];
    fall.follow(first);
    await c.load('a', 2);
    fall.follow([...first, 'c']);
    await c.load('c', 1);
    await c.load('b', 1);
    expect(columnsOf(fall)).toEqual([['a@0'], ['b@1', 'c@2']]);
    expect(c.asked).toEqual(['a', 'b', 'c']);
  });

  it('starts over on a reload; covers of removed cards place nothing', async () => {
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    fall.follow(['a', 'b']);
    fall.follow(['x']);
    await c.load('a', 1);
    await c.load('b', 1);
    // The list with x does not continue the old one, so a and b answer to a placement that is no
    // longer current.
    expect(columnsOf(fall)).toEqual([[], []]);
    await c.load('x', 1);
    expect(columnsOf(fall)).toEqual([['x@0'], []]);
  });

  it('counts the text below each cover: two short cards stand against one tall one', async () => {
    const c = covers();
    const fall = useWaterfall({ measure: c.measure });
    fall.follow(['tall', 's1', 's2', 'next']);
    await c.load('tall', 1.2);
    await c.load('s1', 0.5);
    await c.load('s2', 0.5);
    await c.load('next', 1);
    // covers alone: left 1.2, right 1.0; with the text below each card the right one is higher
    expect(1.2 + CARD_TEXT_HEIGHT).toBeLessThan(2 * (0.5 + CARD_TEXT_HEIGHT));
    // The left column stands at 1.62 and the right one at 0.92 + 0.92 = 1.84, so the last card
    // goes left.
    expect(columnsOf(fall)).toEqual([
      ['tall@0', 'next@3'],
      ['s1@1', 's2@2'],
    ]);
  });
});
