/*
 * Checks the shield against a clock and a screen that the tests move by hand. A change raises the
 * shield and queues a frame; drawn() runs that frame, and then the 300 ms count begins. The
 * shield's state lives in its module and passes from one test to the next, so the cleanup has to
 * bring it down. The closing-overlay test uses real timers and sends events straight to a button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import VanPopup from './kitOverlays/popup';
import { dropTapsOnClosingOverlays, screenChanged, screenChanging, tapShield, TAP_SETTLE_MS } from './tapShield';

// the browser's frames come when the test says the screen is drawn: a slow phone draws late
let frames: FrameRequestCallback[] = [];
function drawn(): void {
  // The list is swapped before it runs, so a frame requested by one of these callbacks waits for
  // the next drawing.
  const due = frames;
  frames = [];
  for (const run of due) run(performance.now());
  // The shield's frame callback sets a zero-delay timer; unless it fires here, the 300 ms count
  // has not begun when drawn() returns.
  vi.advanceTimersByTime(0);
}

describe('the tap shield', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    frames = [];
    // Runs out the hold, frame and settle timers while the clock is still fake; they bring the
    // count of changing pages to 0 and the shield down.
    vi.runAllTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds taps while a page opens, however long after a tap, and for 300 ms once it is drawn', () => {
    vi.advanceTimersByTime(5000);
    const done = screenChanging();
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1500);
    done();
    // 400 ms is past a 300 ms count from done() but short of the 1000 ms frame fallback, so the
    // shield stays up because nothing was drawn.
    vi.advanceTimersByTime(400);
    expect(tapShield.up).toBe(true);
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
  });

  it('an overlay that comes up with no tap near (a reply, a timer, a slow phone) holds the taps for 300 ms from its drawing', () => {
    vi.advanceTimersByTime(5000);
    screenChanged();
    vi.advanceTimersByTime(600);
    expect(tapShield.up).toBe(true);
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
  });

  it('an overlay going away holds the taps for 300 ms from the drawing of what it uncovers', async () => {
    const show = ref(true);
    const wrapper = mount(defineComponent({ render: () => h(VanPopup, { show: show.value }, () => '接诊设置') }));
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect(tapShield.up).toBe(false);

    show.value = false;
    await nextTick();
    expect(tapShield.up).toBe(true);
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
    wrapper.unmount();
  });

  it('the latest change counts: a dialog after a sheet holds the taps for its own 300 ms', () => {
    screenChanged();
    drawn();
    vi.advanceTimersByTime(200);
    // The first count has 100 ms left here. This call must clear it, so the shield falls 500 ms
    // after the first drawing, not 300.
    screenChanged();
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
  });

  it('lets taps through on the page still shown when the next one takes too long to open, and holds them again once it is there', () => {
    const done = screenChanging();
    vi.advanceTimersByTime(2000);
    expect(tapShield.up).toBe(false);
    // The hold limit has already set the count of changing pages to 0; this late call keeps it
    // there, not at -1, and raises the shield anew.
    done();
    expect(tapShield.up).toBe(true);
    drawn();
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect(tapShield.up).toBe(false);
  });

  it('a browser that draws no frame (a hidden tab) still lets the shield down', () => {
    screenChanged();
    vi.advanceTimersByTime(1000 + TAP_SETTLE_MS);
    expect(tapShield.up).toBe(false);
  });
});

describe('a tap on an overlay that is closing', () => {
  const listening = new AbortController();
  beforeEach(() => {
    const add = window.addEventListener.bind(window);
    // dropTapsOnClosingOverlays returns nothing to remove its listeners with, so a signal joins
    // their options, with capture and passive kept.
    vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, opts) =>
      add(type, fn, { ...(typeof opts === 'object' ? opts : { capture: !!opts }), signal: listening.signal }),
    );
    dropTapsOnClosingOverlays(window);
  });
  afterEach(() => listening.abort());

  it('goes nowhere, while the same tap on it open is taken', async () => {
    const show = ref(true);
    const chosen: string[] = [];
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(VanPopup, { show: show.value, position: 'bottom', teleport: 'body' }, () =>
            h('button', { class: 'recall', onClick: () => chosen.push('撤回') }, '撤回'),
          ),
      }),
      // the kit's own transitions, as in the app
      { attachTo: document.body, global: { stubs: { transition: false } } },
    );
    await nextTick();
    const button = () => document.querySelector<HTMLButtonElement>('.recall')!;
    const tap = (el: Element) => {
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // With detail 0 the click would count as the keyboard's and be judged by its target alone,
      // ignoring the press.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    };
    tap(button());
    expect(chosen).toEqual(['撤回']);

    // the first tap chose and closed it; the second comes while it slides away
    show.value = false;
    // The popup's leave transition must have begun by now: its leave-active class is what marks
    // the button as closing.
    await nextTick();
    tap(button());
    expect(chosen).toEqual(['撤回']);
    wrapper.unmount();
  });
});
