import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { ApiReply } from '@/api/client';
import { NOT_A_PICTURE } from '@/utils/pictures';
import { feedback, toasts, until, useTestShell } from '@/test/harness';
import { decodeByContent, notPictures, png } from '@/test/pictures';
import { FAILED_TEXT, UPLOADING_TEXT, usePictureTiles, type PictureTilesOptions } from './usePictureTiles';

useTestShell();

const HOST = 'https://files.example/';

/**
 * An upload that stores a file under its name, except the names the test says fail; `hold` keeps the answers
 * back until `release`.
 */
function storage(failing: string[] = []) {
  let held: Promise<void> | undefined;
  let release = () => {};
  const upload = vi.fn(async (local: string): Promise<ApiReply | false> => {
    // With nothing held this awaits undefined and goes straight on. The variable is read when an
    // upload starts, so uploads that start after `release` are not held.
    await held;
    const name = shell.files.nameOf(local);
    if (failing.includes(name)) {
      // The name is taken off the list as it fails, so the same file succeeds on its next try.
      // This changes the array the test passed in.
      failing.splice(failing.indexOf(name), 1);
      throw new Error('refused');
    }
    return { code: 200, data: `doctor/9/${name}` };
  });
  const hold = () => {
    // The promise body runs at once, so `release` is already the real opener when `hold` returns.
    held = new Promise((open) => {
      release = () => {
        held = undefined;
        open();
      };
    });
  };
  // Wrapped so that it calls whatever `release` is at that moment; handing out the variable itself
  // would fix it to the initial function that does nothing.
  return { upload, hold, release: () => release() };
}

function field(failing: string[] = [], opts: Partial<PictureTilesOptions> = {}) {
  const store = storage(failing);
  const onChange = vi.fn();
  const tiles = usePictureTiles({ upload: store.upload, fileUrl: () => HOST, onChange, ...opts });
  const pick = (...names: string[]) => tiles.pick(names.map(png));
  // The spread comes first so that `pick` by file name replaces the composable's own, which stays
  // reachable as `pickFiles` for tests that bring real files.
  return {
    ...tiles,
    pick,
    pickFiles: tiles.pick,
    upload: store.upload,
    hold: store.hold,
    release: store.release,
    onChange,
  };
}

describe('picture tiles', () => {
  it('gives each picked file a tile before any upload answers and uploads them one after another, in pick order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['b.png']);
    f.hold();
    // Not awaited yet: the uploads are held, so waiting for the pick here would never end.
    const going = f.pick('a.png', 'b.png', 'c.png');
    await until(() => f.tiles.length === 3, 'the tiles');
    expect(f.tiles.map((t) => [t.status, t.message])).toEqual(Array(3).fill(['uploading', UPLOADING_TEXT]));
    f.release();
    await going;
    expect(f.tiles.map((t) => [t.status, t.message])).toEqual([
      ['done', ''],
      ['failed', FAILED_TEXT],
      ['done', ''],
    ]);
    // A failed tile has no stored address and goes on showing its local file, while a done one
    // switches to the file host.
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
    // Three uploads from the pick and one from the tap on the failed tile; the retry of a done
    // tile adds none.
    expect(f.upload).toHaveBeenCalledTimes(4);
  });

  it('removing a tile takes its own picture with it, also while it is still uploading', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = field(['a.png']);
    await f.pick('a.png', 'b.png');
    // The failed tile sits at index 0 but has no path, so the path at index 0 belongs to 'b.png'.
    // Removing by position in `paths` would drop the wrong picture.
    f.remove(f.tiles[0]);
    expect(f.paths.value).toEqual(['doctor/9/b.png']);
    f.hold();
    const going = f.pick('c.png');
    await until(() => f.tiles.length === 2, 'the tile');
    // Here the tile is named by its key instead of the tile object. Its upload is still held, and
    // the answer that arrives later must not bring back the tile or add a path.
    f.remove(f.tiles[1].key);
    f.release();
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
    // A positive step picks that many files and a negative one removes tiles from the front: 9,
    // -3, 2 gives 9, 6, then 8 tiles, which leaves room for 1 under the default limit of 9.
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
    // The tapped tile is third, but the failed second one is left out of the addresses, so the
    // preview opens at index 1 and not 2.
    expect(feedback().previews).toEqual([{ urls: [`${HOST}doctor/9/a.png`, `${HOST}doctor/9/c.png`], current: 1 }]);
  });

  it('takes the files as the uploader hands them over', async () => {
    const f = field();
    // Entries may wrap the file in an object; one without a file is passed over and causes no
    // upload.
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
      // Two tiles and two new pictures would make 4 against a limit of 3, so the failed 'b.png'
      // gives up its place.
      await f.pick('c.png', 'd.png');
      expect(f.tiles.map((t) => t.status)).toEqual(['done', 'done', 'done']);
      expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/c.png', 'doctor/9/d.png']);
      expect(f.room.value).toBe(0);
    });

    it('stays while there is room for it and the new pictures, for a retry', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const f = giving(['a.png']);
      await f.pick('a.png');
      // One failed tile and one new picture make 2, within the limit of 3, so nothing has to give
      // way and the failed tile can still be retried.
      await f.pick('b.png');
      expect(f.tiles.map((t) => t.status)).toEqual(['failed', 'done']);
      await f.tap(f.tiles[0]);
      expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/b.png']);
    });
  });

  describe('a picked file that is no picture', () => {
    type Field = ReturnType<typeof field>;
    const through = {
      'the uploader': (f: Field, files: File[]) => f.pickFiles(files),
      'the phone’s picker': (f: Field, files: File[]) =>
        f.pickLocal(files.map((file) => shell.files.put(file, file.name))),
    };

    it.each(Object.entries(through))(
      'through %s: gets no tile, no upload and no place; the doctor is told once',
      async (_how, pick) => {
        decodeByContent();
        const f = field([], { max: 2 });
        const [empty, text] = notPictures();
        // Four files meet a limit of 2. The files that are no pictures must be sorted out before
        // the cut to the room left; cutting first would keep only the empty file and 'a.png'.
        await pick(f, [empty, png('a.png'), text, png('b.png')]);
        expect(toasts()).toEqual([NOT_A_PICTURE]);
        expect(f.tiles.map((t) => t.status)).toEqual(['done', 'done']);
        expect(f.paths.value).toEqual(['doctor/9/a.png', 'doctor/9/b.png']);
        expect(f.upload).toHaveBeenCalledTimes(2);
        // pictures alone: nothing to tell
        f.remove(f.tiles[0]);
        await pick(f, [png('c.png')]);
        // The list still holds the one message from the first pick, so a pick of pictures alone
        // adds none.
        expect(toasts()).toEqual([NOT_A_PICTURE]);
        expect(f.paths.value).toEqual(['doctor/9/b.png', 'doctor/9/c.png']);
      },
    );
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
    // A thrown error and a refusal both end as failed. The refusal matters because it throws
    // nothing: without a path the tile could otherwise stay at uploading, or count as done with
    // nothing stored.
    expect(f.tiles.map((t) => t.status)).toEqual(['done', 'failed', 'failed']);
    expect(f.uploading.value).toBe(false);
  });
});
