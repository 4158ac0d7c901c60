import { http, HttpResponse } from 'msw';
import { readSetting } from '@/config/env';
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { issueOcrToken, matchText, ocrReading, ocrTokenValid } from '../recognition';

// Recognition: the platform's text match and OCR token, and the outside OCR service itself.

/** The OCR service's host, as the app is configured (the simulated one unless a real one is set). */
export const ocrHost = () => readSetting('VITE_OCR_HOST').replace(/\/+$/, '');

/** The OCR service's reply to a refused call: an error code and text, no lines. */
const ocrError = (code: number, msg: string) => HttpResponse.json({ error_code: code, error_msg: msg });

export const recognitionHandlers = [
  ...endpoint('post', '/doctor/app/ocr/searchMedicinesFromText', ({ body }) => {
    const text = typeof body.textContent === 'string' ? body.textContent : '';
    if (!text.trim()) return fail('请输入或录入处方信息');
    if (text.length > 2000) return fail('处方信息最多2000字');
    return ok(matchText(text));
  }),
  ...endpoint('get', '/doctor/app/ocr/accessToken', () => ok(issueOcrToken())),
  // the OCR service (general text recognition, high accuracy): a form-encoded picture and an access token
  http.post(`${ocrHost()}/rest/2.0/ocr/v1/accurate_basic`, async ({ request }) => {
    const form = new URLSearchParams(await request.text());
    if (!ocrTokenValid(form.get('access_token') ?? '')) return ocrError(110, 'Access token invalid or no longer valid');
    const image = form.get('image') ?? '';
    if (!image) return ocrError(216100, 'invalid param');
    // the service takes at most 4 MB of Base64 text, the picture's long side at most 4096 pixels
    if (image.length > 4 * 1024 * 1024) return ocrError(216202, 'image size error');
    const reading = ocrReading();
    if (reading === 'refuse') return ocrError(282000, 'internal error');
    return HttpResponse.json({
      log_id: Date.now(),
      words_result_num: reading.length,
      words_result: reading.map((words) => ({ words })),
    });
  }),
];
