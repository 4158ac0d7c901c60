/*
 * Feeds samples to `framer` and checks the bytes and the `last` flag of each frame it calls back
 * with.
 */
import { describe, expect, it } from 'vitest';
import { framer } from './pcmRecorder';

describe('sound cut into frames', () => {
  it('hands out frames of the size as samples come, little-endian, the rest as the last frame', () => {
    const out: Array<[number[], boolean]> = [];
    const f = framer(4, (bytes, last) => out.push([[...bytes], last]));
    // Three samples make six bytes: four leave at once, and the two of -1 (0xff, 0xff) wait for
    // the next push.
    f.push(Int16Array.from([1, 0x0102, -1]));
    expect(out).toEqual([[[1, 0, 2, 1], false]]);
    f.push(Int16Array.from([2]));
    expect(out).toHaveLength(2);
    expect(out[1]).toEqual([[0xff, 0xff, 2, 0], false]);
    f.push(Int16Array.from([3]));
    f.end();
    expect(out.slice(2)).toEqual([[[3, 0], true]]);
  });

  it('ends with an empty last frame when nothing is left', () => {
    const out: boolean[] = [];
    const f = framer(2, (_b, last) => out.push(last));
    f.push(Int16Array.from([5]));
    f.end();
    expect(out).toEqual([false, true]);
  });
});
