import { installShell } from '@/shell';
import { config } from '@/config';
import { envSets } from '@/config/env';
import { ScanEnded, screenScan, type ScanService } from '@/shell/scan';
import { changed } from '../server/store';
import { issuePcTicket, PC_SCAN_PATH } from '../server/pcLogin';

/** What the next scan reads: a code's text, or the doctor cancelling, or a camera that fails. */
export type ScanOutcome = string | { cancel: true } | { fail: true };

/** The text of the PC edition's sign-in code for a fresh ticket, on the given server (the one in force). */
export function pcSignInCode(baseUrl: string = config.BASE_URL): string {
  const ticket = issuePcTicket();
  changed();
  return `${baseUrl}${PC_SCAN_PATH}${ticket.id}`;
}

/**
 * The phone's scanner of the simulated platform. A scripted outcome always wins; without one the demo's scanner
 * offers codes to choose (the PC edition's sign-in code, that of the other installation, another QR code) and
 * tests' scanner is cancelled.
 */
export function simulatedScan(options: { interactive?: boolean } = {}) {
  const scripted: ScanOutcome[] = [];
  const demo = screenScan(() => [
    { label: '电脑版工作室的登录二维码', text: () => pcSignInCode() },
    {
      label: '另一环境电脑版的登录二维码',
      text: () =>
        pcSignInCode(config.BASE_URL === envSets.production.BASE_URL ? envSets.test.BASE_URL : envSets.production.BASE_URL),
    },
    { label: '其他二维码（患者名片）', text: () => 'https://mp.velmora.example/patient/card/20001' },
  ]);
  const sim = {
    scans: 0,
    next(...outcomes: ScanOutcome[]): void {
      scripted.push(...outcomes);
    },
  };
  const service: ScanService = {
    async scanCode() {
      sim.scans++;
      const plan = scripted.shift();
      if (plan === undefined) {
        if (options.interactive) return demo.scanCode();
        throw new ScanEnded('cancel');
      }
      if (typeof plan === 'string') return plan;
      throw new ScanEnded('cancel' in plan ? 'cancel' : 'fail');
    },
  };
  return Object.assign(sim, service);
}

/** The demo's scanner, reachable as `__sim.scan` (`__sim.scan.next(text)`, `__sim.scan.pcCode()`). */
export function installSimulatedScan(): void {
  const scan = simulatedScan({ interactive: true });
  installShell({ scan });
  const target = window as unknown as { __sim?: Record<string, unknown> };
  target.__sim = { ...(target.__sim ?? {}), scan: Object.assign(scan, { pcCode: pcSignInCode }) };
}
