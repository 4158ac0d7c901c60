/**
 * The outside text-recognition service (general text recognition, high accuracy): a picture as Base64 text and
 * an access token go in, the lines it read come back. Its host is a setting; the token comes from the platform.
 */
import type { HttpTransport } from './http';

/** One line the service read. */
export interface OcrLine {
  words: string;
}

/** The service's answer: the lines in its order, or an error code and text. */
export interface OcrReply {
  words_result?: OcrLine[];
  words_result_num?: number;
  error_code?: number;
  error_msg?: string;
}

export interface TextRecognition {
  /** Rejects when the service cannot be reached or does not answer. */
  recognise(request: { host: string; image: string; accessToken: string }): Promise<OcrReply>;
}

export const OCR_PATH = '/rest/2.0/ocr/v1/accurate_basic';
/** The service is given this long to read a picture. */
export const OCR_TIMEOUT = 20000;

/** The service over the shell's network: a form-encoded POST, never with the platform's sign-in. */
export function httpOcr(http: () => HttpTransport): TextRecognition {
  return {
    async recognise({ host, image, accessToken }) {
      const body = new URLSearchParams({ image, access_token: accessToken }).toString();
      const res = await http().request({
        url: host.replace(/\/+$/, '') + OCR_PATH,
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        timeout: OCR_TIMEOUT,
      });
      if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') {
        throw new Error(`ocr answered ${res.statusCode}`);
      }
      return res.data as OcrReply;
    },
  };
}
