import { nextTick } from 'vue';
import { shell } from '@/shell';
import { addRecipe, validateWeight } from '@/api/recipe';
import { getConsultHistory } from '@/api/patient';
import { deleteDraft, saveDraft } from '@/api/draft';
import { camock } from '@/api/system';
import type { AddRecipeAnswer, Code } from '@/api/records/recipeRecord';
import type { ListCheckResult } from '@/api/records/prescribe';
import { useSubmit, withLoading } from '@/composables';
import { errorUpload } from '@/services/prescription';
import { signRecipe, signatureWaived } from '@/services/ca';
import { chatContextOfFile, CHAT_ROUTE } from '@/services/chatContext';
import { stored } from '@/api/stored';
import { signableOf } from '@/api/guards';
import { isBlank, sameCode } from '@/utils/codes';
import { modal } from '@/utils/dialog';
import { routeWith } from '@/utils/route';
import { toast } from '@/utils/toast';
import { GRANULES, PIECES, POWDER, newMedicineItem } from './form';
import { buildRecord, type BuildInput } from './record';
import {
  checkOutcome,
  consultFeeInput,
  draftRefusal,
  markConfirmed,
  postRefusal,
  showCheckDialog,
  submitCheck,
  unmarked,
} from './rules';
import { FORM_FOLDER } from './handover';
import type { FormHost, LoadFailure } from './state';

// The end of the form: the checks before signing, posting the record, the server's herb check, the CA
// signature and the way back; the draft; and the fee entry, clearing and saving as a template beside them.

/** A posted prescription not finished yet: a later tap signs or finishes it instead of posting it again. */
interface Posted {
  /** the record as posted; a form changed since is posted anew */
  signature: string;
  recipeId: Code;
  uniqueId: string;
  signed: boolean;
}

const FAILURE_TEXT: Record<LoadFailure, string> = {
  doctor: '医生信息加载失败',
  settings: '平台设置加载失败',
};

const user = () => stored.user.read();

function detail(err: unknown): string {
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message } : err);
  } catch {
    return String(err);
  }
}

export interface SubmittingDeps {
  /** reloads what failed to load */
  reload(): Promise<void>;
  /** the form is priced for what it shows (a stale total is never posted) */
  ensurePriced(): Promise<boolean>;
}

