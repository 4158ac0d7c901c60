// The prices of the services page and the video service page. A price is written at every keystroke, so the
// writes of one field are kept in the order typed and a reload never overwrites a field the doctor is typing in.
// The services page sends the text as typed, the video page a number of at most 9999 with two decimals.
import { nextTick } from 'vue';
import { toast } from '@/utils';

/** The video service's prices go up to this (yuan). */
export const PRICE_MAX = 9999;

export const PRICE_TEXTS = {
  tooHigh: `最大支持录入${PRICE_MAX}元`,
  decimals: '价格最多保留两位小数',
  invalid: '请输入正确的价格',
} as const;

/** The two prices of a service: "复诊价格" (`standardPrice`, with `deflectorPrice`) and "后续复诊价格". */
export type PriceKind = 'standard' | 'returning';

/**
 * The write of one price on the services page: the text as typed, the return price together with its companion;
 * an empty field writes 0 to that one field, so a cleared return price leaves the companion where it was.
 */
export function priceWrite(serviceType: number, kind: PriceKind, text: string) {
  if (kind === 'returning') return { serviceType, returningPrice: text === '' ? 0 : text };
  return text === '' ? { serviceType, standardPrice: 0 } : { serviceType, standardPrice: text, deflectorPrice: text };
}

/** What a typed price of the video service writes (a number, "" is 0), or why it cannot. */
export function videoPrice(text: string): { value: number } | { problem: string } {
  const t = text.trim();
  if (t === '') return { value: 0 };
  // a number typed with its own characters only: no signs, exponents or spaces inside
  if (!/^\d+(\.\d*)?$/.test(t)) return { problem: PRICE_TEXTS.invalid };
  if (Number(t) > PRICE_MAX) return { problem: PRICE_TEXTS.tooHigh };
  if (/\.\d{3,}$/.test(t)) return { problem: PRICE_TEXTS.decimals };
  return { value: Number(t) };
}

/** The video service's write of one price: the return price with its companion, both 0 for an empty field. */
export function videoPriceWrite(serviceType: number, kind: PriceKind, value: number) {
  return kind === 'standard'
    ? { serviceType, standardPrice: value, deflectorPrice: value }
    : { serviceType, returningPrice: value };
}

/** What a price field needs of its page. */
export interface PriceFieldHost {
  show(key: string, text: string): void;
  /**
   * A typed text that is not written: its message and what the field shows instead. Undefined for one that
   * is written as it is.
   */
  refuse?(key: string, text: string): { message: string; show: string } | undefined;
  /** writes the typed price; true once the server took it */
  write(key: string, text: string): Promise<boolean>;
}

/**
 * Price fields written as the doctor types, one write per change. The writes of one field go one after
 * another, in the order they were typed, so the server ends with the last one whatever order its answers
 * would come in. A field being typed in (focused, or with a write not answered yet) is one that a reload must
 * leave alone.
 */
export function priceFields(host: PriceFieldHost) {
  const queues = new Map<string, Promise<unknown>>();
  const unanswered = new Map<string, number>();
  const focused = new Set<string>();

  function enqueue(key: string, text: string): Promise<boolean> {
    unanswered.set(key, (unanswered.get(key) ?? 0) + 1);
    const run = (queues.get(key) ?? Promise.resolve())
      .then(() => host.write(key, text))
      .catch((err: unknown) => {
        console.error('price not written', err);
        return false;
      })
      .finally(() => unanswered.set(key, (unanswered.get(key) ?? 1) - 1));
    queues.set(key, run);
    return run;
  }

  return {
    /** The doctor typed: the field shows it, and it is written (or refused with its message). */
    async input(key: string, text: string): Promise<boolean> {
      host.show(key, text);
      const refused = host.refuse?.(key, text);
      if (!refused) return enqueue(key, text);
      toast(refused.message);
      // after the view has taken the typed text, so that the field does change back
      await nextTick();
      host.show(key, refused.show);
      return false;
    },
    focus: (key: string) => void focused.add(key),
    blur: (key: string) => void focused.delete(key),
    typing: (key: string) => focused.has(key) || (unanswered.get(key) ?? 0) > 0,
  };
}

export type PriceFields = ReturnType<typeof priceFields>;
