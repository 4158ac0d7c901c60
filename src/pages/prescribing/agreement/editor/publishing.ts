import { shell } from '@/shell';
import { doCompletableValidate, validateWeight } from '@/api/recipe';
import { prepareSaveAgreeRecipe } from '@/api/agreeRecipe';
import { checkResultOf } from '@/api/guards';
import type { ListCheckResult } from '@/api/records/prescribe';
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import { stored } from '@/api/stored';
import { useSubmit, withLoading } from '@/composables';
import { sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { buildAgreeRecord } from '@/pages/prescribing/shared/dialectical/record';
import { checkOutcome, markConfirmed, showCheckDialog, unmarked } from '@/pages/prescribing/shared/dialectical/rules';
import { agreementRoutes } from '../agreement';
import { previewCheck } from './checks';
import type { AgreementHost } from './state';

// The way to the preview: the id of a new agreement prescription (asked at every preview), the checks, the weight
// check, the publish confirmation, the record, the server's check of its herbs and the confirmation of special herbs.

export interface PublishingDeps {
  /** the form is priced for what it shows (a stale total is never handed on) */
  ensurePriced(): Promise<boolean>;
}

/** What the server's herb check is asked about: the record less the id and QR picture each preview reserves. */
const checkedPart = (record: AgreeRecipe) => JSON.stringify({ ...record, agreeRecipeId: '', posterSnapshotUrl: '' });

export function usePublishing(host: AgreementHost, deps: PublishingDeps) {
  const s = host.state;
  /** the record that passed the server's herb check last: handed over again without a second check */
  let passedCheck: string | undefined;

  /** A new agreement prescription asks for its id and QR picture at every preview; the answer replaces both. */
  async function reserveId(): Promise<void> {
    if (s.isAdd !== '1') return;
    s.submitLoading = true;
    try {
      const reply = await prepareSaveAgreeRecipe();
      if (!reply) return;
      if (!reply.data) throw new Error('no id came');
      s.paramsInfo.agreeRecipeId = reply.data.agreeRecipeId;
      s.paramsInfo.posterSnapshotUrl = reply.data.posterSnapshotUrl;
      s.isForbidSubmit = false;
    } catch (err) {
      console.error('agreement prescription id unavailable', err);
      s.isForbidSubmit = true;
    } finally {
      s.submitLoading = false;
    }
  }

  /** "生成预览": the id, the checks in their order, then the publish confirmation. */
  const clickSubmit = useSubmit(async () => {
    await reserveId();
    const check = previewCheck({
      forbidden: s.isForbidSubmit,
      name: s.paramsInfo.agreeRecipeName,
      diseasesText: s.paramsInfo.diseasesText,
      symptomsText: s.paramsInfo.symptomsText,
      efficacy: s.paramsInfo.efficacy,
      selection: s.selectInfo,
      piece: s.piece,
      powder: s.powder,
      maxPackages: s.recipe_max_packages,
      rows: s.allMedicine,
      powderTopicalUsage: s.paramsInfo.usageDosage.powderTopicalUsage,
      powderUsages: s.allPowderUsage,
      totalWeight: s.totalWeight,
    });
    if (check.kind === 'refused') return toast(check.message);
    if (check.kind === 'shortage') {
      s.replaceArr = check.herbs;
      s.replaceModalShow = true;
      return;
    }
    if (check.kind === 'weight') {
      try {
        // a refusal has been shown by the HTTP client: the doctor corrects the dosing
        if (!(await validateWeight(check.body))) return;
      } catch (err) {
        console.error('weight refused', err);
        return;
      }
    }
    s.signModalShow = true;
  });

  function build(): AgreeRecipe {
    const built = buildAgreeRecord({
      form: s.paramsInfo,
      rows: s.allMedicine,
      selection: s.selectInfo,
      piece: s.piece,
      powder: s.powder,
      rules: s.rules,
      totalWeight: s.totalWeight,
      total: s.totalAmount,
    });
    Object.assign(s.paramsInfo.usageDosage, built.formUsage);
    return built.record;
  }

  async function successCallback(record: AgreeRecipe): Promise<void> {
    stored.agreementData.set({ ...record });
    await shell.stack.navigateTo(agreementRoutes.preview());
  }

  /**
   * "发布" (and, with "isSign", the confirmed special herbs): the record, checked by the server unless the herb
   * editor's check passed or the same record passed the server's check already.
   */
  const doSubmit = useSubmit(async (mode?: 'isSign') => {
    s.signModalShow = false;
    if (!(await deps.ensurePriced())) return;
    const record = build();
    const passed = mode === 'isSign' || sameCode(s.paramsInfo.isCompleteValidate, 1);
    if (passed || passedCheck === checkedPart(record)) return successCallback(record);
    let reply;
    try {
      reply = await withLoading('加载中', () => doCompletableValidate({ ...record }));
    } catch (err) {
      console.error('herb check failed', err);
      return;
    }
    const check = reply ? checkResultOf<ListCheckResult>(reply.data) : undefined;
    if (!check) return;
    const outcome = checkOutcome(check);
    if (outcome.kind === 'passed') {
      passedCheck = checkedPart(record);
      return successCallback(record);
    }
    showCheckDialog(s, outcome);
  });

  /** "确认签名": the flagged herbs confirmed, the record built again and handed over without a check. */
  function doSign(): Promise<unknown> {
    s.allMedicine = markConfirmed(s.allMedicine, s.excessHerbs, s.taboosHerbs);
    s.paramsInfo.specialHerbalMaterial = 1;
    s.paramsInfo.alreadyCheckSpecialHerbs = 1;
    s.specialModalShow = false;
    return doSubmit('isSign');
  }

  /** Doses or pharmacy changed: the doctor's confirmation of special herbs no longer holds. */
  function dropSpecialConfirmation(): void {
    s.paramsInfo.specialHerbalMaterial = 0;
    s.paramsInfo.alreadyCheckSpecialHerbs = 0;
    s.allMedicine = unmarked(s.allMedicine);
  }

  /** Pharmacy or package count changed: the herbs must pass the server's completion check again. */
  function herbCheckStale(): void {
    s.paramsInfo.isCompleteValidate = 0;
  }

  Object.assign(host.ops, { dropSpecialConfirmation, herbCheckStale });
  return { clickSubmit, doSubmit, doSign, successCallback, dropSpecialConfirmation, herbCheckStale };
}

export type Publishing = ReturnType<typeof usePublishing>;
