/**
 * A recorder that hands over raw sound as it is recorded: 16 kHz, one channel, signed 16-bit little-endian
 * samples in frames of a fixed size, the last one marked. The browser's records through an AudioWorklet.
 */
import { toInt16 } from './recorder';

export interface PcmOptions {
  sampleRate: 16000;
  /** bytes of a frame: 1024 is 512 samples, 32 ms */
  frameBytes: number;
  /** the recording stops by itself after this long */
  maxMs: number;
}

/** One frame of sound; `last` on the frame that ends the recording. */
export type PcmFrame = (bytes: Uint8Array, last: boolean) => void;

export interface PcmRecorder {
  /** Starts recording; rejects when the microphone is refused or missing. */
  start(options: PcmOptions, onFrame: PcmFrame): Promise<void>;
  /** Ends the recording: what is left goes out as the last frame. */
  stop(): void;
}

/** Cuts a stream of samples into frames of a fixed size; what is left waits for the next samples. */
export function framer(frameBytes: number, onFrame: PcmFrame) {
  let pending = new Uint8Array(0);
  return {
    push(samples: Int16Array): void {
      const bytes = new Uint8Array(samples.length * 2);
      const view = new DataView(bytes.buffer);
      samples.forEach((s, i) => view.setInt16(i * 2, s, true));
      const joined = new Uint8Array(pending.length + bytes.length);
      joined.set(pending);
      joined.set(bytes, pending.length);
      let at = 0;
      for (; at + frameBytes <= joined.length; at += frameBytes) onFrame(joined.slice(at, at + frameBytes), false);
      pending = joined.slice(at);
    },
    /** The rest, even an empty one, as the last frame. */
    end(): void {
      onFrame(pending, true);
      pending = new Uint8Array(0);
    },
  };
}

// runs in the audio thread: hands each block of samples to the page
const WORKLET = `registerProcessor('pcm-tap', class extends AudioWorkletProcessor {
  process(inputs) { const c = inputs[0] && inputs[0][0]; if (c) this.port.postMessage(c.slice(0)); return true; }
});`;

/** The browser's microphone through an AudioWorklet, resampled to 16 kHz. */
export function browserPcmRecorder(): PcmRecorder {
  let stopNow: (() => void) | undefined;
  return {
    async start(options, onFrame) {
      stopNow?.();
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
      const context = new AudioContext();
      const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(context, 'pcm-tap');
      const frames = framer(options.frameBytes, onFrame);
      tap.port.onmessage = (e: MessageEvent<Float32Array>) => frames.push(toInt16(e.data, context.sampleRate));
      source.connect(tap);
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        tap.port.onmessage = null;
        source.disconnect();
        tap.disconnect();
        stream.getTracks().forEach((t) => t.stop());
        void context.close().catch(() => {});
        frames.end();
        if (stopNow === finish) stopNow = undefined;
      };
      const limit = setTimeout(finish, options.maxMs);
      stopNow = finish;
    },
    stop() {
      stopNow?.();
    },
  };
}

/** A recorder a test or the demo drives: `frames(n)` records n frames, `end()` the last one. */
export function scriptedPcmRecorder() {
  let current: { options: PcmOptions; onFrame: PcmFrame } | undefined;
  const sim = {
    started: 0,
    stopped: 0,
    /** the next start is refused */
    refuse: false,
    get recording() {
      return !!current;
    },
    async start(options: PcmOptions, onFrame: PcmFrame) {
      if (sim.refuse) {
        sim.refuse = false;
        throw new Error('microphone refused');
      }
      sim.started++;
      current = { options, onFrame };
    },
    stop() {
      if (!current) return;
      sim.stopped++;
      const { onFrame, options } = current;
      current = undefined;
      onFrame(new Uint8Array(options.frameBytes / 2), true);
    },
    /** n frames of sound, as the microphone gives them */
    frames(n = 1) {
      for (let i = 0; i < n; i++) current?.onFrame(new Uint8Array(current.options.frameBytes).fill(i % 256), false);
    },
  };
  return sim;
}

export type ScriptedPcmRecorder = ReturnType<typeof scriptedPcmRecorder>;
