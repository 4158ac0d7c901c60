/*
 * Each case feeds a run of scroll positions to one fresh watcher and compares the answers event by
 * event, because an answer depends on the event before it.
 */
import { describe, expect, it } from 'vitest';
import { bottomWatch } from './reachBottom';

/**
 * At the default height the bottom is at 1200: 1160 leaves 40, within the 50 allowed, while 900
 * leaves 300.
 */
const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, scrollHeight, clientHeight: 800 });

describe('reaching the bottom of a page', () => {
  it.each([
    [
      'once on coming near the bottom, not on every scroll there',
      [at(0), at(1160), at(1180), at(1200)],
      [false, true, false, false],
    ],
    ['again after scrolling up and down', [at(1200), at(500), at(1200)], [true, false, true]],
    // the next page came in and a single scroll went straight to the new bottom
    ['again when the content grew, however far the scroll jumped', [at(1200), at(3200, 4000)], [true, true]],
    ['not for a scroll that stays far from the bottom', [at(100), at(900)], [false, false]],
  ])('%s', (_, events, expected) => {
    const reached = bottomWatch(50);
    expect(events.map(reached)).toEqual(expected);
  });
});
