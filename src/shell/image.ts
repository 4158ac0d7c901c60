import type { FileService } from './files';

/** A picture fetched to a local file, as the phone's image information gives it. */
export interface ImageInfo {
  /** the local file's path */
  path: string;
  width: number;
  height: number;
}

/** The phone's image information; rejects with `{ errMsg }` when the picture cannot be fetched. */
export interface ImageService {
  getImageInfo(src: string): Promise<ImageInfo>;
  /** The size a picture is drawn at, once it has loaded for display; rejects when it cannot be shown. */
  naturalSize(src: string): Promise<{ width: number; height: number }>;
}

const failure = (errMsg: string) => ({ errMsg });

async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    // a picture the browser cannot decode keeps its file all the same
    return { width: 0, height: 0 };
  }
}

/** Fetches the picture into the shell's files. */
export function browserImages(files: FileService, fetchImpl: typeof fetch = (...a) => fetch(...a)): ImageService {
  return {
    async getImageInfo(src) {
      let res: Response;
      try {
        res = await fetchImpl(src);
      } catch (err) {
        throw failure(`getImageInfo:fail ${err instanceof Error ? err.message : String(err)}`);
      }
      if (!res.ok) throw failure(`getImageInfo:fail ${res.status}`);
      const blob = await res.blob();
      const path = files.put(blob, src.split('/').pop() || 'image');
      return { path, ...(await sizeOf(blob)) };
    },
    // loaded as a picture of the page, so that the page's own copy comes from the cache
    naturalSize(src) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(failure(`naturalSize:fail ${src}`));
        img.src = src;
      });
    },
  };
}

/** Image information for tests: every picture "arrives" as a local path unless a test makes the next fail. */
export function recordedImages() {
  const failures: string[] = [];
  /** sizes the pictures are drawn at, by address; one that is not listed never finishes loading */
  const sizes = new Map<string, { width: number; height: number } | 'broken'>();
  const measured: string[] = [];
  const service: ImageService & {
    fetched: string[];
    failNext(errMsg?: string): void;
    sizes: typeof sizes;
    measured: string[];
  } = {
    fetched: [],
    sizes,
    measured,
    async naturalSize(src) {
      measured.push(src);
      await Promise.resolve();
      const size = sizes.get(src);
      if (size === 'broken') throw failure(`naturalSize:fail ${src}`);
      return size ?? new Promise<never>(() => {});
    },
    failNext(errMsg = 'getImageInfo:fail download failed') {
      failures.push(errMsg);
    },
    async getImageInfo(src) {
      await Promise.resolve();
      const failed = failures.shift();
      if (failed !== undefined) throw failure(failed);
      service.fetched.push(src);
      return { path: `local://${src.split('/').pop() ?? 'image'}`, width: 430, height: 430 };
    },
  };
  return service;
}
