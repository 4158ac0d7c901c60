import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import { saveDraft, sendPrescribe } from '@/api/prescribe';
import { camock } from '@/api/system';
import { isBlank, sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { errorUpload } from '@/services/prescription';
import { faceVerify } from '@/services/face';
import { signRecipe } from '@/services/ca';
import { prescribeSubmit, route, type Editor, type ParamsInfo, type PrescribeSubmit } from '../editor';
import { stored } from '@/api/stored';
import { signableOf } from '@/api/guards';
import { useSubmit } from '@/composables';
import type { DoctorProfile } from '@/api/records';
import type { Checks } from './checks';
import type { SendAnswer } from '@/api/records/prescribe';

export type { SendAnswer } from '@/api/records/prescribe';

// The bottom bar: the draft, and the send chain — local checks, face verification, send, CA switch, signing.

const blank = (v: unknown) => isBlank(v);

/** The local checks before sending, in their order; the first refusal's message, else undefined. */
export function localRefusal(p: ParamsInfo): string | undefined {
  const patient = p.patientInfo;
  if (blank(patient.name)) return '请输入患者姓名';
  if (blank(patient.age)) return '请输入患者年龄';
  if (blank(patient.diseasesText) || !String(patient.diseasesText).trim()) return '请输入辨病内容';
  if (
    sameCode(p.pharmacyAndType.medicineType, 10) &&
    String(p.dosageInfo.herbsDecoctionType ?? '') === '2' &&
    blank(p.dosageInfo.decoctionAreaName)
  )
    return '请选择代煎区域';
  if (sameCode(p.recipeInfo.customExpressFee, 1) && blank(p.recipeInfo.cusExpFee)) return '请输入快递费';
  return undefined;
}

/** No gender chosen: empty, or 0 as for a draft. */
const noGender = (gender: unknown): boolean => blank(gender) || sameCode(gender, 0);

/** Whether a draft has nothing to keep: no patient data (a gender of 0 counts as none) and no herbs. */
export function emptyDraft(p: ParamsInfo): boolean {
  const patient = p.patientInfo;
  const none = (v: unknown) => blank(v);
  return (
    none(patient.name) && noGender(patient.gender) && none(patient.age) && none(patient.month) && !p.herbInfos.length
  );
}

const user = (): DoctorProfile => stored.user.read();

/**
 * What the screen shows of the prescription: the patient, the fees and the note the page holds, and the herbs,
 * usage, pharmacy, fees and advice the server last answered.
 */
export function onScreen(p: ParamsInfo): string {
  const submit = prescribeSubmit(p);
  // a load gives the diagnoses back with one blank more at their end: no change of the doctor's
  for (const field of ['diseasesText', 'symptomText'])
    submit.patientInfo[field] = String(submit.patientInfo[field] ?? '').trim();
  return JSON.stringify([
    submit,
    p.herbInfos,
    p.dosageInfo,
    p.pharmacyAndType,
    p.recipeInfo,
    p.doctorAdviceInfo ?? null,
  ]);
}

export interface SendingDeps {
  checks: Checks;
  /** the prescription went to the server (a draft or a clean send): leaving the page saves nothing */
  submitted(): void;
  isBook(): string;
}

export function useSending(editor: Editor, deps: SendingDeps) {
  const state = reactive({
    /** the whole send chain is under way: the button is busy, a second tap does nothing */
    submitLoading: computed((): boolean => send.busy),
    submitdraftLoading: computed((): boolean => storeDraft.busy),
    /**
     * the screen a prescription was sent from that is not signed yet (the signature failed or was called off):
     * a change made since is the doctor's, and leaving saves it
     */
    unsignedFrom: null as string | null,
    /** the doctor confirmed the special herbs in this send chain; re-sends after a tip keep it */
    confirmed: false,
  });

  const p = () => editor.params;

  function report(err: unknown): void {
    let detail: string;
    try {
      detail = JSON.stringify(err instanceof Error ? { message: err.message } : err);
    } catch {
      detail = String(err);
    }
    errorUpload(`新版-点击签名确认并发送给患者,医生姓名：${String(user().realName ?? '')}，系统错误：${detail}`);
  }

  const storeDraft = useSubmit(async (body: PrescribeSubmit): Promise<void> => {
    if (emptyDraft(p())) return toast('暂无患者或处方信息，请填写后再存草稿');
    try {
      const reply = await saveDraft(body);
      // a refused duplicate is no saved draft
      if (!reply) return;
      deps.submitted();
      toast('保存成功');
      void shell.stack.navigateBack(1);
    } catch (err) {
      report(err);
    }
  });

  /**
   * The handler of both buttons and of the check dialogs' re-sends. `confirmed` "1" follows the doctor's
   * confirmation of special herbs; `keepConfirmation` is set by the re-sends after a tip, which carry a
   * confirmation already given in this chain.
   */
  function clickSubmit(confirmed?: string, mode?: string, keepConfirmation = false): Promise<void> {
    // a form the server's copy never reached holds nothing to send
    if (!editor.loaded()) return Promise.resolve();
    const body = prescribeSubmit(p());
    if (mode === 'draft') return storeDraft(body);
    // a tap while a chain is under way (it may wait on signing a long time) does nothing, at once
    if (send.busy) return Promise.resolve();
    return send(body, confirmed, keepConfirmation);
  }

  // one send chain at a time, busy until its last step (signing included) is over
  const send = useSubmit(async (body: PrescribeSubmit, confirmed?: string, keepConfirmation = false) => {
    const shown = onScreen(p());
    try {
      // a send still unsigned goes out again with the rest of the chain: the server's new one takes its place
      const refusal = localRefusal(p());
      if (refusal) return toast(refusal);
      // a send without a gender goes out as 1; the page keeps showing none
      if (noGender(p().patientInfo.gender)) body.patientInfo.patientGender = 1;
      if (confirmed === '1') {
        deps.checks.state.submitLoading = true;
        state.confirmed = true;
      } else if (!keepConfirmation) {
        state.confirmed = false;
      }
      if (state.confirmed) body.recipeInfo.alreadyCheckSpecialHerbs = 1;
      const faceMust = user().docRecipeFaceMust;
      if (!isBlank(faceMust) && !sameCode(faceMust, 0)) {
        const result = await faceVerify({
          caller: 'prescribing',
          name: String(p().recipeInfo.doctorRealName ?? ''),
          idNumber: String(p().recipeInfo.doctorIdNumber ?? ''),
          onSuccess: () => undefined,
        });
        if (result !== 'passed') return;
      }
      await doSendPrescribe(body, shown);
    } catch (err) {
      report(err);
    } finally {
      deps.checks.state.submitLoading = false;
    }
  });

  async function doSendPrescribe(body: PrescribeSubmit, shown = onScreen(p())): Promise<void> {
    let reply;
    try {
      reply = await sendPrescribe(body);
    } catch (err) {
      // the HTTP client has shown the server's message
      console.error('send failed', err);
      return;
    }
    const answer = reply ? signableOf<SendAnswer>(reply.data) : undefined;
    if (!answer) return;
    deps.checks.hideSpecialTip();
    const result = answer.medicalValidateResult;
    if (sameCode(result?.resultCode, 9)) {
      stored.prescribingFrom.remove();
      state.unsignedFrom = shown;
      deps.submitted();
      await signAndLeave(answer);
      return;
    }
    if (sameCode(result?.resultCode, 5)) return deps.checks.showSpecialTip();
    deps.checks.prepare(result ?? { resultCode: '' });
  }

  /** The CA switch, then the signature of the sent prescription unless the switch says none is needed. */
  async function signAndLeave(answer: SendAnswer): Promise<void> {
    let sw;
    try {
      sw = await camock();
    } catch (err) {
      console.error('CA switch unavailable', err);
      return;
    }
    if (!sw) return;
    if (sameCode(sw.data, 1)) return successCallback(answer);
    const result = await signRecipe(answer.uniqueId);
    if (result.status === '0') return successCallback(answer);
    toast(result.message);
  }

  async function successCallback(answer: SendAnswer): Promise<void> {
    state.unsignedFrom = null;
    toast('提交成功');
    if (p().virtualFirst === '1' || deps.isBook() === '1') {
      await editor.getChatInfo();
      await shell.stack.redirectTo('/pages/chat/chat');
      return;
    }
    await shell.stack.redirectTo(
      route('/pages/newPrescribing/submitSuccess', {
        orderId: answer.orderId ?? '',
        recipeId: answer.recipeId ?? '',
        patientId: answer.patientId ?? '',
        name: p().patientInfo.name ?? '',
      }),
    );
  }

  /** Every show: a confirmation belongs to the send chain it was given in. */
  function shown(): void {
    state.confirmed = false;
  }

  /** Something on screen changed since a send that is still unsigned (leaving then saves it). */
  const changedSinceSend = (): boolean => state.unsignedFrom !== null && state.unsignedFrom !== onScreen(p());

  return { state, clickSubmit, doSendPrescribe, successCallback, shown, changedSinceSend };
}

export type Sending = ReturnType<typeof useSending>;
