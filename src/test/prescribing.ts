// Helpers of the prescribing tests: the server's working prescription set up directly, and a CA module that
// can sign.
import { simCa } from '~sim/device/ca';
import { prescriptionWith } from '~sim/server/rx/store';
import { reply } from './harness';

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

/**
 * Holds the simulator's answers to this path until the returned release is called; then they are answered as
 * usual. The requests are seen (and recorded) at once.
 */
export function holdAnswers(method: 'get' | 'post', path: string): () => void {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // answering nothing hands the request on to the simulator's own handler
  reply(method, path, async () => {
    await held;
    return undefined as unknown as Response;
  });
  return release;
}
