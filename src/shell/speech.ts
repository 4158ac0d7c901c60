/**
 * The phone's speech recogniser: it hears the doctor and hands over the words as they come (partial results that
 * later ones replace) and once settled (final results). A browser's speech recognition stands in where it has one.
 */

/** How the recogniser is started: the phone's own engine, Chinese, no screen of its own, continuous, one candidate. */
export interface SpeechOptions {
  engine: 'baidu';
  lang: 'zh-cn';
  userInterface: boolean;
  continue: boolean;
  punctuation: boolean;
  nbest: number;
}

export interface SpeechHandlers {
  partial(text: string): void;
  final(text: string): void;
  /** the recogniser stopped by itself or failed; nothing is shown to the doctor */
  ended?(error?: string): void;
}

export interface SpeechRecogniser {
  start(options: SpeechOptions, handlers: SpeechHandlers): void;
  stop(): void;
}

/** The part of the browser's speech recognition this uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult:
    ((e: { resultIndex: number; results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionClass = new () => BrowserRecognition;

/** The browser's speech recognition, where the browser has one. */
export function browserSpeech(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  const Recognition = (scope.SpeechRecognition ?? scope.webkitSpeechRecognition) as RecognitionClass | undefined;
  if (!Recognition) return undefined;
  let current: BrowserRecognition | undefined;
  const recogniser: SpeechRecogniser = {
    start(options, handlers) {
      current?.stop();
      const r = new Recognition();
      r.lang = options.lang === 'zh-cn' ? 'zh-CN' : options.lang;
      r.continuous = options.continue;
      r.interimResults = true;
      r.maxAlternatives = options.nbest;
      r.onresult = (e) => {
        let partial = '';
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const result = e.results[i];
          const text = options.punctuation
            ? result[0].transcript
            : result[0].transcript.replace(/[，。、？！,.?!\s]/g, '');
          if (result.isFinal) handlers.final(text);
          else partial += text;
        }
        handlers.partial(partial);
      };
      r.onerror = (e) => handlers.ended?.(e.error);
      r.onend = () => {
        if (current === r) current = undefined;
        handlers.ended?.();
      };
      current = r;
      try {
        r.start();
      } catch (err) {
        current = undefined;
        handlers.ended?.(String(err));
      }
    },
    stop() {
      current?.stop();
      current = undefined;
    },
  };
  return recogniser;
}

/** A recogniser a test or the demo drives: `hear` is a partial result, `settle` a final one. */
export function scriptedSpeech() {
  let handlers: SpeechHandlers | undefined;
  const sim = {
    started: [] as SpeechOptions[],
    stopped: 0,
    get running() {
      return !!handlers;
    },
    start(options: SpeechOptions, h: SpeechHandlers) {
      sim.started.push(options);
      handlers = h;
    },
    stop() {
      sim.stopped++;
      handlers = undefined;
    },
    /** words still being recognised */
    hear(text: string) {
      handlers?.partial(text);
    },
    /** words recognised for good */
    settle(text: string) {
      handlers?.final(text);
    },
  };
  return sim;
}

export type ScriptedSpeech = ReturnType<typeof scriptedSpeech>;
