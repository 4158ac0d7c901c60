/**
 * Local files as the phone shell hands them around: a path (here an object URL) that pages can show and
 * that uploads read back.
 */
export interface FileService {
  put(blob: Blob, name?: string): string;
  get(path: string): Blob | undefined;
  nameOf(path: string): string;
}

/** The kind of a local file ("image/png"), "" when it is unknown. */
export const typeOfFile = (files: FileService, path: string): string => files.get(path)?.type ?? '';

export function memoryFiles(makeUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b)): FileService {
  const files = new Map<string, { blob: Blob; name: string }>();
  let n = 0;
  return {
    put(blob, name) {
      const path = makeUrl(blob);
      files.set(path, { blob, name: name ?? `file-${++n}` });
      return path;
    },
    get: (path) => files.get(path)?.blob,
    nameOf: (path) => files.get(path)?.name ?? 'file',
  };
}
