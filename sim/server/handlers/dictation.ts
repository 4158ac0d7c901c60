/*
 * Answers the simulated dictation socket: a connection gets its own session, and its signed
 * address is checked once, with a refusal closing the socket with code 4001.
 */
import { ws } from 'msw';
import { readSetting } from '@/config/env';
import { dictationSession, signatureRefusal, type DictationKeys } from '../dictation';

// The outside speech-dictation service, over its WebSocket: signed address, frames in, text out.

const keys = (): DictationKeys => ({
  host: readSetting('VITE_XF_HOST'),
  appId: readSetting('VITE_XF_APPID'),
  apiKey: readSetting('VITE_XF_API_KEY'),
  apiSecret: readSetting('VITE_XF_SECRET_KEY'),
});

const iat = ws.link(`wss://${keys().host || 'iat.invalid'}/v2/iat`);

export const dictationHandlers = [
  iat.addEventListener('connection', ({ client }) => {
    const k = keys();
    const session = dictationSession(k.appId);
    const checked = signatureRefusal(client.url.href, k);
    void checked.then((refusal) => {
      if (refusal) client.close(4001, `unauthorized: ${refusal}`);
    });
    client.addEventListener('message', (event) => {
      // Frames arriving before the check settles wait on the same promise, so none is answered
      // early; binary frames and a refused connection's frames get no answer.
      void checked.then((refusal) => {
        if (refusal || typeof event.data !== 'string') return;
        for (const answer of session.hear(event.data)) client.send(answer);
      });
    });
  }),
];
