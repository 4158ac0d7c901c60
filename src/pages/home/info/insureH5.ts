/*
 * Exposes one poster picture beside a `fileUrl` that stays empty until the base settings supply
 * one.
 */
import { definePage } from '@/shell';
import { usePictureBase, type Picture } from './infoPage';

export const pictures: Picture[] = [{ path: 'static/index_poster.png', height: 1333 }];

/** The medical liability insurance poster. */
export default definePage((ctx) => ({ state: usePictureBase(ctx), pictures }));
