import { getPharmacyState } from '@/api/recipe';
import type { PowderKind } from '@/api/records/recipeRecord';
import { latestOnly } from '@/composables';
import { isBlank, sameCode } from '@/utils/codes';
import { HONEY_PILL, POWDER, initialPiece, initialPowder } from './form';
import {
  calDay as daysOf,
  choosePowderKind,
  firstVolume,
  restoreFromRules,
  splitList,
  targetChoice,
  weightDescription as weightOf,
  type UsageFigures,
} from './usage';
import type { FormHost } from './state';

// The dosage-form rules of the chosen pharmacy, the usage choices and the day and weight figures of the screen.

export function useUsageRules(host: FormHost) {
  const s = host.state;
  // the agreement editor sends the processing method as it stands, sets no pill dose of its own and has no
  // decoction bag volumes
  const agreement = host.variant === 'agreement';
  const formName = () => String(s.selectInfo.selectActiveStateName ?? '');
  const rulesAnswers = latestOnly();

  const figures = (form = formName()): UsageFigures => ({
    form,
    piece: s.piece,
    powder: s.powder,
    rules: s.rules,
    totalWeight: s.totalWeight,
  });

  /** Loads the rules of the record's pharmacy and form and restores the record's choices from them. */
  async function fetchPharmacyState(record?: Record<string, any>, cause?: string): Promise<void> {
    if (!record || cause === 'changePharmacy') {
      s.paramsInfo.usageDosage = {};
      if (cause !== 'changePharmacy') {
        s.powder = initialPowder();
        s.piece = initialPiece();
      }
      s.paramsInfo.excipients = [];
      if (formName() === HONEY_PILL && !agreement) s.powder.eachDosage = 3;
      if (!record) return;
    }
    let method = 'processingMethod' in record ? record.processingMethod : record.herbsProcessMethod;
    if (!agreement && (isBlank(method) || sameCode(method, 0))) method = 1;
    const latest = rulesAnswers.take();
    let reply;
    try {
      reply = await getPharmacyState({
        pharmacyId: record.pharmacyId,
        supportMedicineForm: record.medicineType,
        processingMethod: method,
      });
    } catch (err) {
      console.error('dosage-form rules unavailable', err);
      return;
    }
    if (!reply) return latest.withdraw();
    if (!latest() || !reply.data) return;
    let restored;
    try {
      restored = restoreFromRules({
        data: reply.data,
        record,
        powder: s.powder,
        usages: s.allUsage,
        packings: s.allCream,
        accessories: s.allAccessories,
      });
    } catch (err) {
      // the answer cannot be read: the rules loaded before stay
      console.error('dosage-form rules unreadable', err);
      return;
    }
    s.activeIndex = restored.activeIndex;
    s.useActiveIndex = restored.useActiveIndex;
    s.activeTargetIndex = restored.activeTargetIndex;
    s.powder = restored.powder;
    s.rules = restored.rules;
    Object.assign(s.paramsInfo.usageDosage, restored.usagePatch);
    restored.accessoryChoices?.forEach((names, i) => {
      if (s.allAccessories[i]) s.allAccessories[i].children = names;
    });
    if (restored.excipients) s.paramsInfo.excipients = restored.excipients;
    if (agreement) return;
    if (restored.spec !== undefined) s.paramsInfo.spec = restored.spec;
    if (restored.activeSpecInnerIndex !== undefined) s.paramsInfo.activeSpecInnerIndex = restored.activeSpecInnerIndex;
    if (restored.activeSpecOutIndex !== undefined) s.paramsInfo.activeSpecOutIndex = restored.activeSpecOutIndex;
  }

  /** A usage tapped, or with kind "粉剂" a powder kind. */
  function changeUsage(index: number, label: string, kind?: string): void {
    if (kind === POWDER) {
      const kinds: PowderKind[] = s.rules.phaStatePowderDTO?.phaStatePowderList ?? [];
      const chosen = kinds[index];
      if (!chosen) return;
      s.useActiveIndex = index;
      const { powder, packing } = choosePowderKind(chosen, s.powder);
      s.powder = powder;
      const meshes = splitList(powder.supportedTargets);
      Object.assign(s.paramsInfo.usageDosage, { packing, powderTopicalUsage: label, mesh: meshes[0] ?? '' });
      s.activeTargetIndex = 0;
      void host.ops.calMedicine();
      return;
    }
    s.activeIndex = index;
    s.paramsInfo.usageDosage.usage = label;
    if (s.rules.phaStateDecoctionDTO && !agreement)
      s.paramsInfo.spec = firstVolume(s.rules, label) ?? s.paramsInfo.spec;
  }

  /** A mesh (no kind), a pill size ("pill") or a packing ("nspill") tapped. */
  function changeTargets(index: number, value: unknown, kind?: 'pill' | 'nspill'): void {
    s.activeTargetIndex = index;
    const { eachDosage, ...usage } = targetChoice(value, kind);
    Object.assign(s.paramsInfo.usageDosage, usage);
    // the agreement editor keeps the grams a pill as typed
    if (eachDosage !== undefined && !agreement) s.powder.eachDosage = eachDosage;
  }

  /** The days of use the screen shows after "约用" (computed, never written while the screen draws). */
  const calDay = (form?: string, mode?: 'onlyDay') => daysOf(figures(form), mode);
  const weightDescription = (form?: string, mode?: 'weight') => weightOf(figures(form), mode);

  Object.assign(host.ops, { fetchPharmacyState });
  return { fetchPharmacyState, changeUsage, changeTargets, calDay, weightDescription, figures };
}

export type UsageRules = ReturnType<typeof useUsageRules>;
