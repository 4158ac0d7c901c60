/*
 * Drives the dictation test page with a scripted recorder and scripted sockets, with the simulated
 * service at the far end. The tests open the microphone, push frames by hand, then read the
 * messages sent and the text shown. A test that needs another far end installs its own sockets
 * before opening the microphone, because that is when the page connects. `settle()` marks the
 * points where pending promises, such as the opening or a reply, must have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShell, shell, type PageInstance } from '@/shell';
import { scriptedSockets, type ScriptedSockets } from '@/shell/socket';
import type { ScriptedPcmRecorder } from '@/shell/pcmRecorder';
import { openPage, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { dictationSession, signatureRefusal } from '~sim/server/dictation';
import { DICTATION_WORDS } from '~sim/data/recognition';

useTestShell();

const KEYS = {
  VITE_XF_HOST: 'iat.example',
  VITE_XF_APPID: '5e0c9a1f',
  VITE_XF_API_KEY: '3b6f1d2c9a8e7f6054c3b2a1d0e9f8a7',
  VITE_XF_SECRET_KEY: 'Sim0Dict4tion5ecretKey7Only9For2',
};

const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
const pcm = () => shell.pcm as ScriptedPcmRecorder;
let sockets: ScriptedSockets;
/** addresses the service refused */
let refused: string[];

beforeEach(() => {
  // The page reads its settings from the environment at each opening of the microphone, so
  // stubbing them before a test is enough.
  for (const [k, v] of Object.entries(KEYS)) vi.stubEnv(k, v);
  refused = [];
  // the simulated service at the far end: the signature checked, each frame answered as it comes
  sockets = scriptedSockets((url) => {
    // One session per connection, so a new connection does not carry on an earlier one's count of
    // frames.
    const session = dictationSession(KEYS.VITE_XF_APPID);
    const check = signatureRefusal(url, {
      host: KEYS.VITE_XF_HOST,
      appId: KEYS.VITE_XF_APPID,
      apiKey: KEYS.VITE_XF_API_KEY,
      apiSecret: KEYS.VITE_XF_SECRET_KEY,
    }).then((r) => (r ? refused.push(url) : undefined));
    // The check is asynchronous, so answers wait for it. A refused address is still answered,
    // which is why a test has to look at `refused` itself.
    return (text, reply) => void check.then(() => session.hear(text).forEach(reply));
  });
  installShell({ sockets });
});
afterEach(() => vi.unstubAllEnvs());

const statuses = () => sockets.sent.map((m) => JSON.parse(m).data.status);

async function openTestPage() {
  signIn();
  return openPage('/pages/index/prescribing/ocr');
}

describe('dictation', () => {
  it('sends each frame as it comes, first 0, then 1, the last 2, over one signed connection', async () => {
    const page = await openTestPage();
    await vmOf(page).openMic();
    await settle();
    expect(sockets.opened).toHaveLength(1);
    pcm().frames(3);
    // nothing waits for a timer
    expect(statuses()).toEqual([0, 1, 1]);
    vmOf(page).closeMic();
    // Closing the microphone makes the recorder hand over its last frame at once, and that one
    // carries status 2.
    expect(statuses()).toEqual([0, 1, 1, 2]);
    await settle();
    expect(refused).toEqual([]);
  });

  it('frames recorded while the connection opens go out once it is open, in order', async () => {
    // Replaced by the promise's own resolver when the page connects; calling it then lets the
    // connection open.
    let open = () => {};
    sockets = scriptedSockets(
      () => () => {},
      () => new Promise<void>((resolve) => (open = resolve)),
    );
    installShell({ sockets });
    const page = await openTestPage();
    await vmOf(page).openMic();
    pcm().frames(2);
    expect(sockets.sent).toEqual([]);
    open();
    await settle();
    // The status was fixed when the frame was recorded, so the queue must go out in order for 0 to
    // come first.
    expect(statuses()).toEqual([0, 1]);
    pcm().frames(1);
    expect(statuses()).toEqual([0, 1, 1]);
  });

  it('shows what the service hears; its last reply closes the connection, and the next dictation opens a new one', async () => {
    const page = await openTestPage();
    await vmOf(page).openMic();
    await settle();
    pcm().frames(8);
    await settle();
    expect(vmOf(page).state.shown).toBe(DICTATION_WORDS[0]);
    // Stops the recorder directly: `closeMic` would also end the listening, and the closing words
    // would not be shown.
    pcm().stop();
    await settle();
    expect(vmOf(page).state.shown).toBe(DICTATION_WORDS.join(''));
    expect(sockets.open).toBe(0);
    await vmOf(page).openMic();
    await settle();
    expect(sockets.opened).toHaveLength(2);
  });

  it('a second dictation on the connection still open opens no second one, and its frames are sent', async () => {
    // a service that says nothing, so the connection stays open
    sockets = scriptedSockets(() => () => {});
    installShell({ sockets });
    const page = await openTestPage();
    await vmOf(page).openMic();
    await settle();
    pcm().frames(2);
    vmOf(page).closeMic();
    expect(vmOf(page).state.shown).toBe('');
    await vmOf(page).openMic();
    pcm().frames(2);
    expect(sockets.opened).toHaveLength(1);
    // The 2 comes from `closeMic`; the second recording starts again at 0 on the same connection.
    expect(statuses()).toEqual([0, 1, 2, 0, 1]);
  });

  it('an error reply closes the connection; nothing is shown', async () => {
    // The reply has no result, so the text stays as it was, and its code alone closes the
    // connection.
    sockets = scriptedSockets(() => (_text, reply) => reply(JSON.stringify({ code: 10313, message: 'invalid appid' })));
    installShell({ sockets });
    const page = await openTestPage();
    await vmOf(page).openMic();
    await settle();
    pcm().frames(1);
    await settle();
    expect(sockets.open).toBe(0);
    expect(vmOf(page).state.shown).toBe('');
  });

  it('without the service’s settings it says so and connects nowhere', async () => {
    // One missing setting is enough: `dictationSettings` gives none unless all four are there, and
    // `openMic` returns before signing or recording.
    vi.stubEnv('VITE_XF_SECRET_KEY', '');
    const page = await openTestPage();
    await vmOf(page).openMic();
    expect(toasts()).toContain('语音听写服务未配置');
    expect(sockets.opened).toEqual([]);
  });
});
