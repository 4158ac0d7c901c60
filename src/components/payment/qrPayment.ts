/**
 * Paying by QR code, the one way both payment pages do it: a pop-up with the code the patient scans, and a poll
 * that asks the server every 3 s whether the order is paid and stops: once it is paid, when the pop-up closes,
 * when the page is left, on a failure, or after 60 s (what then happens is the page's to say).
 */
import { reactive } from 'vue';
import { toast } from '@/utils';

/** The poll's rhythm: ask every 3 s, stop asking after 60 s. */
export const POLL_EVERY = 3000;
export const POLL_FOR = 60000;

export interface QrPaymentOptions {
  /** reads the order; true once the server has it paid (a failed read is false) */
  paid(): Promise<boolean>;
  /** the payment arrived while the code was shown; the pop-up has closed */
  onPaid(): Promise<unknown> | void;
  /**
   * 60 s went by unpaid; the poll has stopped. Without it the pop-up stays, saying the payment may still come
   * (`scanState` 'pending'), for `checkAgain`.
   */
  onTimeOut?(): void;
}

export function useQrPayment(opts: QrPaymentOptions) {
  const state = reactive({
    showScan: false,
    qrcode: '',
    /** polling, or (after the time-out) no longer asking while the payment may still come */
    scanState: 'idle' as 'idle' | 'polling' | 'pending',
  });

  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  let looking = false;

  function stopPoll(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    if (giveUpTimer !== undefined) clearTimeout(giveUpTimer);
    pollTimer = giveUpTimer = undefined;
  }

  /** Closes the pop-up; its poll goes with it. */
  function closeScan(): void {
    stopPoll();
    state.showScan = false;
    state.scanState = 'idle';
  }

  async function paidNow(): Promise<void> {
    closeScan();
    await opts.onPaid();
  }

  /** One look at the order; a look still on its way, or one that fails, is simply the next tick's to make. */
  async function tick(): Promise<void> {
    if (looking) return;
    looking = true;
    try {
      if ((await opts.paid()) && state.showScan && state.scanState === 'polling') await paidNow();
    } finally {
      looking = false;
    }
  }

  function startPoll(): void {
    stopPoll();
    state.scanState = 'polling';
    pollTimer = setInterval(() => void tick(), POLL_EVERY);
    giveUpTimer = setTimeout(() => {
      stopPoll();
      if (opts.onTimeOut) {
        closeScan();
        opts.onTimeOut();
      } else state.scanState = 'pending';
    }, POLL_FOR);
  }

  return {
    state,
    /** The pop-up opens, still without its code. */
    open(): void {
      state.qrcode = '';
      state.showScan = true;
    },
    /** The code arrived: shown and polled for, unless the pop-up was closed (or the page left) meanwhile. */
    showCode(code: string): void {
      if (!state.showScan) return;
      state.qrcode = code;
      startPoll();
    },
    /** After the poll stopped asking: one more look, with `stillPending` said when it is still unpaid. */
    async checkAgain(stillPending: string): Promise<void> {
      if (looking) return;
      looking = true;
      try {
        if (await opts.paid()) await paidNow();
        else toast(stillPending);
      } finally {
        looking = false;
      }
    },
    closeScan,
  };
}

export type QrPayment = ReturnType<typeof useQrPayment>;
