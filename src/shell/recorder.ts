/**
 * Voice recording. On the phone the platform records MP3 itself; in a plain browser an MP3-encoding recorder
 * over the microphone stands in, its encoder loaded on demand.
 */

/** Why a recorder could not be opened: `denied` when the doctor refused the microphone. */
export interface RecorderError {
  denied: boolean;
  message?: string;
}

export interface VoiceRecording {
  /** Asks for the microphone; rejects with a `RecorderError`. */
  open(): Promise<void>;
  start(): void;
  /** Ends the recording: the sound as an MP3 file. */
  stop(): Promise<Blob>;
  /** Lets the microphone go. */
  close(): void;
}

export interface VoiceRecorder {
  /** Loads what recording needs (the encoder); resolves when it is ready. */
  load(): Promise<void>;
  create(format: 'mp3'): VoiceRecording;
}

const SAMPLE_RATE = 16000;
const KBPS = 32;

/** Samples of the microphone at its own rate as 16 kHz signed 16-bit samples. */
export function toInt16(input: Float32Array, fromRate: number): Int16Array {
  const step = fromRate / SAMPLE_RATE;
  const out = new Int16Array(Math.floor(input.length / step));
  for (let i = 0; i < out.length; i++) {
    const s = Math.max(-1, Math.min(1, input[Math.floor(i * step)]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** The browser's microphone through Web Audio, encoded with a maintained MP3 encoder. */
export function browserRecorder(): VoiceRecorder {
  let lame: typeof import('@breezystack/lamejs') | undefined;
  return {
    async load() {
      lame ??= await import('@breezystack/lamejs');
    },
    create() {
      let stream: MediaStream | undefined;
      let context: AudioContext | undefined;
      let node: ScriptProcessorNode | undefined;
      let encoder: InstanceType<(typeof import('@breezystack/lamejs'))['Mp3Encoder']> | undefined;
      let chunks: Uint8Array[] = [];
      const release = () => {
        node?.disconnect();
        stream?.getTracks().forEach((t) => t.stop());
        void context?.close().catch(() => {});
        node = undefined;
        stream = undefined;
        context = undefined;
      };
      return {
        async open() {
          if (!lame) throw { denied: false, message: 'encoder not loaded' } satisfies RecorderError;
          try {
            stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          } catch (err) {
            const name = (err as { name?: string })?.name;
            throw { denied: name === 'NotAllowedError' || name === 'SecurityError', message: String(err) };
          }
          context = new AudioContext();
          encoder = new lame.Mp3Encoder(1, SAMPLE_RATE, KBPS);
        },
        start() {
          if (!context || !stream || !encoder) return;
          chunks = [];
          const source = context.createMediaStreamSource(stream);
          node = context.createScriptProcessor(4096, 1, 1);
          const rate = context.sampleRate;
          node.onaudioprocess = (e) => {
            const mp3 = encoder?.encodeBuffer(toInt16(e.inputBuffer.getChannelData(0), rate));
            if (mp3?.length) chunks.push(mp3);
          };
          source.connect(node);
          node.connect(context.destination);
        },
        async stop() {
          const tail = encoder?.flush();
          if (tail?.length) chunks.push(tail);
          release();
          return new Blob(chunks as BlobPart[], { type: 'audio/mp3' });
        },
        close: release,
      };
    },
  };
}

/** No microphone: opening always fails (a build for a phone without recorder). */
export function nullRecorder(): VoiceRecorder {
  return {
    load: async () => {},
    create: () => ({
      open: () => Promise.reject({ denied: false, message: 'no recorder' } satisfies RecorderError),
      start() {},
      stop: () => Promise.resolve(new Blob([], { type: 'audio/mp3' })),
      close() {},
    }),
  };
}
