// Helpers of the prescribing tests: the server's working prescription set up directly, the platform's fault
// hooks on its endpoints, and a CA module that can sign.
import { simCa } from '~sim/device/ca';
import { prescriptionWith } from '~sim/server/rx/store';
import { faults } from '~sim/server/faults';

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

const P = '/doctor/prescribe/';

/** The simulated platform's fault hooks on the prescribing endpoints, named by their path under `/doctor/prescribe/`. */
export const prescribeFaults = {
  sent: (name: string) => faults.sent(P + name),
  hold: (name: string) => faults.hold(P + name),
  release: (name: string) => faults.release(P + name),
  releaseOne: (name: string) => faults.releaseOne(P + name),
  refuseNext: (name: string) => faults.refuseNext(P + name),
  maxInFlight: (name: string) => faults.maxInFlight(P + name),
  waiting: (name: string) => faults.waiting(P + name),
};
