import { setupWorker } from 'msw/browser';
import { http, HttpResponse } from 'msw';
import { handlers } from './server/handlers';
import { apiOrigins, unknownApi } from './server/endpoint';
import { SIM_IM_REST } from './server/im';
import { SIM_STORAGE_HOST } from './server/handlers/objectStorage';
import { simFileUrl } from './server/files';
import { prescriptionWith, rxRecipes } from './server/rx/store';
import { olderRecipes } from './server/rx/olderStore';
import { agreements } from './server/agreements';
import { herbByName } from './server/rx/catalogue';
import { changed, db, openSession } from './server/store';
import { authSim } from './server/handlers/auth';
import { simFace, type FaceOutcome } from './device/face';
import { faults } from './server/faults';
import { keepSimulator, persistSimulator, resetSimulator } from './server/persist';
import { bookOutpatient } from './server/workOrgs';
import { convertPhotoRecipes, photoRecipes } from './server/photoRecipes';
import { nextOcrReading } from './server/recognition';
import { installShell } from '@/shell';
import { scriptedSpeech } from '@/shell/speech';
import { scriptedPcmRecorder } from '@/shell/pcmRecorder';

/**
 * The hosts the simulator stands for lie beyond the network: while the browser is offline (its offline switch,
 * `navigator.onLine` false) none of them answers, and a request to one fails as it would without a connection.
 */
function unreachableOffline() {
  const hosts = () => [...apiOrigins(), SIM_IM_REST, SIM_STORAGE_HOST, simFileUrl()];
  return http.all('*', ({ request }) => {
    if (navigator.onLine || !hosts().some((host) => request.url.startsWith(host))) return undefined;
    return HttpResponse.error();
  });
}

/**
 * Starts the simulated platform in the page (`npm start`, browser tests, demo builds). Its store is kept across
 * reloads; `resetDemo` (the address's `?reset-demo`) puts the seed back.
 */
export async function startSimulator(resetDemo = false): Promise<void> {
  await persistSimulator(resetDemo);
  // an API path no handler knows is answered too: nothing of the demo leaves for the network
  const worker = setupWorker(unreachableOffline(), ...handlers, ...unknownApi());
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
  // browser tests and the demo reach the simulator's data from the console
  (window as unknown as { __sim?: unknown }).__sim = {
    worker,
    db,
    openSession: (...args: Parameters<typeof openSession>) => {
      const token = openSession(...args);
      changed();
      return token;
    },
    resetDb: resetSimulator,
    changed,
    keep: keepSimulator,
    // hold, release or refuse the requests of a path: `__sim.faults.refuseNext('/doctor/prescribe/send')`
    faults,
    auth: {
      ...authSim,
      /** How the next face checks end. */
      nextFace: (...outcomes: FaceOutcome[]) => simFace().next(...outcomes),
    },
    // the working prescriptions: set one up with herbs, or look at what was sent and signed
    rx: {
      prescription: (...args: Parameters<typeof prescriptionWith>) => {
        prescriptionWith(...args);
        changed();
      },
      sent: () =>
        rxRecipes().map(({ recipeId, uniqueId, signed, patientName }) => ({ recipeId, uniqueId, signed, patientName })),
    },
    // photo prescriptions: what was sent, and the pharmacist converting them now (`__sim.photo.convert()`)
    photo: {
      list: () => photoRecipes(),
      convert: (recipeId?: string) => {
        const n = convertPhotoRecipes(recipeId);
        changed();
        return n;
      },
    },
    // the OCR service reads these lines off the next picture, or refuses it: `__sim.ocr.next(['羌活9g'])`
    ocr: { next: (reading: string[] | 'refuse') => nextOcrReading(reading) },
    // without a microphone or a speech recogniser: `__sim.speech.useScripted().settle('羌活9g')`, and for the
    // dictation test page `__sim.dictation.useScriptedRecorder().frames(20)`
    speech: {
      useScripted: () => {
        const speech = scriptedSpeech();
        installShell({ speech });
        return speech;
      },
    },
    dictation: {
      useScriptedRecorder: () => {
        const pcm = scriptedPcmRecorder();
        installShell({ pcm });
        return pcm;
      },
    },
    // a patient books an outpatient time: `__sim.bookOutpatient(workOrgId, '2027-01-08', 'AL')`
    bookOutpatient: (...args: Parameters<typeof bookOutpatient>) => {
      const booked = bookOutpatient(...args);
      changed();
      return booked;
    },
    /**
     * The prescribing flow the signed-in doctor's record selects: "older" opens the dialectical form at every
     * prescribing entry, "newer" the prescription editor. The app reads it when it comes back to the front (a
     * reload does).
     */
    prescribingFlow(flow: 'older' | 'newer' = 'older') {
      db.doctor.oldVersion = flow === 'older' ? 1 : 0;
      changed();
      return flow;
    },
    // the signed-in doctor's agreement prescriptions: `__sim.agreements.clear()` starts without any
    agreements: {
      list: () => agreements().map((a) => ({ agreeRecipeId: a.agreeRecipeId, name: a.record.agreeRecipeName })),
      clear: () => {
        agreements().splice(0);
        changed();
      },
    },
    // what the dialectical form posted, and whether the CA module signed it
    older: {
      /** Herb rows as the herb editor hands them back to the form (`allMedicine`), by name and grams. */
      herbRows: (herbs: Array<[string, number]>) => [
        ...herbs.map(([tcmName, dosage]) => ({ tcmName, stdTcmCode: herbByName(tcmName)?.stdTcmCode ?? '', dosage })),
        { tcmName: '' },
      ],
      sent: () =>
        olderRecipes().map(({ recipeId, uniqueId, signed, record }) => ({
          recipeId,
          uniqueId,
          signed,
          patientName: record.patientRealName,
        })),
    },
  };
}
