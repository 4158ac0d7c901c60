import { reactive } from 'vue';
import { shell } from '@/shell';
import type { RecorderError, VoiceRecording } from '@/shell/recorder';
import { toast } from '@/utils/toast';

/** The voice row: hidden, shown and idle, recording, recording with the finger moved up, discarding. */
export enum RecordStatus {
  HIDE = 0,
  SHOW = 1,
  HOLD = 2,
  SWIPE = 3,
  RELEASE = 4,
}

export const MAX_SECONDS = 100;
export const SWIPE_DISTANCE = 20;
export const WAVE_BARS = 22;

export interface TouchPoint {
  clientY: number;
}

export type Recorder = ReturnType<typeof createRecorder>;

/**
 * The hold-to-talk recorder: a press starts a recording, lifting the finger sends it (longer than 1 s),
 * sliding up and lifting discards it; the 100th second ends it as a lift would.
 */
export function createRecorder(send: (path: string, durationMs: number) => Promise<unknown>) {
  const state = reactive({
    status: RecordStatus.HIDE,
    recordTime: 0,
    recordClicked: false,
    recording: false,
    waves: Array.from({ length: WAVE_BARS }, () => 50),
  });
  let firstY = 0;
  let counter: ReturnType<typeof setInterval> | undefined;
  let wave: ReturnType<typeof setInterval> | undefined;
  let recording: VoiceRecording | undefined;

  const newWave = () => {
    state.waves = state.waves.map(() => 10 + Math.round(100 * Math.random() * 100) / 100);
  };
  const stopWave = () => {
    clearInterval(wave);
    wave = undefined;
  };
  const stopCounter = () => {
    clearInterval(counter);
    counter = undefined;
  };
  const startCounter = () => {
    stopCounter();
    counter = setInterval(() => {
      state.recordTime++;
      if (state.recordTime >= MAX_SECONDS) {
        void handleRecordingCancel();
        state.recording = false;
      }
    }, 1000);
  };

  function toggleRecordModal(): void {
    state.status = state.status === RecordStatus.HIDE ? RecordStatus.SHOW : RecordStatus.HIDE;
    state.waves = state.waves.map(() => 50);
  }

  function beginRecordingState(point: TouchPoint): void {
    stopCounter();
    state.recordTime = 0;
    firstY = point.clientY;
    state.status = RecordStatus.HOLD;
    state.recording = true;
    newWave();
    stopWave();
    wave = setInterval(() => {
      if (state.recording) newWave();
    }, 500);
  }

  function backToIdle(): void {
    state.recording = false;
    stopWave();
    stopCounter();
    state.status = RecordStatus.SHOW;
  }

  /** Touch start on the hold button. */
  async function handleRecording(point: TouchPoint): Promise<void> {
    if (state.status !== RecordStatus.SHOW) return;
    state.recordClicked = true;
    try {
      await shell.recorder.load();
    } catch (err) {
      console.error('recorder not loaded', err);
      toast('开启失败，请重试');
      state.recordClicked = false;
      return;
    }
    if (!state.recordClicked) return;
    beginRecordingState(point);
    const rec = shell.recorder.create('mp3');
    try {
      await rec.open();
    } catch (err) {
      toast((err as RecorderError)?.denied ? '鉴权失败，请重试' : '开启失败，请重试');
      backToIdle();
      state.recordClicked = false;
      return;
    }
    // lifted while the microphone was being opened: nothing to record
    if (!state.recordClicked || state.status === RecordStatus.SHOW) {
      rec.close();
      backToIdle();
      return;
    }
    recording = rec;
    startCounter();
    rec.start();
  }

  /** Touch move: more than 20 px above the first touch discards on release, back below keeps it. */
  function handleRecordingMove(point: TouchPoint): void {
    const above = firstY - point.clientY;
    if (state.status === RecordStatus.HOLD && above > SWIPE_DISTANCE) state.status = RecordStatus.SWIPE;
    else if (state.status === RecordStatus.SWIPE && above < SWIPE_DISTANCE) state.status = RecordStatus.HOLD;
  }

  /** Touch end, or the 100th second. A release after the recording already ended sends nothing. */
  async function handleRecordingCancel(): Promise<void> {
    const status = state.status;
    state.recordClicked = false;
    if (status !== RecordStatus.HOLD && status !== RecordStatus.SWIPE) return;
    state.recording = false;
    stopWave();
    stopCounter();
    const duration = state.recordTime * 1000;
    const discard = status === RecordStatus.SWIPE;
    state.status = discard ? RecordStatus.RELEASE : RecordStatus.SHOW;
    const rec = recording;
    recording = undefined;
    if (!rec) {
      stopCounter();
      state.status = RecordStatus.SHOW;
      return;
    }
    let blob: Blob | undefined;
    try {
      blob = await rec.stop();
    } catch (err) {
      console.error('recorder stop failed', err);
    }
    if (discard) {
      state.status = RecordStatus.SHOW;
      state.recordTime = 0;
      return;
    }
    if (duration <= 1000) toast('录音时间太短');
    else if (blob) await send(shell.files.put(blob, `${Date.now()}.mp3`), duration);
    state.status = RecordStatus.SHOW;
    state.recordTime = 0;
  }

  /** The chat screen shows again: a recording held while it was covered is dropped. */
  function resetAduio(): void {
    if (state.status !== RecordStatus.HOLD && state.status !== RecordStatus.SWIPE) return;
    recording?.close();
    recording = undefined;
    state.recordClicked = false;
    state.recordTime = 0;
    backToIdle();
  }

  function destroy(): void {
    stopCounter();
    stopWave();
    recording?.close();
    recording = undefined;
    state.recordTime = 0;
  }

  return {
    state,
    toggleRecordModal,
    handleRecording,
    handleRecordingMove,
    handleRecordingCancel,
    resetAduio,
    destroy,
  };
}
