/*
 * Drives `$showModal` and `$hideModal` through the test shell's banner views, standing in for the
 * doctor by tapping a view or pressing back. Each test opens a banner, acts on it, then checks
 * both what is still on screen and what the caller's promise did. The two are separate: a banner
 * can vanish while its promise stays pending for good. Because the service remembers its banner
 * between calls, every test ends by hiding whatever is still up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, getApp } from '@/shell';
import { POP_OUT_MS, type BannerAnswer } from '@/shell/callBanner';
import { useTestShell } from '@/test/harness';
import { $hideModal, $showModal } from './modals';

useTestShell();
afterEach(() => {
  // The service's current banner is module state and outlives a test, so it is dropped here.
  $hideModal();
  vi.useRealTimers();
});

const views = () => shell.callBanner.views;
/**
 * A hidden banner stays in `views` with phase "out" until its exit animation ends, so counting raw
 * views would count it too.
 */
const live = () => views().filter((v) => v.phase !== 'out');

/** What became of a promise after the queued work ran: its answer, or "pending". */
async function outcome(p: Promise<BannerAnswer>) {
  // Both outcomes become plain values, so a rejection can be compared instead of thrown.
  const seen = p.then(
    (a) => ({ resolved: a }),
    (a: BannerAnswer) => ({ rejected: a }),
  );
  // Promise callbacks run before a zero timer, so an already settled promise wins the race. This
  // needs real timers; under fake ones "pending" would never arrive.
  return Promise.race([seen, new Promise((r) => setTimeout(() => r('pending'), 0))]);
}

describe('the incoming-call banner', () => {
  it.each([
    ['confirm', { resolved: { res: true, types: 'confirm' } }],
    ['cancel', { rejected: { res: false, types: 'cancel' } }],
  ] as const)('answers %s and goes', async (tap, expected) => {
    const p = $showModal({ title: '王小梅的视频问诊', content: '请接听' });
    expect(live()).toHaveLength(1);
    live()[0].tap(tap);
    expect(await outcome(p)).toEqual(expected);
    expect(live()).toHaveLength(0);
  });

  it('answers "cover" for a tap on the banner only when asked to', async () => {
    const plain = $showModal({ content: '来电' });
    live()[0].tap('cover');
    expect(await outcome(plain)).toBe('pending');
    expect(live()).toHaveLength(1);

    // Opening this one also hides the plain banner, so `live()[0]` is the clickable one.
    const clickable = $showModal({ content: '来电', IsclickEvent: true });
    live()[0].tap('cover');
    expect(await outcome(clickable)).toEqual({ rejected: { res: false, types: 'cover' } });
    expect(live()).toHaveLength(0);
  });

  it('shows the defaults for empty options: no title, the text "内容"', () => {
    void $showModal();
    expect(live()[0]).toMatchObject({ title: '', content: '内容', clickable: false, phase: 'in' });
  });

  it('keeps one banner: a second one hides the first, whose caller never hears back', async () => {
    const first = $showModal({ title: '第一通' });
    const second = $showModal({ title: '第二通' });
    expect(live().map((v) => v.title)).toEqual(['第二通']);
    live()[0].tap('confirm');
    expect(await outcome(second)).toEqual({ resolved: { res: true, types: 'confirm' } });
    expect(await outcome(first)).toBe('pending');
  });

  it('$hideModal closes the banner without settling it, and does nothing without one', async () => {
    $hideModal();
    expect(views()).toHaveLength(0);
    const p = $showModal({ title: '来电' });
    const view = live()[0];
    $hideModal();
    expect(live()).toHaveLength(0);
    // a banner on its way out takes no more taps
    view.tap('confirm');
    expect(await outcome(p)).toBe('pending');
  });

  it('closes on the back key unless backOff is set, without an answer', async () => {
    const p = $showModal({ title: '来电' });
    // Back closes the banner without calling `$event`, so the promise stays open.
    expect(shell.callBanner.pressBack()).toBe(true);
    expect(live()).toHaveLength(0);
    expect(await outcome(p)).toBe('pending');

    void $showModal({ title: '来电', backOff: true });
    expect(shell.callBanner.pressBack()).toBe(false);
    expect(live()).toHaveLength(1);
  });

  it('pops in for 1000 ms and out in 300 ms, then its state is gone', () => {
    // Fake timers go in before the banner starts its own, or advancing the clock would not move
    // its phases.
    vi.useFakeTimers();
    // The later "cancel" tap rejects this promise; without a handler it would surface as an
    // unhandled rejection.
    $showModal({ title: '来电' }).catch(() => {});
    expect(views()[0].phase).toBe('in');
    vi.advanceTimersByTime(1000);
    expect(views()[0].phase).toBe('shown');
    views()[0].tap('cancel');
    expect(views()[0].phase).toBe('out');
    vi.advanceTimersByTime(POP_OUT_MS - 1);
    expect(views()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(views()).toHaveLength(0);
  });

  it('is reachable on the root object', () => {
    expect(getApp().$showModal).toBe($showModal);
    expect(getApp().$hideModal).toBe($hideModal);
  });
});
