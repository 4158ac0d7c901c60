import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config';
import { toast } from '@/utils';
import type { SocketConnection } from '@/shell/socket';
import type { PcmOptions } from '@/shell/pcmRecorder';
import {
  applyReply,
  ends,
  frameMessage,
  shownText,
  signedUrl,
  STATUS,
  type DictationReply,
  type DictationSettings,
  type DictationText,
  type FrameState,
} from './dictation';

export const RECORDING: PcmOptions = { sampleRate: 16000, frameBytes: 1024, maxMs: 60000 };
export const NOT_SET_UP = '语音听写服务未配置';

/** The service's settings as this installation has them; none when one is missing. */
export function dictationSettings(): DictationSettings | undefined {
  const s = {
    host: readSetting('VITE_XF_HOST'),
    appId: readSetting('VITE_XF_APPID'),
    apiKey: readSetting('VITE_XF_API_KEY'),
    apiSecret: readSetting('VITE_XF_SECRET_KEY'),
  };
  return Object.values(s).every(Boolean) ? s : undefined;
}

/**
 * The dictation test page: sound from the microphone to the outside dictation service over a signed WebSocket,
 * and the text it hears. Each frame goes out as it comes; frames recorded before the connection is open wait for
 * it (the recording is at most 60 s long).
 */
export default definePage((ctx) => {
  const state = reactive({ shown: '', open: false });
  let frameState: FrameState = 'first';
  let text: DictationText = { committed: '', current: '' };
  let socket: SocketConnection | undefined;
  let isOpen = false;
  /** frames recorded while the connection was still opening */
  let waiting: string[] = [];
  let settings: DictationSettings | undefined;
  /** the text shown follows the replies while the microphone is open */
  let listening = false;

  function send(message: string): void {
    if (socket && isOpen) {
      // a failed send is not tried again
      socket.send(message);
    } else {
      waiting.push(message);
    }
  }

  function receive(raw: string): void {
    let reply: DictationReply;
    try {
      reply = JSON.parse(raw) as DictationReply;
    } catch {
      return;
    }
    if (listening) {
      text = applyReply(text, reply);
      state.shown = shownText(text);
    }
    if (ends(reply)) closeSocket();
  }

  function closeSocket(): void {
    socket?.close();
  }

  async function connect(s: DictationSettings): Promise<void> {
    const url = await signedUrl(s);
    const conn = shell.sockets.connect(url);
    socket = conn;
    conn.onopen = () => {
      if (socket !== conn) return;
      isOpen = true;
      state.open = true;
      const queued = waiting;
      waiting = [];
      for (const message of queued) conn.send(message);
    };
    conn.onmessage = (raw) => {
      if (socket === conn) receive(raw);
    };
    conn.onerror = (err) => console.error('dictation connection failed', err);
    conn.onclose = () => {
      if (socket !== conn) return;
      // the next "打开麦克风" opens a new connection
      socket = undefined;
      isOpen = false;
      state.open = false;
      waiting = [];
    };
  }

  function frame(bytes: Uint8Array, last: boolean): void {
    if (!settings) return;
    if (last) frameState = 'last';
    const status = STATUS[frameState];
    if (frameState === 'first') frameState = 'continuing';
    send(frameMessage(settings.appId, status, bytes));
  }

  async function openMic(): Promise<void> {
    settings = dictationSettings();
    if (!settings) {
      toast(NOT_SET_UP);
      return;
    }
    frameState = 'first';
    listening = true;
    text = { committed: '', current: '' };
    // a connection still open is used again
    if (!socket) await connect(settings);
    try {
      await shell.pcm.start(RECORDING, frame);
    } catch (err) {
      console.error('microphone unavailable', err);
      toast('无法使用麦克风');
    }
  }

  /** The recording ends with its last frame, so the service ends its part too; what it still says is not shown. */
  function closeMic(): void {
    listening = false;
    shell.pcm.stop();
    text = { committed: '', current: '' };
    state.shown = '';
  }

  ctx.onUnload(() => {
    shell.pcm.stop();
    closeSocket();
  });

  return { state, openMic, closeMic };
});
