import { shell } from '@/shell';
import { toast } from './toast';

/** What the doctor is told of a picked file that is no picture. */
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择';

/**
 * The picked files that are pictures, in their order: a file that does not decode (empty, a text named ".png")
 * is refused, and the doctor is told once.
 */
export async function picturesOnly(paths: readonly string[]): Promise<string[]> {
  const decodes = await Promise.all(paths.map((path) => shell.pictures.isPicture(path)));
  const kept = paths.filter((_, i) => decodes[i]);
  if (kept.length < paths.length) toast(NOT_A_PICTURE);
  return kept;
}
