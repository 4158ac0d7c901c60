/**
 * Cropping a picture: a frame over the picture that the doctor moves, resizes and rotates, and the part inside it
 * as a picture of its own, scaled down for the text-recognition service. The browser's control is cropperjs.
 */

/** The control's settings: a free frame (any ratio) of this size to start with. */
export interface CropOptions {
  width: number;
  height: number;
}

/** What a cropped picture may be at most, for the service that reads it. */
export interface CropLimits {
  /** pixels of the long side */
  maxSide: number;
  /** bytes of its Base64 text */
  maxBase64: number;
}

export interface CropControl {
  rotate(degrees: number): void;
  /** The picture and the frame as they were at the start. */
  reset(): void;
  /** The part inside the frame as Base64 text (no header) within the limits; "" when there is none. */
  crop(limits: CropLimits): Promise<string>;
  destroy(): void;
}

export interface CropService {
  /** Puts the frame over a shown picture. */
  attach(image: HTMLImageElement, options: CropOptions): Promise<CropControl>;
}

/** The size a picture of `width` × `height` is drawn at so that its long side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!long || long <= maxSide) return { width: Math.round(width), height: Math.round(height) };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Base64 text of bytes, without a header. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/** Base64 length of a number of bytes. */
export const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/**
 * Encodes a picture within a Base64 size: JPEG at falling quality, then at smaller sizes, until it fits; ""
 * when even the smallest try does not.
 */
export async function encodeWithin(
  encode: (scale: number, quality: number) => Promise<Blob | null>,
  maxBase64: number,
): Promise<string> {
  for (const scale of [1, 0.75, 0.5, 0.35]) {
    for (const quality of [0.92, 0.8, 0.6]) {
      const blob = await encode(scale, quality);
      if (!blob) return '';
      if (base64Length(blob.size) <= maxBase64) return base64Of(new Uint8Array(await blob.arrayBuffer()));
    }
  }
  return '';
}

/** The browser's crop control: cropperjs in free mode, loaded when first needed. */
export function browserCrop(): CropService {
  return {
    async attach(image, options) {
      const [{ default: Cropper }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
      const start = () => {
        const box = cropper.getContainerData();
        const width = Math.min(options.width, box.width);
        const height = Math.min(options.height, box.height);
        cropper.setCropBoxData({ left: (box.width - width) / 2, top: (box.height - height) / 2, width, height });
      };
      const cropper: InstanceType<typeof Cropper> = new Cropper(image, {
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: NaN,
        autoCropArea: 0.8,
        background: false,
        rotatable: true,
        checkOrientation: true,
        ready: start,
      });
      return {
        rotate: (degrees) => void cropper.rotate(degrees),
        reset: () => {
          cropper.reset();
          start();
        },
        async crop(limits) {
          const data = cropper.getData(true);
          const size = fitWithin(data.width, data.height, limits.maxSide);
          return encodeWithin((scale, quality) => {
            const canvas = cropper.getCroppedCanvas({
              width: Math.max(1, Math.round(size.width * scale)),
              height: Math.max(1, Math.round(size.height * scale)),
              fillColor: '#fff',
              imageSmoothingQuality: 'high',
            });
            return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
          }, limits.maxBase64);
        },
        destroy: () => cropper.destroy(),
      };
    },
  };
}

/** A crop a test drives: the whole picture as cut, and every control and limit it was given. */
export function scriptedCrop(read: (src: string) => Promise<Uint8Array>) {
  const sim = {
    attached: [] as CropOptions[],
    limits: [] as CropLimits[],
    rotations: [] as number[],
    resets: 0,
    /** the next cut yields this text instead of the picture's */
    next: undefined as string | undefined,
    async attach(image: HTMLImageElement | { src: string }, options: CropOptions): Promise<CropControl> {
      sim.attached.push(options);
      return {
        rotate: (d) => void sim.rotations.push(d),
        reset: () => void sim.resets++,
        async crop(limits) {
          sim.limits.push(limits);
          if (sim.next !== undefined) {
            const text = sim.next;
            sim.next = undefined;
            return text;
          }
          return base64Of(await read(image.src));
        },
        destroy() {},
      };
    },
  };
  return sim as CropService & typeof sim;
}

export type ScriptedCrop = ReturnType<typeof scriptedCrop>;
