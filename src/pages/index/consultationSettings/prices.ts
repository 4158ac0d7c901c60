import { debounce, type Debounced } from '@/composables';
import { toast } from '@/utils';

export const PRICE_MAX = 9999;
/** A price is written once typing has paused this long (ms). */
export const PRICE_PAUSE = 500;

export const PRICE_TEXTS = {
  tooHigh: `价格不能超过${PRICE_MAX}元`,
  decimals: '价格最多保留两位小数',
  invalid: '请输入正确的价格',
} as const;

/** What is wrong with a typed price; undefined for one that can be written ("" is 0). */
export function priceProblem(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  if (/^\d+\.\d{3,}$/.test(t)) return PRICE_TEXTS.decimals;
  if (!/^\d+(\.\d*)?$/.test(t)) return PRICE_TEXTS.invalid;
  if (Number(t) > PRICE_MAX) return PRICE_TEXTS.tooHigh;
  return undefined;
}

/** A valid typed price as it is written: its text without a dangling point; "" for an empty field. */
export const priceText = (text: string) => text.trim().replace(/\.$/, '');

/** The two prices of a service: "复诊价格" (`standardPrice`, with `deflectorPrice`) and "后续复诊价格". */
export type PriceKind = 'standard' | 'returning';

/**
 * The partial write of one price. An empty field writes 0, the return price together with its companion, so
 * the two never part.
 */
export function priceWrite(serviceType: number, kind: PriceKind, text: string, asNumber = false) {
  const clean = priceText(text);
  const value: string | number = clean === '' ? 0 : asNumber ? Number(clean) : clean;
  return kind === 'standard'
    ? { serviceType, standardPrice: value, deflectorPrice: value }
    : { serviceType, returningPrice: value };
}

/** What a price field needs of its page. */
export interface PriceFieldHost {
  /** the text shown in the field now */
  shown(key: string): string;
  show(key: string, text: string): void;
  /** the value the server holds, for a field whose typed value is refused */
  held(key: string): string;
  /** writes a checked price; true once the server took it */
  write(key: string, text: string): Promise<boolean>;
}

/**
 * Price fields written once typing pauses: each field waits on its own, a price that breaks the rules is
 * refused with its message and the field shows the server's value again, and a field being typed in (focused,
 * or with a write still waiting) is one that a reload must leave alone.
 */
export function priceFields(host: PriceFieldHost, pause = PRICE_PAUSE) {
  const waiting = new Map<string, Debounced<[]>>();
  const focused = new Set<string>();

  async function commit(key: string): Promise<void> {
    const text = host.shown(key);
    const problem = priceProblem(text);
    if (problem) {
      toast(problem);
      host.show(key, host.held(key));
      return;
    }
    // back to what the server holds: nothing to write
    if (Number(priceText(text) || 0) === Number(host.held(key) || 0)) return;
    await host.write(key, text);
  }

  function waitFor(key: string): Debounced<[]> {
    let d = waiting.get(key);
    if (!d) waiting.set(key, (d = debounce(() => commit(key), pause)));
    return d;
  }

  return {
    /** The doctor typed: the field shows it at once, the write waits for the pause. */
    input(key: string, text: string): void {
      host.show(key, text);
      waitFor(key)();
    },
    focus: (key: string) => void focused.add(key),
    blur: (key: string) => void focused.delete(key),
    typing: (key: string) => focused.has(key) || !!waiting.get(key)?.pending,
    /** Writes waiting ones now (the page is going away). */
    flush(): void {
      for (const d of waiting.values()) d.flush();
    },
    cancel(): void {
      for (const d of waiting.values()) d.cancel();
    },
  };
}

export type PriceFields = ReturnType<typeof priceFields>;
