import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ULetterKeyboard from './u-letter-keyboard.vue';
import UNumberKeyboard from '../uNumberKeyboard/uNumberKeyboard.vue';
import { LETTERS, letterRows, padKeys } from './keys';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const press = (w: ReturnType<typeof mount>, key: string) => w.find(`[data-key="${key}"]`).trigger('pointerdown');
const release = (w: ReturnType<typeof mount>, key: string) => w.find(`[data-key="${key}"]`).trigger('pointerup');

describe('letter keyboard', () => {
  it('lays the letters out in rows of 10, 9 and 7, shuffled or not, each once', () => {
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (const rows of [letterRows(false), letterRows(true, rand)]) {
      expect(rows.map((r) => r.length)).toEqual([10, 9, 7]);
      expect(rows.flat().sort()).toEqual(LETTERS.slice().sort());
    }
    expect(letterRows()[0].join('')).toBe('QWERTYUIOP');
  });

  it('reports the letter as shown and repeats a held backspace every 200 ms', async () => {
    const w = mount(ULetterKeyboard, { props: { show: true } });
    await press(w, 'H');
    await press(w, 'backspace');
    vi.advanceTimersByTime(900);
    await release(w, 'backspace');
    vi.advanceTimersByTime(1000);
    expect(w.emitted('change')).toEqual([['H']]);
    expect(w.emitted('backspace')).toHaveLength(5);
  });

  it('shows nothing and reports nothing while not shown', () => {
    const w = mount(ULetterKeyboard, { props: { show: false } });
    expect(w.find('[data-key="Q"]').exists()).toBe(false);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('stops a held backspace when the page hides the keyboard', async () => {
    const w = mount(ULetterKeyboard, { props: { show: true } });
    await press(w, 'backspace');
    await w.setProps({ show: false });
    vi.advanceTimersByTime(1000);
    expect(w.emitted('backspace')).toHaveLength(1);
  });
});

describe('number pad', () => {
  it.each([
    ['number', false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 0, '.']],
    ['number', true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]],
    ['card', false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 'X', 0]],
  ] as const)('%s mode (dot off: %s) lists its keys in order', (mode, dot, keys) => {
    expect(padKeys(mode, dot)).toEqual(keys);
  });

  it('reports digits as numbers and the point as text', async () => {
    const w = mount(UNumberKeyboard);
    await press(w, '5');
    await press(w, '.');
    expect(w.emitted('change')).toEqual([[5], ['.']]);
  });

  it('repeats a held backspace every 400 ms and a held confirm every 50 ms', async () => {
    const w = mount(UNumberKeyboard);
    await press(w, 'backspace');
    vi.advanceTimersByTime(900);
    await release(w, 'backspace');
    await press(w, 'confirm');
    vi.advanceTimersByTime(1000);
    await release(w, 'confirm');
    vi.advanceTimersByTime(1000);
    expect(w.emitted('backspace')).toHaveLength(3);
    expect(w.emitted('confirm')).toHaveLength(21);
  });

  it('a confirm tap shorter than 50 ms reports once', async () => {
    const w = mount(UNumberKeyboard);
    await press(w, 'confirm');
    vi.advanceTimersByTime(30);
    await release(w, 'confirm');
    vi.advanceTimersByTime(500);
    expect(w.emitted('confirm')).toHaveLength(1);
  });
});
