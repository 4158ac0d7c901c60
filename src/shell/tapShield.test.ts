import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteTap, screenChanged, screenChanging, tapShield, TAP_SETTLE_MS } from './tapShield';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the tap shield', () => {
  it("holds taps while a tapped page opens, and for the rest of the tap's time once it is there", () => {
    noteTap();
    vi.advanceTimersByTime(50);
    const done = screenChanging();
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(100);
    done();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 150 - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
  });

  it('stays up until a slow page is there', () => {
    noteTap();
    const done = screenChanging();
    vi.advanceTimersByTime(1000);
    expect(tapShield.up).toBe(true);
    done();
    vi.advanceTimersByTime(0);
    expect(tapShield.up).toBe(false);
  });

  it('lets taps through again when a page takes too long to open', () => {
    noteTap();
    screenChanging();
    vi.advanceTimersByTime(2000);
    expect(tapShield.up).toBe(false);
  });

  it('an overlay a tap brings up holds the rest of that tap; what no recent tap caused raises nothing', () => {
    noteTap();
    vi.advanceTimersByTime(100);
    screenChanged();
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(TAP_SETTLE_MS - 100);
    expect(tapShield.up).toBe(false);

    vi.advanceTimersByTime(1000);
    screenChanged();
    screenChanging();
    expect(tapShield.up).toBe(false);
  });
});
