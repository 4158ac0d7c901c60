// The QR payment's popup: the code the patient scans, and the poll that looks for the payment every 3 s for 60 s.
import { reactive } from 'vue';
import { shell } from '@/shell';
import { toast } from '@/utils';
import { POLL_EVERY, POLL_FOR, TEXTS, type PaymentPage } from './host';

export function useQrCode(page: PaymentPage) {
  const state = reactive({
    showScan: false,
    qrcode: '',
    /** the QR payment: polling, or no longer asking while the payment may still come */
    scanState: 'idle' as 'idle' | 'polling' | 'pending',
  });

  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;

  function stopPoll(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    if (giveUpTimer !== undefined) clearTimeout(giveUpTimer);
    pollTimer = giveUpTimer = undefined;
  }

  function startPoll(): void {
    stopPoll();
    state.scanState = 'polling';
    pollTimer = setInterval(() => void tick(), POLL_EVERY);
    giveUpTimer = setTimeout(() => {
      // no more asking, but the patient may still be paying: no invitation to pay again
      stopPoll();
      state.scanState = 'pending';
    }, POLL_FOR);
  }

  /** The popup opens, still without its code. */
  function open(): void {
    state.qrcode = '';
    state.showScan = true;
  }

  /** The code arrived: shown and polled for, unless the popup was closed (or the page left) meanwhile. */
  function showCode(code: string): void {
    if (!state.showScan) return;
    state.qrcode = code;
    startPoll();
  }

  async function scanned(): Promise<void> {
    closeScan();
    await shell.stack.redirectTo('/pages/index/doctorPayment/paySuccess');
  }

  /** One look at the order; a look still on its way, or one that fails, is simply the next tick's to make. */
  async function tick(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if ((await page.serverSaysPaid()) && state.showScan) await scanned();
    } finally {
      polling = false;
    }
  }

  /** "重新查询": after the poll stopped asking. */
  async function checkAgain(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if (await page.serverSaysPaid()) await scanned();
      else toast(TEXTS.stillPending);
    } finally {
      polling = false;
    }
  }

  /** Closes the QR popup; its poll goes with it. */
  function closeScan(): void {
    stopPoll();
    state.showScan = false;
    state.scanState = 'idle';
  }

  return { state, open, showCode, checkAgain, closeScan };
}

export type QrCode = ReturnType<typeof useQrCode>;
