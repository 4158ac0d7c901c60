import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/client';
import { feedback, useTestShell } from '@/test/harness';
import { FAILED_TEXT, UPLOADING_TEXT, usePictureTiles, type PictureTilesOptions } from './usePictureTiles';

useTestShell();

const HOST = 'https://files.example/';
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/** An upload that stores a file under its name, except the names the test says fail. */
function storage(failing: string[] = []) {
  const names = new Map<string, string>();
  const upload = vi.fn(async (local: string): Promise<ApiReply | false> => {
    // the answer comes after the pick has put up its tiles
    await Promise.resolve();
    const name = names.get(local) ?? '';
    if (failing.includes(name)) {
      failing.splice(failing.indexOf(name), 1);
      throw new Error('refused');
    }
    return { code: 200, data: `doctor/9/${name}` };
  });
  return { upload, names };
}

function field(failing: string[] = [], opts: Partial<PictureTilesOptions> = {}) {
  const store = storage(failing);
  const onChange = vi.fn();
  const tiles = usePictureTiles({ upload: store.upload, fileUrl: () => HOST, onChange, ...opts });
  // the test's files go through the shell's file store: remember which local address is which name
  const pick = async (...names: string[]) => {
    const files = names.map(png);
    const before = new Set(tiles.tiles.map((t) => t.key));
    const going = tiles.pick(files);
    tiles.tiles.filter((t) => !before.has(t.key)).forEach((t, i) => store.names.set(t.local, names[i]));
    await going;
  };
  return { ...tiles, pick, upload: store.upload, onChange };
}

describe('picture tiles', () => {
  it('gives each picked file a tile at once and uploads them one after another, in pick order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['b.png']);
    const going = f.pick('a.png', 'b.png', 'c.png');
    expect(f.tiles.map((t) => [t.status, t.message])).toEqual(Array(3).fill(['uploading', UPLOADING_TEXT]));
    await going;
    expect(f.tiles.map((t) => [t.status, t.message])).toEqual([
      ['done', ''],
      ['failed', FAILED_TEXT],
      ['done', ''],
    ]);
    expect(f.tiles.map((t) => t.url)).toEqual([`${HOST}doctor/9/a.png`, f.tiles[1].local, `${HOST}doctor/9/c.png`]);
    expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/c.png']);
    expect(f.upload.mock.calls.map(([local]) => local)).toEqual(f.tiles.map((t) => t.local));
  });

  it('a failed tile is tried again in its own place; the paths follow the tiles', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['b.png']);
    await f.pick('a.png', 'b.png', 'c.png');
    await f.tap(f.tiles[1]);
    expect(f.tiles.map((t) => t.status)).toEqual(['done', 'done', 'done']);
    expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/b.png', 'doctor/9/c.png']);
    expect(f.onChange).toHaveBeenLastCalledWith(f.paths.value);
    // a done tile is not uploaded again
    await f.retry(f.tiles[0].key);
    expect(f.upload).toHaveBeenCalledTimes(4);
  });

  it('removing a tile takes its own picture with it, also while it is still uploading', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['a.png']);
    await f.pick('a.png', 'b.png');
    f.remove(f.tiles[0]);
    expect(f.paths.value).toEqual(['doctor/9/b.png']);
    const going = f.pick('c.png');
    f.remove(f.tiles[1].key);
    await going;
    expect(f.paths.value).toEqual(['doctor/9/b.png']);
    expect(f.tiles).toHaveLength(1);
  });

  it.each([
    ['a pick beyond the limit is cut to the room left', [7, 4], 9, 0],
    ['removed tiles make room again', [9, -3, 2], 8, 1],
    ['a smaller limit', [3], 2, 0, 2],
  ])('%s', async (_case, steps, tiles, room, max?: number) => {
    const f = field([], max ? { max } : {});
    for (const n of steps) {
      if (n > 0) await f.pick(...Array.from({ length: n }, (_, i) => `${f.tiles.length + i}.png`));
      else for (let i = 0; i < -n; i++) f.remove(f.tiles[0]);
    }
    expect(f.tiles).toHaveLength(tiles);
    expect(f.room.value).toBe(room);
  });

  it('shows a loaded record’s pictures as done tiles under the file host; full addresses stay as they are', async () => {
    const f = field();
    await f.show(['doctor/9/x.png', '', `${HOST}doctor/9/y.png`]);
    expect(f.tiles.map((t) => [t.status, t.url, t.path])).toEqual([
      ['done', `${HOST}doctor/9/x.png`, 'doctor/9/x.png'],
      ['done', `${HOST}doctor/9/y.png`, `${HOST}doctor/9/y.png`],
    ]);
  });

  it('previews the pictures it has from the tapped one, leaving out the failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['b.png']);
    await f.pick('a.png', 'b.png', 'c.png');
    f.tap(f.tiles[2]);
    expect(feedback().previews).toEqual([{ urls: [`${HOST}doctor/9/a.png`, `${HOST}doctor/9/c.png`], current: 1 }]);
  });

  it('takes the files as the uploader hands them over', async () => {
    const f = field();
    await usePictureTiles({ upload: f.upload, fileUrl: () => HOST }).pick([{ file: png('a.png') }, { name: 'x' }]);
    expect(f.upload).toHaveBeenCalledTimes(1);
  });

  describe('a failed tile that gives way', () => {
    const giving = (failing: string[]) => field(failing, { max: 3, failedGiveWay: true });

    it('does not count toward the limit: the room stays for a good picture, and a pick takes its place', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const f = giving(['b.png']);
      await f.pick('a.png', 'b.png');
      expect(f.room.value).toBe(2);
      await f.pick('c.png', 'd.png');
      expect(f.tiles.map((t) => t.status)).toEqual(['done', 'done', 'done']);
      expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/c.png', 'doctor/9/d.png']);
      expect(f.room.value).toBe(0);
    });

    it('stays while there is room for it and the new pictures, for a retry', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const f = giving(['a.png']);
      await f.pick('a.png');
      await f.pick('b.png');
      expect(f.tiles.map((t) => t.status)).toEqual(['failed', 'done']);
      await f.tap(f.tiles[0]);
      expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/b.png']);
    });
  });

  it('takes local paths the phone’s picker handed over, and no tile is left uploading after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const upload = vi.fn(async (local: string): Promise<ApiReply | false> => {
      if (local === 'local://2') throw new Error('transport failed');
      // the client refused it as one still under way: no path came
      if (local === 'local://3') return false;
      return { code: 200, data: 'doctor/9/1.png' };
    });
    const f = usePictureTiles({ upload, fileUrl: () => HOST, max: 3 });
    await f.pickLocal(['local://1', 'local://2', 'local://3']);
    expect(f.tiles.map((t) => t.status)).toEqual(['done', 'failed', 'failed']);
    expect(f.uploading.value).toBe(false);
  });
});
