// Picked files as the phone's decoder sees them, for tests that pick pictures and files that are none.
import { vi } from 'vitest';
import { shell } from '@/shell';

/** The first bytes of a PNG file. */
const PNG_START = [137, 80, 78, 71];

/** A small file that starts as a PNG does. */
export const png = (name: string) =>
  new File([new Uint8Array([...PNG_START, 13, 10, 26, 10])], name, { type: 'image/png' });

/** Files a doctor may pick by mistake: an empty one and a text, both named ".png". */
export const notPictures = () => [
  new File([], 'empty.png', { type: 'image/png' }),
  new File(['处方：羌活9g'], 'note.png', { type: 'image/png' }),
];

/** A file's bytes, also where the test's document gives its files no `arrayBuffer`. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

/** From now on in the test, a picked file decodes only when it starts as a PNG does. */
export function decodeByContent(): void {
  vi.spyOn(shell.pictures, 'isPicture').mockImplementation(async (path) => {
    const bytes = await bytesOf(shell.files.get(path) ?? new Blob());
    return PNG_START.every((b, i) => bytes[i] === b);
  });
}
