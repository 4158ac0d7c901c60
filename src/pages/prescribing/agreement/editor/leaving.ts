import { shell } from '@/shell';
import { namedRows } from '@/pages/prescribing/shared/dialectical/form';
import type { AgreementHost } from './state';

// Leaving the editor: the back key asks first when the doctor has changed anything since the page loaded.

/** What the doctor writes on the editor, without what the server fills in (prices, items, rules). */
export function contentOf(s: AgreementHost['state']): string {
  const p = s.paramsInfo;
  const u = p.usageDosage ?? {};
  return JSON.stringify([
    p.agreeRecipeName,
    p.efficacy,
    p.diseasesText,
    p.symptomsText,
    p.medicalAdvice,
    String(p.enableCourseManagement),
    (p.limits ?? []).map((l) => String(l.itemId)),
    String(p.buyCount),
    String(p.herbsDecoctionType),
    p.excipients,
    String(s.selectInfo.pharmacyId ?? ''),
    String(s.selectInfo.selectActiveStateName ?? ''),
    [u.usage, u.powderTopicalUsage, u.mesh, u.packing, u.honeyPillsGram].map((v) => String(v ?? '')),
    [s.piece.totalDosage, s.piece.dailyDosage, s.piece.timesOfEachPackage].map(String),
    [s.powder.dailyDosage, s.powder.eachDosage, s.powder.timesOfEachPackage].map(String),
    namedRows(s.allMedicine).map((r) => [r.tcmName, String(r.dosage ?? '')]),
  ]);
}

export function useLeaving(host: AgreementHost) {
  const s = host.state;
  /** the content when the page had loaded; null while it loads */
  let baseline: string | null = null;

  const markLoaded = () => {
    baseline = contentOf(s);
  };
  const changed = () => baseline !== null && contentOf(s) !== baseline;

  host.ctx.onBackPress(({ from }) => {
    if (from !== 'backbutton') return false;
    // an open dialog or pop-up closes first
    if (s.backshow || s.signModalShow || s.specialModalShow || s.replaceModalShow) {
      s.backshow = s.signModalShow = s.specialModalShow = s.replaceModalShow = false;
      return true;
    }
    if (s.limitShow || s.priceDetailShow || s.accessoriesShow || s.doseShow) {
      s.limitShow = s.priceDetailShow = s.accessoriesShow = s.doseShow = false;
      return true;
    }
    if (!changed()) return false;
    s.backshow = true;
    return true;
  });

  function backClick(): Promise<boolean> {
    s.backshow = false;
    return shell.stack.navigateBack(1);
  }
  const continueClick = () => {
    s.backshow = false;
  };

  return { markLoaded, changed, backClick, continueClick };
}

export type Leaving = ReturnType<typeof useLeaving>;
