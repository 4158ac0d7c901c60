import { shell } from '@/shell';
import { isBlank } from '@/utils/codes';
import { readSetting } from '@/config/env';
import { getRecipePermitNew } from '@/api/preferences';
import { permitOf } from '@/api/guards';
import { withQuery } from '@/shell/http';
import { toast } from '@/utils/toast';
import { stored } from '@/api/stored';

export type { RecipePermit } from '@/api/records/preferences';

/**
 * Runs `next` once the server permits the doctor to prescribe: with both arguments when the second is
 * present, else with the first alone. A refusal shows the server's reason; a failed or duplicate check ends
 * quietly (the HTTP client has told the doctor).
 */
export async function checkPrescription<A = undefined, B = undefined>(
  next: (first: A, second?: B) => unknown,
  first?: A,
  second?: B,
): Promise<void> {
  let reply;
  try {
    reply = await getRecipePermitNew({});
  } catch (err) {
    console.error('prescribing permission check failed', err);
    return;
  }
  // a permit in another shape is refused (the doctor is told), as one without data ends quietly
  const permit = reply ? permitOf(reply.data) : undefined;
  if (!permit) return;
  if (permit.code === 200 || permit.code === '200') {
    if (!isBlank(second)) next(first as A, second);
    else next(first as A);
    return;
  }
  toast(permit.msg);
}

/** The report is sent with the app's default network time-out. */
export const ERROR_REPORT_TIMEOUT = 60000;

/** The group robot's send address with its key; "" while either setting is empty (reports are off). */
export function errorWebhookUrl(): string {
  const url = readSetting('VITE_ERROR_WEBHOOK_URL').trim();
  const key = readSetting('VITE_ERROR_WEBHOOK_KEY').trim();
  if (!url || !key) return '';
  return withQuery(url, { key });
}

/**
 * Takes out of a report line what must never leave the phone in a chat message: the bearer token, header
 * records and the values of secret-looking fields. Callers put caught failures into the line as JSON.
 */
export function scrubReport(line: string): string {
  let text = line;
  const secrets = [stored.token.get(), readSetting('VITE_ERROR_WEBHOOK_KEY'), (stored.ywxConfig.get() || {}).clientId];
  for (const secret of secrets) {
    if (typeof secret === 'string' && secret.length >= 6) text = text.split(secret).join('***');
  }
  return text
    .replace(/Bearer\s+[^\s"',;}]+/gi, 'Bearer ***')
    .replace(/(\b(?:header|headers)"?\s*:\s*)\{[^{}]*\}/gi, '$1"***"')
    .replace(
      /(\b(?:authorization|token|access_?token|password|secret|clientId|key|cookie)"?\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}]+)/gi,
      '$1"***"',
    );
}

/**
 * Reports an unexpected failure as one line of text to the group robot, fire and forget: no token, no
 * device headers, nothing shown or logged, nothing sent while the webhook settings are empty.
 */
export function errorUpload(line: string): void {
  const url = errorWebhookUrl();
  if (!url) return;
  try {
    void shell.http
      .request({
        url,
        method: 'POST',
        header: {},
        data: { msgtype: 'text', text: { content: scrubReport(String(line ?? '')) } },
        timeout: ERROR_REPORT_TIMEOUT,
      })
      .catch(() => undefined);
  } catch {
    // a report that cannot go out is lost
  }
}
