import type { FacePlugin, FaceVerifyAnswer, FaceVerifyConfig } from '@/shell/face';
import { showNativeScreen } from '@/shell/nativeScreens';
import { shell } from '@/shell';

/** How the next verification ends. */
export type FaceOutcome =
  | 'pass'
  | { fail: string }
  | 'cancel'
  /** the plugin never answers */
  | 'never'
  /** the answer exactly as given, for shapes the plugin should not send but might */
  | { raw: FaceVerifyAnswer };

export const FACE_CANCEL_REASON = '用户取消';

export type SimFacePlugin = ReturnType<typeof simulatedFace>;

const answerOf = (outcome: Exclude<FaceOutcome, 'never'>): FaceVerifyAnswer => {
  if (outcome === 'pass') return { res: { success: true } };
  if (outcome === 'cancel') return { res: { success: false, error: { code: 'cancel', reason: FACE_CANCEL_REASON } } };
  if ('fail' in outcome) return { res: { success: false, error: { code: 'fail', reason: outcome.fail } } };
  return outcome.raw;
};

/**
 * The face-verification plugin of the simulated platform. Interactive, it shows a dialog where the doctor
 * passes, fails with a reason or cancels; otherwise it passes. A scripted outcome always wins. It answers
 * on a later turn, once, and keeps the configurations it was started with.
 */
export function simulatedFace(options: { interactive?: boolean } = {}) {
  const scripted: FaceOutcome[] = [];
  const sim = {
    /** Configurations as the app handed them over. */
    calls: [] as FaceVerifyConfig[],
    next(...outcomes: FaceOutcome[]): void {
      scripted.push(...outcomes);
    },
  };

  async function decide(): Promise<FaceOutcome> {
    const plan = scripted.shift();
    if (plan) return plan;
    if (!options.interactive) return 'pass';
    const answer = await showNativeScreen({ kind: 'face' });
    if (!answer.done) return 'cancel';
    return answer.passed ? 'pass' : { fail: answer.reason || '人脸识别失败' };
  }

  const plugin: FacePlugin = {
    startWbFaceVerifyService(config, answer) {
      sim.calls.push(JSON.parse(JSON.stringify(config)) as FaceVerifyConfig);
      void decide().then((outcome) => {
        if (outcome === 'never') return;
        setTimeout(() => answer(answerOf(outcome)));
      });
    },
  };
  return Object.assign(sim, plugin);
}

/** The simulated plugin the shell holds (tests and the demo install one). */
export const simFace = (): SimFacePlugin => shell.face as SimFacePlugin;
