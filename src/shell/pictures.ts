/** The phone's picture picker and picture information. */

export interface PictureInfo {
  width: number;
  height: number;
  path: string;
  /** the picture's kind ("jpeg", "png"…); absent where the platform cannot tell */
  type?: string;
}

export interface PicturePicker {
  /** Lets the doctor pick pictures; resolves with their local paths ([] when cancelled). */
  choose(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<string[]>;
  info(path: string): Promise<PictureInfo>;
  /** Whether a picked file is a picture the phone can show: it decodes (an empty file, a text named ".png" do not). */
  isPicture(path: string): Promise<boolean>;
}

/** A hidden file input and the browser's image decoder; a local path is an object URL of the file service. */
export function browserPictures(
  put: (blob: Blob, name: string) => string,
  typeOf: (path: string) => string,
): PicturePicker {
  const picker: PicturePicker = {
    choose({ count, sourceType }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        // the camera alone: a phone's browser opens it instead of the album
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, count);
          resolve(files.map((f) => put(f, f.name)));
        });
        input.addEventListener('cancel', () => resolve([]));
        input.click();
      });
    },
    info(path) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const type = typeOf(path).split('/')[1];
          resolve({ width: img.naturalWidth, height: img.naturalHeight, path, ...(type ? { type } : {}) });
        };
        img.onerror = () => reject(new Error('not a picture'));
        img.src = path;
      });
    },
    isPicture: (path) =>
      picker.info(path).then(
        () => true,
        () => false,
      ),
  };
  return picker;
}

/** Pictures a test hands over: `next` is what the next `choose` yields; the paths of `broken` do not decode. */
export type ScriptedPictures = PicturePicker & {
  next: string[];
  infos: Record<string, PictureInfo>;
  broken: Set<string>;
};

export function scriptedPictures(): ScriptedPictures {
  const picker = {
    next: [] as string[],
    infos: {} as Record<string, PictureInfo>,
    broken: new Set<string>(),
    choose: async () => picker.next.splice(0),
    info: async (path: string) => {
      if (picker.broken.has(path)) throw new Error('not a picture');
      return picker.infos[path] ?? { width: 750, height: 1000, path, type: 'png' };
    },
    isPicture: async (path: string) => !picker.broken.has(path),
  };
  return picker;
}
