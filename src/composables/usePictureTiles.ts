import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import type { ApiReply } from '@/api/client';
import { isBlank } from '@/utils/codes';
import { fileAddress } from '@/utils/fileAddress';
import { picturesOnly } from '@/utils/pictures';

/** The states of a tile, in the words of the UI kit's uploader. */
export type TileStatus = 'uploading' | 'failed' | 'done';

/** One picture of a picture field. It keeps its own stored path, so tile and picture never fall out of step. */
export interface PictureTile {
  key: number;
  /** what the tile shows: the picked file until it is stored, then the stored picture */
  url: string;
  status: TileStatus;
  /** the line the uploader shows over the tile */
  message: string;
  /** the picked file, kept for a retry */
  local: string;
  /** the stored path, once done */
  path: string;
}

/** A picked file: the file itself, or as the UI kit's uploader hands it over. */
export type PickedFile = Blob | { file?: Blob; name?: string };

export const MAX_PICTURES = 9;
export const UPLOADING_TEXT = '上传中';
export const FAILED_TEXT = '上传失败，点击重试';

export interface PictureTilesOptions {
  /** tiles at most; 9 unless given */
  max?: number;
  /** stores one picked file; the reply's `data` is its path under the file host */
  upload: (local: string) => Promise<ApiReply | false>;
  /** the file host the stored paths are shown under */
  fileUrl: () => string | Promise<string>;
  /** the stored paths have changed (an upload finished, a tile went) */
  onChange?: (paths: string[]) => void;
  /**
   * A failed tile gives way: it does not count toward the limit, and a pick that needs its place removes it
   * (the oldest failed first). Without it every tile kept counts.
   */
  failedGiveWay?: boolean;
}

/**
 * A picture field: picked files get a tile each at once and are uploaded one after another; each tile keeps its
 * own result (uploading, failed with a retry, done with its path). The limit counts the tiles kept.
 */
export function usePictureTiles(opts: PictureTilesOptions) {
  const max = opts.max ?? MAX_PICTURES;
  const tiles = reactive<PictureTile[]>([]);
  let nextKey = 1;

  /** the stored paths, in the order of the tiles */
  const paths = computed(() => tiles.filter((t) => t.status === 'done' && t.path).map((t) => t.path));
  const counted = () => (opts.failedGiveWay ? tiles.filter((t) => t.status !== 'failed').length : tiles.length);
  const room = computed(() => Math.max(0, max - counted()));
  const uploading = computed(() => tiles.some((t) => t.status === 'uploading'));
  const changed = () => opts.onChange?.(paths.value);

  const find = (tile: PictureTile | number) =>
    tiles.find((t) => (typeof tile === 'number' ? t.key === tile : t === tile || t.key === tile.key));

  /** The stored pictures of a loaded record, as done tiles; at once when the file host is known or given. */
  function show(stored: readonly string[], fileUrl?: string): Promise<void> | void {
    const put = (base: string) => {
      const loaded = stored
        .filter((p) => !isBlank(p))
        .map((path): PictureTile => ({
          key: nextKey++,
          url: fileAddress(path, base),
          status: 'done',
          message: '',
          local: '',
          path,
        }));
      tiles.splice(0, tiles.length, ...loaded);
    };
    const base = fileUrl ?? opts.fileUrl();
    return typeof base === 'string' ? put(base) : base.then(put);
  }

  async function send(tile: PictureTile): Promise<void> {
    tile.status = 'uploading';
    tile.message = UPLOADING_TEXT;
    try {
      const reply = await opts.upload(tile.local);
      const path = reply && !isBlank(reply.data) ? String(reply.data) : '';
      if (!path) throw new Error('upload answered without a path');
      const base = await opts.fileUrl();
      Object.assign(tile, { status: 'done', message: '', path, url: fileAddress(path, base) });
    } catch (err) {
      console.error('picture upload failed', err);
      Object.assign(tile, { status: 'failed', message: FAILED_TEXT, path: '', url: tile.local });
    }
    if (tiles.includes(tile)) changed();
  }

  /**
   * Tiles for picked local files (paths of the shell's files), as many as fit; the uploads follow. Every pick
   * comes through here: a file that does not decode (empty, a text named ".png") gets no tile and takes no place.
   */
  async function add(locals: readonly string[]): Promise<void> {
    const pictures = await picturesOnly(locals);
    const taken = pictures.slice(0, room.value);
    // failed tiles that give way make room for the new ones
    while (opts.failedGiveWay && tiles.length + taken.length > max) {
      const failed = tiles.findIndex((t) => t.status === 'failed');
      if (failed < 0) break;
      tiles.splice(failed, 1);
    }
    const added = taken.map((local) => {
      tiles.push({ key: nextKey++, url: local, status: 'uploading', message: UPLOADING_TEXT, local, path: '' });
      return tiles[tiles.length - 1];
    });
    for (const tile of added) await send(tile);
  }

  /** A pick: a tile for each picture that fits, once it is known to be one; then the uploads, one after another. */
  function pick(files: readonly PickedFile[]): Promise<void> {
    const locals: string[] = [];
    for (const picked of files) {
      const file = picked instanceof Blob ? picked : picked.file;
      if (!file) continue;
      const name = picked instanceof Blob ? (picked as File).name : (picked.name ?? (file as File).name);
      locals.push(shell.files.put(file, name));
    }
    return add(locals);
  }

  /** A pick of the phone's picker, which hands over local paths. */
  const pickLocal = (paths: readonly string[]): Promise<void> => add(paths);

  /** A failed tile is uploaded again. */
  async function retry(tile: PictureTile | number): Promise<void> {
    const found = find(tile);
    if (found?.status === 'failed' && found.local) await send(found);
  }

  /** Removes the tile and the picture it holds. */
  function remove(tile: PictureTile | number): void {
    const found = find(tile);
    if (!found) return;
    tiles.splice(tiles.indexOf(found), 1);
    changed();
  }

  /** The pictures full size, from the tapped one; a failed tile has nothing to show. */
  function preview(tile: PictureTile | number): void {
    const shown = tiles.filter((t) => t.status !== 'failed');
    if (!shown.length) return;
    const found = find(tile);
    const at = found ? shown.indexOf(found) : 0;
    shell.feedback.previewImage({ urls: shown.map((t) => t.url), current: Math.max(0, at) });
  }

  /** A tap on a tile: a failed one is tried again, another one is shown full size. */
  function tap(tile: PictureTile | number): Promise<void> | void {
    const found = find(tile);
    if (!found) return;
    return found.status === 'failed' ? retry(found) : preview(found);
  }

  return { tiles, paths, room, uploading, max, show, pick, pickLocal, retry, remove, preview, tap };
}

export type PictureTiles = ReturnType<typeof usePictureTiles>;
