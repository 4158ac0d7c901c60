import { reactive } from 'vue';

export type BannerAnswerType = 'confirm' | 'cancel' | 'cover';

/** `res` is true only for the accept button. */
export interface BannerAnswer {
  res: boolean;
  types: BannerAnswerType;
}

export interface BannerOptions {
  /** Bold first line; without one the text line sits alone, centred. */
  title?: string;
  content?: string;
  /** Tapping the banner outside its buttons answers "cover". */
  IsclickEvent?: boolean;
  /** When set, the back key leaves the banner alone. */
  backOff?: boolean;
  $event?: (answer: BannerAnswer) => void;
}

export type BannerPhase = 'in' | 'shown' | 'out';

/** What `CallLayer.vue` draws for one banner. */
export interface BannerView {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly clickable: boolean;
  phase: BannerPhase;
  tap(kind: BannerAnswerType): void;
}

/** One call banner: made hidden, then shown and hidden by its owner or by a tap. */
export interface CallPrompt {
  show(): void;
  hide(): void;
  readonly view: BannerView;
}

export interface CallBannerService {
  /** Banners on screen or on their way out, oldest first. */
  readonly views: BannerView[];
  make(options?: BannerOptions): CallPrompt;
  /** The phone's back key; true when it closed a banner, so the page does not hear it. */
  pressBack(): boolean;
}

export const POP_IN_MS = 1000;
export const POP_OUT_MS = 300;

/** The call banner drawn above the page stack, like the native views of a phone shell. */
export function createCallBanner(): CallBannerService {
  const views = reactive<BannerView[]>([]);
  let ids = 0;

  function make(options: BannerOptions = {}): CallPrompt {
    const { title = '', content = '内容', IsclickEvent = false, backOff = false, $event = () => {} } = options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScreen = () => views.includes(view) && view.phase !== 'out';

    const answer = (kind: BannerAnswerType) => {
      if (!onScreen()) return;
      if (kind === 'cover' && !IsclickEvent) return;
      try {
        $event({ res: kind === 'confirm', types: kind });
      } finally {
        prompt.hide();
      }
    };

    const view: BannerView = reactive({
      id: ++ids,
      title,
      content,
      clickable: IsclickEvent,
      phase: 'in' as BannerPhase,
      tap: answer,
    });

    const prompt: CallPrompt & { backOff: boolean } = {
      view,
      backOff,
      show() {
        clearTimeout(timer);
        view.phase = 'in';
        if (!views.includes(view)) views.push(view);
        timer = setTimeout(() => (view.phase = 'shown'), POP_IN_MS);
      },
      hide() {
        if (!onScreen()) return;
        clearTimeout(timer);
        view.phase = 'out';
        timer = setTimeout(() => {
          const i = views.indexOf(view);
          if (i >= 0) views.splice(i, 1);
        }, POP_OUT_MS);
      },
    };
    prompts.set(view, prompt);
    return prompt;
  }

  const prompts = new WeakMap<BannerView, CallPrompt & { backOff: boolean }>();

  return {
    views,
    make,
    pressBack() {
      for (let i = views.length - 1; i >= 0; i--) {
        const prompt = prompts.get(views[i]);
        if (!prompt || prompt.backOff || views[i].phase === 'out') continue;
        prompt.hide();
        return true;
      }
      return false;
    },
  };
}
