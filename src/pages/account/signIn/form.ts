import { reactive } from 'vue';

/** When a rule runs besides the full check of a submit. */
export type Trigger = 'change' | 'blur';

export interface Rule {
  test: (value: string) => boolean;
  message: string;
  on: Trigger[];
}

/** Eleven digits starting with 1, the way the UI kit reads a mainland mobile number. */
export const isMobile = (value: string): boolean => /^1\d{10}$/.test(value.trim());

export const required = (message: string, on: Trigger[] = []): Rule => ({
  test: (v) => v.trim() !== '',
  message,
  on,
});

export const mobile = (message: string, on: Trigger[] = []): Rule => ({ test: isMobile, message, on });

export const exactLength = (length: number, message: string, on: Trigger[] = []): Rule => ({
  test: (v) => v.length === length,
  message,
  on,
});

/**
 * The messages shown at a form's fields, and what its fields hand over (the `FieldRules` of `RuleField.vue`). A
 * field shows the message of its first failing rule; a trigger runs only the rules that name it, a full check runs
 * them all.
 */
export function useRules<K extends string>(form: Record<K, string>, rules: Record<K, Rule[]>) {
  const fields = Object.keys(rules) as K[];
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<K, string>;

  function validate(field: K, trigger?: Trigger): boolean {
    const applicable = rules[field].filter((r) => !trigger || r.on.includes(trigger));
    if (!applicable.length) return !errors[field];
    const failed = applicable.find((r) => !r.test(String(form[field] ?? '')));
    errors[field] = failed ? failed.message : '';
    return !failed;
  }

  /** Checks the given fields (all by default); every one shows its message, not only the first. */
  function validateAll(only: K[] = fields): boolean {
    return only.map((f) => validate(f)).every(Boolean);
  }

  const clear = (field: K) => {
    errors[field] = '';
  };

  /** Text typed into a field: the form takes it and the field's change rules run. */
  function input(field: K, value: string): void {
    form[field] = value;
    validate(field, 'change');
  }
  const blur = (field: K) => void validate(field, 'blur');

  return { errors, validate, validateAll, clear, input, blur };
}

export const COUNTDOWN_SECONDS = 60;
export const COUNTING_CAPTION = (seconds: number) => `${seconds}秒后重新发送`;
export const IDLE_CAPTION = '获取验证码';
export const AGAIN_CAPTION = '重新获取';

/**
 * The code link's countdown: reports every caption, counts once at a time (a start while it runs does nothing),
 * and stops with the page (the caller stops it on unload). `counting` words the caption while it runs.
 */
export function useCountdown(
  onCaption: (caption: string) => void,
  seconds = COUNTDOWN_SECONDS,
  counting: (seconds: number) => string = COUNTING_CAPTION,
) {
  const state = reactive({ counting: false, left: 0 });
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    clearInterval(timer);
    timer = undefined;
    state.counting = false;
  };

  function start(): void {
    if (state.counting) return;
    state.counting = true;
    state.left = seconds;
    onCaption(counting(state.left));
    timer = setInterval(() => {
      state.left -= 1;
      if (state.left > 0) return onCaption(counting(state.left));
      stop();
      onCaption(AGAIN_CAPTION);
    }, 1000);
  }

  return { state, start, stop };
}
