import type { RecorderError, VoiceRecorder, VoiceRecording } from '@/shell/recorder';
import { toneMp3 } from '../data/tone';

/** A recorder a test or a browser journey drives: no microphone, a tone of the held length as MP3. */
export interface ScriptedRecorder extends VoiceRecorder {
  /** the next `open` is refused: true for a refused microphone, 'broken' for a recorder that fails */
  refuse: false | true | 'broken';
  opened: number;
  stopped: number;
  /** real MP3 bytes (browser journeys), or a few marker bytes (unit tests) */
  realSound: boolean;
}

export function scriptedRecorder(realSound = false): ScriptedRecorder {
  const rec: ScriptedRecorder = {
    refuse: false,
    opened: 0,
    stopped: 0,
    realSound,
    load: async () => {},
    create(): VoiceRecording {
      let started = 0;
      return {
        async open() {
          if (rec.refuse) {
            const denied = rec.refuse === true;
            rec.refuse = false;
            throw { denied, message: denied ? 'denied' : 'broken' } satisfies RecorderError;
          }
          rec.opened++;
        },
        start() {
          started = Date.now();
        },
        async stop() {
          rec.stopped++;
          const seconds = Math.max(1, Math.round((Date.now() - started) / 1000));
          const bytes = rec.realSound ? await toneMp3(seconds) : new TextEncoder().encode('ID3sim');
          return new Blob([bytes as BlobPart], { type: 'audio/mp3' });
        },
        close() {},
      };
    },
  };
  return rec;
}
