// Helpers of the prescribing tests: the server's working prescription set up directly, and a CA module that
// can sign.
import { simCa } from '~sim/ca';
import { prescriptionWith } from '~sim/rx/store';

/** The server's working prescription of a key, with these herbs and grams added. */
export const serverPrescription = prescriptionWith;

const answer = (run: (cb: () => void) => void) => new Promise<void>((resolve) => run(() => resolve()));

/** The CA module started, with the doctor's certificate and stamp on the phone. */
export async function caReady(phone = '13800000000'): Promise<void> {
  const ca = simCa();
  ca.startWithClientId({ clientID: '2024000000000001', environment: 1 });
  await answer((cb) => ca.certDownWithPhone({ phone }, cb));
  await answer((cb) => ca.drawStampWithCallback({}, cb));
}
