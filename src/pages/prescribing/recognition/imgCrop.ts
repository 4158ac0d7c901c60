import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config';
import { picturesOnly, toast } from '@/utils';
import { useSubmit, withLoading } from '@/composables';
import { getOcrToken } from '@/api/recognition';
import { isSessionEnded } from '@/api/session';
import { stored } from '@/api/stored';
import type { CropControl, CropLimits, CropOptions } from '@/shell/crop';
import { NOTHING_READ, OCR_FAILED, ocrText } from './recognition';

/** The frame the control starts with: free, 200 × 300. */
export const FRAME: CropOptions = { width: 200, height: 300 };
/** What the recognition service takes: a long side of at most 2048 pixels, at most 4 MB of Base64 text. */
export const OCR_LIMITS: CropLimits = { maxSide: 2048, maxBase64: 4 * 1024 * 1024 };

/** The crop page: the prescription's text framed on the picked picture, read by the OCR service. */
export default definePage((ctx) => {
  const state = reactive({ url: '' });
  let control: CropControl | undefined;

  ctx.onLoad(async (q) => {
    stored.imgResult.remove();
    // only a picture is shown to be framed: a file that does not decode is refused, back on the entry page
    const [picture] = q.url ? await picturesOnly([q.url]) : [];
    if (!picture) return void (await shell.stack.navigateBack(1));
    state.url = picture;
  });
  ctx.onUnload(() => {
    control?.destroy();
    control = undefined;
  });

  /** The view hands over the shown picture: the control goes over it. */
  async function attach(image: HTMLImageElement): Promise<void> {
    control?.destroy();
    try {
      control = await shell.crop.attach(image, FRAME);
    } catch (err) {
      console.error('crop control unavailable', err);
      toast(OCR_FAILED);
    }
  }

  const leave = () => {
    state.url = '';
    return shell.stack.navigateBack(1);
  };

  /** Every failure on the way says so; the picture stays for another try. */
  async function read(): Promise<boolean> {
    if (!control) return false;
    let image: string;
    try {
      image = await control.crop(OCR_LIMITS);
    } catch (err) {
      console.error('crop failed', err);
      image = '';
    }
    if (!image) {
      toast(OCR_FAILED);
      return false;
    }
    let token: string;
    try {
      const reply = await getOcrToken();
      token = reply && typeof reply.data === 'string' ? reply.data : '';
    } catch (err) {
      // an ended sign-in is on its way to the sign-in page: nothing to tell here
      if (isSessionEnded(err)) return false;
      console.error('ocr token unavailable', err);
      token = '';
    }
    if (!token) {
      toast(OCR_FAILED);
      return false;
    }
    let lines;
    try {
      const answer = await withLoading(
        '识别中...',
        () => shell.ocr.recognise({ host: readSetting('VITE_OCR_HOST'), image, accessToken: token }),
        true,
      );
      lines = answer.words_result;
      if (!Array.isArray(lines)) console.error('ocr refused the picture', answer.error_code, answer.error_msg);
    } catch (err) {
      console.error('ocr failed', err);
    }
    if (!Array.isArray(lines)) {
      toast(OCR_FAILED);
      return false;
    }
    stored.imgResult.set(ocrText(lines));
    await leave();
    if (!lines.length) setTimeout(() => toast(NOTHING_READ), 10);
    return true;
  }

  const confirm = useSubmit(read, { lockOnSuccess: true });

  return {
    state,
    attach,
    rotate: () => control?.rotate(90),
    reset: () => control?.reset(),
    confirm,
    cancel: () => leave(),
  };
});
