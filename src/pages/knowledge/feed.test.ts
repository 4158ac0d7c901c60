/*
 * Runs the feed's rules on plain values, without opening a page: building a video, finding its
 * place in a window, telling a tap from a swipe, deciding when to fetch more and choosing the
 * position after a removal.
 */
import { describe, expect, it } from 'vitest';
import { feedVideo, indexAfterRemoval, indexIn, isTap, needsNextWindow } from './feed';

describe('the feed’s rules', () => {
  it.each([
    [{ mediaLength: 12 }, 12],
    [{ mediaLength: '34' }, 34],
    [{ mediaLength: '' }, 0],
    [{ mediaLength: null }, 0],
    [{}, 0],
  ])('a video with %j has a length of %i', (extra, length) => {
    const v = feedVideo({ id: 1, knowledgeType: 3, titleText: 't', content: 'v/1.mp4', ...extra }, 'https://f/');
    expect(v).toMatchObject({ length, src: 'https://f/v/1.mp4', playing: false, startAt: 0 });
  });

  it.each([
    [[1, 2, 3, 4], 3, 2],
    [[1, 2, 3, 4], '3', 2],
    [['7', '8'], 8, 1],
    // a window without the video opens at its first, never past its end
    [[1, 2, 3], 9, 0],
    [[], 9, 0],
  ])('in %j the video %j stands at %i', (ids, id, index) => {
    expect(
      indexIn(
        ids.map((i) => ({ id: i })),
        id,
      ),
    ).toBe(index);
  });

  it.each([
    [0, 0, true],
    [9, 9, true],
    [-9, 9, true],
    [10, 0, false],
    [0, 10, false],
    [0, -10, false],
  ])('a finger that moves %i across and %i down is a tap: %s', (dx, dy, tap) => {
    // Each axis is judged by itself: 9 across and 9 down still counts as a tap, while 10 along one
    // axis does not.
    expect(isTap({ x: 100, y: 200 }, { x: 100 + dx, y: 200 + dy })).toBe(tap);
  });

  it.each([
    [2, 4, true],
    [1, 4, false],
    [3, 4, false],
    [3, 5, true],
    [1, 3, false],
    [0, 2, false],
  ])('arriving at %i of %i asks for the next window: %s', (index, length, asks) => {
    // The request falls on the second to last video, 2 of 4 or 3 of 5, but not in windows of two
    // or three.
    expect(needsNextWindow(index, length)).toBe(asks);
  });

  it.each([
    // removed position, length after, the new current position
    [0, 1, 0],
    [1, 1, 0],
    [1, 4, 1],
    [4, 4, 3],
  ])('removing position %i leaves %i videos with %i current', (removed, after, index) => {
    expect(indexAfterRemoval(removed, after)).toBe(index);
  });
});
