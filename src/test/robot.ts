import { vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '~sim/node';

export const WEBHOOK = 'https://robot.velmora.example/cgi-bin/webhook/send';

/** Switches the error report on for this test and collects the lines that reach the group robot. */
export function robot(): string[] {
  vi.stubEnv('VITE_ERROR_WEBHOOK_URL', WEBHOOK);
  vi.stubEnv('VITE_ERROR_WEBHOOK_KEY', '0a1b2c3d-4e5f-6a7b');
  const got: string[] = [];
  server.use(
    http.post(WEBHOOK, async ({ request }) => {
      got.push(((await request.json()) as { text: { content: string } }).text.content);
      return HttpResponse.json({ errcode: 0 });
    }),
  );
  return got;
}
