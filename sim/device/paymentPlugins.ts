/*
 * Puts the demo's simulated payment and map into the shell and publishes them on `window.__sim`.
 * An in-app payment asks the person at the screen through a dialog, while a shown QR code brings
 * up a button that plays the patient's phone. Both ways, and `payOrder` from the console, end in
 * the simulated server's orders.
 */
import { showConfirmDialog } from 'vant';
import { installShell } from '@/shell';
import { changed } from '../server/store';
import { onQrShown, payOrder, settleCharge, type SimCharge } from '../server/orders';
import { simulatedPayment } from './payment';
import { simulatedMap } from './map';

/** The demo's in-app payment: the payer decides on the screen. */
async function askPayer(provider: string, amount: number | undefined): Promise<'success' | 'cancel'> {
  const app = provider === 'alipay' ? '支付宝' : '微信支付';
  try {
    // The amount is undefined when the request leads to no known charge, so the dialog then asks
    // without a sum; 12.5 reads ¥12.50.
    await showConfirmDialog({
      title: `模拟${app}`,
      message: amount === undefined ? '确认支付？' : `支付 ¥${amount.toFixed(2)}`,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消支付',
    });
    return 'success';
  } catch {
    // The dialog rejects when the payer declines, and that becomes an ordinary outcome here
    // instead of an error.
    return 'cancel';
  }
}

/** A patient's phone beside the doctor's: shown while a QR code waits to be scanned. */
function patientControl(charge: SimCharge): void {
  // A new QR code replaces the previous button, so at most one charge can be paid from the screen.
  document.querySelector('.sim-patient-pay')?.remove();
  const button = document.createElement('button');
  button.className = 'sim-patient-pay';
  button.type = 'button';
  button.textContent = `模拟患者扫码支付 ¥${charge.amount.toFixed(2)}`;
  Object.assign(button.style, {
    position: 'fixed',
    left: '50%',
    top: '64px',
    transform: 'translateX(-50%)',
    zIndex: '5000',
    padding: '10px 18px',
    border: '0',
    borderRadius: '20px',
    background: '#07c160',
    color: '#fff',
    fontSize: '14px',
    boxShadow: '0 2px 8px rgba(0,0,0,.25)',
    whiteSpace: 'nowrap',
  });
  button.addEventListener('click', () => {
    settleCharge(charge.chargeId);
    changed();
    button.remove();
  });
  document.body.appendChild(button);
}

/** Payment and the map of `npm start`, reachable as `__sim.payment`, `__sim.map` and `__sim.payOrder(orderId)`. */
export function installSimulatedPaymentPlugins(): void {
  const payment = simulatedPayment({ ask: (request, amount) => askPayer(request.provider, amount) });
  const map = simulatedMap();
  installShell({ payment, map });
  // Each QR code shown from now on hands its charge to the button.
  onQrShown(patientControl);
  const target = window as unknown as { __sim?: Record<string, unknown> };
  target.__sim = {
    ...(target.__sim ?? {}),
    payment,
    map,
    payOrder: (orderId: string) => {
      const paid = payOrder(orderId);
      if (paid) {
        changed();
        // The order is settled, so a button still waiting for a scan has to go; an unpaid result
        // leaves it in place.
        document.querySelector('.sim-patient-pay')?.remove();
      }
      return paid;
    },
  };
}
