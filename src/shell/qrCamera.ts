/** Reads QR codes from the camera into a video element until stopped. */

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

declare const BarcodeDetector:
  undefined | ((new (options: { formats: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> });

const FRAME_GAP = 150;

/** The browser's own reader where it reads QR codes; otherwise jsQR over the video's frames. */
async function makeReader(): Promise<(video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>> {
  if (typeof BarcodeDetector !== 'undefined') {
    const formats = (await BarcodeDetector.getSupportedFormats?.()) ?? ['qr_code'];
    if (formats.includes('qr_code')) {
      const detector = new BarcodeDetector({ formats: ['qr_code'] });
      return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
    }
  }
  const jsQR = (await import('jsqr')).default;
  return async (video, canvas) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return null;
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, w, h);
    const found = jsQR(context.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
    return found?.data ?? null;
  };
}

/**
 * Starts the back camera in `video` and calls `onText` once with the first code read; `onError` when the camera
 * cannot be had (refused, absent). Returns the stop, which also releases the camera.
 */
export function startQrCamera(
  video: HTMLVideoElement,
  onText: (text: string) => void,
  onError: (err: unknown) => void,
): () => void {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const canvas = document.createElement('canvas');
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    video.srcObject = null;
  };
  void (async () => {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (stopped) return stop();
      video.srcObject = stream;
      video.setAttribute('playsinline', '');
      await video.play();
      const read = await makeReader();
      const look = async () => {
        if (stopped) return;
        let text: string | null = null;
        try {
          text = await read(video, canvas);
        } catch {
          text = null;
        }
        if (stopped) return;
        if (text !== null) {
          stop();
          onText(text);
          return;
        }
        timer = setTimeout(() => void look(), FRAME_GAP);
      };
      void look();
    } catch (err) {
      if (stopped) return;
      stop();
      onError(err);
    }
  })();
  return stop;
}
