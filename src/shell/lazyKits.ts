import type { PosterPainter } from './poster';
import type { CropService } from './crop';

// Controls that few pages use come at their first use, so that no start carries them to its first screen.

/** The canvas painter of posters, fetched with the first poster drawn. */
export function lazyPosterPainter(): PosterPainter {
  let real: Promise<PosterPainter> | undefined;
  const get = () => (real ??= import('./poster').then((m) => m.browserPosterPainter()));
  return { draw: async (layout, onProgress) => (await get()).draw(layout, onProgress) };
}

/** The crop control, fetched when a picture is first put under it. */
export function lazyCrop(): CropService {
  let real: Promise<CropService> | undefined;
  const get = () => (real ??= import('./crop').then((m) => m.browserCrop()));
  return { attach: async (image, options) => (await get()).attach(image, options) };
}
