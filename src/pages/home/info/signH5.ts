/*
 * Hands the template three pictures with relative paths and the state holding `fileUrl`, which
 * stays empty until the settings arrive.
 */
import { definePage } from '@/shell';
import { usePictureBase, type Picture } from './infoPage';

export const pictures: Picture[] = [
  { path: 'static/index_sign1.png', height: 1015 },
  { path: 'static/index_sign2.png', height: 1316 },
  { path: 'static/index_sign3.png', height: 726 },
];

/** The platform contract, as pictures. */
export default definePage((ctx) => ({ state: usePictureBase(ctx), pictures }));