export function useSubmitting(host: FormHost, deps: SubmittingDeps) {
  const s = host.state;
  const formName = () => String(s.selectInfo.selectActiveStateName ?? '');
  let posted: Posted | null = null;

  const report = (err: unknown) =>
    errorUpload(` 点击签名确认并发送给患者,医生姓名：${String(user().realName ?? '')}，系统错误：${detail(err)}`);
  const reportDraft = (err: unknown) =>
    errorUpload(`存为草稿,医生姓名：${String(user().realName ?? '')}，系统错误：${detail(err)}`);

  /** A form whose doctor or settings could not be read says so and offers to load them again. */
  function refusedUnloaded(): boolean {
    if (!s.loadFailures.length) return false;
    const what = s.loadFailures.map((f) => FAILURE_TEXT[f]).join('、');
    modal({
      title: '提示',
      content: `${what}，处方暂不能提交，请重新加载`,
      confirmText: '重新加载',
      cancelText: '取消',
      confirm: () => void deps.reload(),
    });
    return true;
  }

  const buildInput = (): BuildInput => ({
    form: s.paramsInfo,
    rows: s.allMedicine,
    patient: s.newPatientInfo,
    selection: s.selectInfo,
    piece: s.piece,
    powder: s.powder,
    rules: s.rules,
    totalWeight: s.totalWeight,
  });

  function build(mode: 'submit' | 'draft') {
    const built = buildRecord(buildInput(), mode, s.draftId);
    Object.assign(s.paramsInfo.usageDosage, built.formUsage);
    return built.record;
  }

  // ---- "签名确认并发送给患者"

  async function checkAndAsk(): Promise<void> {
    if (refusedUnloaded()) return;
    const check = submitCheck({
      patient: s.newPatientInfo,
      form: formName(),
      piece: s.piece,
      rows: s.allMedicine,
      maxPackages: s.recipe_max_packages,
    });
    if (check.kind === 'refused') {
      toast(check.message);
      if (check.report) report(check.message);
      return;
    }
    if (check.kind === 'shortage') {
      s.replaceArr = check.herbs;
      s.replaceModalShow = true;
      return;
    }
    if (formName() === PIECES) {
      s.signModalShow = true;
      return;
    }
    const granules = formName() === GRANULES;
    const usageDosage: Record<string, unknown> = granules ? { ...s.piece } : { ...s.powder };
    if (formName() === POWDER)
      usageDosage.usage = s.allPowderUsage.find(
        (u) => u.dictLabel === s.paramsInfo.usageDosage.powderTopicalUsage,
      )?.dictValue;
    try {
      const reply = await validateWeight({
        medicineType: s.selectInfo.medicineType,
        pharmacyId: s.selectInfo.pharmacyId,
        herbsProcessMethod: s.selectInfo.processingMethod,
        usageDosage,
        totalWeight: granules ? s.piece.totalDosage : s.totalWeight,
      });
      if (reply) s.signModalShow = true;
    } catch (err) {
      // the HTTP client has shown the refusal
      report(err);
    }
  }
  const clickSubmit = useSubmit(checkAndAsk);

  /** The server's answer other than accepted: the shortage or the special-herbs dialog. */
  function showCheck(result: ListCheckResult | undefined): void {
    showCheckDialog(s, checkOutcome(result));
  }

  /** Posts the record (unless the same record is already posted), then signs and finishes it. */
  async function postAndSign(): Promise<void> {
    s.signModalShow = false;
    if (refusedUnloaded()) return;
    const refusal = postRefusal({
      diseasesText: s.paramsInfo.diseasesText,
      pharmacyId: s.selectInfo.pharmacyId,
      medicineType: s.selectInfo.medicineType,
      consultationAmount: s.paramsInfo.consultationAmount,
    });
    if (refusal) return toast(refusal);
    // a price answer on its way would change the form after the post: it is waited for
    if (!(await deps.ensurePriced())) return;
    let record;
    try {
      record = build('submit');
    } catch (err) {
      report(err);
      return;
    }
    const signature = JSON.stringify(record);
    // what is signed is what is on screen: a form changed since the last post is posted anew
    if (posted && posted.signature !== signature) posted = null;
    if (!posted) {
      let reply;
      try {
        reply = await withLoading('加载中', () => addRecipe({ ...record }));
      } catch (err) {
        console.error('prescription not posted', err);
        return;
      }
      // false: the same record is still on its way (the HTTP client says so when it is late), or its late
      // answer came after the form had closed
      const answer = reply ? signableOf<AddRecipeAnswer<ListCheckResult>>(reply.data) : undefined;
      if (!answer) return;
      if (!sameCode(answer.medicalValidateResult?.resultCode, 9)) return showCheck(answer.medicalValidateResult);
      posted = postedOf(signature, answer);
    }
    await finish(posted);
  }

  const postedOf = (signature: string, answer: AddRecipeAnswer<ListCheckResult>): Posted => ({
    signature,
    recipeId: answer.recipeId ?? '',
    uniqueId: String(answer.uniqueId ?? ''),
    signed: false,
  });

  const doSubmit = useSubmit(postAndSign);

  async function finish(p: Posted): Promise<void> {
    if (!p.signed) {
      let sw;
      try {
        sw = await withLoading('加载中', () => camock());
      } catch (err) {
        console.error('CA switch unavailable', err);
        return;
      }
      if (!sw) return;
      if (!signatureWaived(sw.data)) {
        const result = await signRecipe(p.uniqueId);
        if (result.status !== '0') return toast(result.message ?? '签名失败');
      }
      p.signed = true;
      // the draft goes only once its prescription is signed: a failed signature loses nothing
      if (!isBlank(s.draftId)) void delDraft();
    }
    await successCallback(p);
  }

  async function successCallback(p: Posted): Promise<void> {
    const patient = s.newPatientInfo;
    if (s.isVx) {
      posted = null;
      await shell.stack.redirectTo(
        routeWith(`${FORM_FOLDER}/sendSuccess`, {
          recipeId: p.recipeId,
          patientName: patient.realName,
          patientGender: patient.gender,
          patientAge: patient.age,
          medicineTypeText: formName(),
        }),
      );
      return;
    }
    toast('提交成功');
    if (String(s.paramsInfo.virtualFirst) === '1' || s.isBook === '1') {
      try {
        const reply = await withLoading('加载中', () => getConsultHistory(s.paramsInfo.patientId));
        if (!reply || !reply.data) return;
        stored.chat.set(chatContextOfFile(reply.data, user(), stored.myUsername.get()));
      } catch (err) {
        // signed: the next tap only finishes
        console.error('chat context unavailable', err);
        return;
      }
      posted = null;
      await shell.stack.redirectTo(CHAT_ROUTE);
      return;
    }
    posted = null;
    await new Promise((done) => setTimeout(done, 200));
    await shell.stack.navigateBack(1);
  }

  async function delDraft(): Promise<void> {
    try {
      await deleteDraft({ draftIds: [s.draftId] });
    } catch (err) {
      console.error('draft not deleted', err);
    }
  }

  /** "确认签名" of the special-herbs dialog: the doctor confirms the flagged herbs and the record goes again. */
  function doSign(): Promise<void> {
    s.allMedicine = markConfirmed(s.allMedicine, s.excessHerbs, s.taboosHerbs);
    s.paramsInfo.specialHerbalMaterial = 1;
    s.paramsInfo.alreadyCheckSpecialHerbs = 1;
    s.specialModalShow = false;
    return doSubmit().then(() => undefined);
  }

  /** Doses or pharmacy changed: the doctor's confirmation of special herbs no longer holds. */
  function dropSpecialConfirmation(): void {
    s.paramsInfo.specialHerbalMaterial = 0;
    s.paramsInfo.alreadyCheckSpecialHerbs = 0;
    s.allMedicine = unmarked(s.allMedicine);
  }

  // ---- the draft

  async function saveAsDraft(): Promise<void> {
    s.signModalShow = false;
    if (refusedUnloaded()) return;
    const refusal = draftRefusal({
      age: s.newPatientInfo.age,
      pharmacyId: s.selectInfo.pharmacyId,
      medicineType: s.selectInfo.medicineType,
    });
    if (refusal) return toast(refusal);
    let record;
    try {
      record = build('draft');
    } catch (err) {
      reportDraft(err);
      return;
    }
    let reply;
    try {
      reply = await withLoading('加载中', () => saveDraft({ ...record }));
    } catch (err) {
      console.error('draft not saved', err);
      return;
    }
    if (!reply) return;
    s.backshow = false;
    await shell.stack.navigateBack(1);
  }
  const draftSubmit = useSubmit(saveAsDraft);
  const clickDraft = (mode: 'draft') => (mode === 'draft' ? draftSubmit() : Promise.resolve(undefined));

  // ---- beside the closing work

  /** Every change and the blur of "诊金". */
  function zhenjin_check(text: unknown): void {
    const fee = consultFeeInput(text, s.paramsInfo.consultationAmount);
    fee.messages.forEach((m) => toast(m));
    // the field shows what was typed first, so that the fee always replaces it on screen
    s.paramsInfo.consultationAmount = isBlank(text) ? '' : String(text);
    void nextTick(() => {
      s.paramsInfo.consultationAmount = fee.value;
      // a fee cut to 9999 or emptied is priced too: the total would otherwise hold the fee priced before
      if (fee.changed) void host.ops.calMedicine();
    });
  }

  function doClearSubmit(): void {
    s.allMedicine = [{ ...newMedicineItem(), tcmName: '', decoction: '', dosage: '', weight: '', dosageGram: '' }];
    s.totalPrice = 0;
    s.totalAmount = 0;
    s.totalWeight = 0;
    s.priceDetail = [];
    s.clearModalShow = false;
    stored.herbRows.remove();
    stored.originalMultiple.remove();
    s.totalWeightOrigin = 0;
    s.multiple = 1;
    dropSpecialConfirmation();
  }

  const sendBusy = () => clickSubmit.busy || doSubmit.busy;

  Object.assign(host.ops, { dropSpecialConfirmation });
  return {
    clickSubmit,
    doSubmit,
    doSign,
    clickDraft,
    draftSubmit,
    successCallback,
    zhenjin_check,
    doClearSubmit,
    dropSpecialConfirmation,
    sendBusy,
    refusedUnloaded,
    /** what is posted and waits to be signed or finished (tests) */
    posted: () => posted,
  };
}

export type Submitting = ReturnType<typeof useSubmitting>;
