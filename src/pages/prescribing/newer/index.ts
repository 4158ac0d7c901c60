import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getMainPage, savePrescribe } from '@/api/prescribe';
import { getCASign, getDoctorInfo } from '@/api/doctor';
import { getConsultHistory } from '@/api/patient';
import { findsMultipleConfigByType } from '@/api/system';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { chatContextOfFile } from '@/services/chatContext';
import { caSignImage } from '@/services/ca';
import {
  initialParams,
  keyOf,
  keyQuery,
  open,
  prescribeSubmit,
  type Editor,
  type ParamsInfo,
  type PrescribeSubmit,
} from './editor';
import { hasPatient } from '@/pages/prescribing/shared/prescriptionKey';
import { useDiagnosis } from './blocks/diagnosis';
import { useScheme } from './blocks/scheme';
import { useUsage } from './blocks/usage';
import { useDecoction } from './blocks/decoction';
import { useFees } from './blocks/fees';
import { useSending } from './blocks/sending';
import { useChecks } from './blocks/checks';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';

const user = (): DoctorProfile => stored.user.read();

/**
 * The prescription editor over the server's working prescription. The page holds the lifecycle, the load and
 * merge, the save on leaving and the side-page links, and hands each block an `Editor` (`editor.ts`); the cards
 * are the blocks of `blocks/` with their views in `components/`. A form the server never gave cannot be saved
 * back without wiping what it holds, so until one load has succeeded nothing is saved or sent. A save stays in
 * storage until the server has answered it, and the next opening sends what is left there before it loads.
 */
export default definePage((ctx) => {
  const profile = user();
  const state = reactive({
    paramsInfo: initialParams() as ParamsInfo,
    /**
     * set once a draft was saved or a send went through: leaving then saves nothing. A tap that stored nothing (a
     * refused check, a failed face check or request) leaves it unset: the next show loads the server's copy, and
     * a block not saved on the way out would be lost.
     */
    hasClickSubmit: false,
    hasNewMsg: false,
    loading: false,
    /** the last load failed: the page shows no form, only "重新加载" */
    loadFailed: false,
    user: profile,
    doctorName: String(profile.realName ?? ''),
    sign: '',
    imgUrl: '',
    phaTransferNew: [] as string[],
    isBook: '0',
    recipe_max_packages: 84,
  });

  const relayouts: Array<() => void> = [];
  /** the save started by the last hide; the next load waits for it */
  let saving: Promise<void> = Promise.resolve();
  let inFlightSave: { text: string; run: Promise<void> } | null = null;
  /**
   * The page holds the server's copy of its working prescription. Until a load has succeeded the form is the
   * page's empty start, and saving it would wipe what the server holds.
   */
  let loaded = false;

  async function fileBase(): Promise<string> {
    if (state.imgUrl) return state.imgUrl;
    const settings = await getBaseSettings();
    return settings?.fileUrl ?? '';
  }

  const editor: Editor = {
    ctx,
    get params() {
      return state.paramsInfo;
    },
    fetchMainPage,
    saveData,
    getChatInfo,
    onRelayout: (fn) => void relayouts.push(fn),
    relayout: () => relayouts.forEach((fn) => fn()),
    fileUrl: () => state.imgUrl,
    loaded: () => loaded,
  };

  // the blocks, each in its own file; their state lives in their own reactive records
  const diagnosis = useDiagnosis(editor);
  const scheme = useScheme(editor);
  const usage = useUsage(editor);
  const decoction = useDecoction(editor, usage);
  const fees = useFees(editor);
  const checks = useChecks(editor, {
    resend: (keepConfirmation) => sending.clickSubmit(undefined, undefined, keepConfirmation),
    editHerbs: () => scheme.doEditMedicine(),
  });
  const sending = useSending(editor, {
    checks,
    submitted: () => {
      state.hasClickSubmit = true;
      forgetUnsaved();
    },
    isBook: () => state.isBook,
  });

  async function init(): Promise<void> {
    try {
      const settings = await getBaseSettings();
      state.phaTransferNew = String(settings?.pha_transfer_new ?? '')
        .split(',')
        .filter((s) => s !== '');
      const dict = await findsMultipleConfigByType({ dictTypes: ['gender'] });
      if (dict && Array.isArray(dict.data?.gender) && dict.data.gender.length) diagnosis.setGenders(dict.data.gender);
      state.imgUrl = settings?.fileUrl ?? '';
      const ca = await getCASign();
      const info = ca ? ca.data : null;
      if (info && String(info.caStatus) === '2') state.sign = caSignImage(info, state.imgUrl);
    } catch (err) {
      console.error('editor start failed', err);
    }
  }

  async function getDoctorInfos(): Promise<void> {
    try {
      const reply = await getDoctorInfo({ page: 'newPrescribing' });
      if (!reply || !reply.data) return;
      const d = reply.data;
      const p = state.paramsInfo;
      state.hasNewMsg = sameCode(d.newSettingsTips, 1);
      if (sameCode(d.oldFontModel, 1)) p.isBigFontSize = true;
      if (sameCode(d.seeTonguePic, 1)) p.seeTonguePic = true;
      if (sameCode(d.seeMedicalRecord, 1)) p.seeMedicalRecord = true;
      p.showCourseManagement = !sameCode(d.hiddenCourseManagement, 1);
    } catch (err) {
      state.hasNewMsg = false;
      console.error('doctor record unavailable', err);
    }
  }

  function resolveKey(query: Record<string, string>): void {
    const p = state.paramsInfo;
    const storedPatient = stored.prescribingPatientId.get();
    if (!isBlank(storedPatient)) {
      p.patientInfo.patientId = storedPatient as string;
      stored.prescribingPatientId.remove();
    } else if (query.patientId !== undefined) {
      p.patientInfo.patientId = query.patientId;
    }
    if (query.recordId !== undefined) p.recordId = query.recordId;
    if (query.phone !== undefined) p.phoneNumber = query.phone;
    const storedFrom = stored.prescribingFrom.get();
    if (!isBlank(storedFrom)) p.from = storedFrom as string;
    else if (query.from !== undefined) p.from = query.from;
  }

  async function fetchMainPage(): Promise<void> {
    state.loading = true;
    try {
      const body: Record<string, unknown> = { ...keyOf(state.paramsInfo) };
      if (stored.isDelete.get() === '1') {
        stored.isDelete.remove();
        body.newPrescribe = true;
      }
      const reply = await getMainPage(body);
      // an identical load is on its way: its answer decides
      if (reply === false) return;
      if (!reply.data) return failedLoad();
      const data = reply.data;
      const base = await fileBase();
      if (data.patientInfo) {
        const patient = data.patientInfo;
        patient.tonguePictures = Array.isArray(patient.tonguePictures) ? patient.tonguePictures : [];
        patient.entityOrganPrescPictures = Array.isArray(patient.entityOrganPrescPictures)
          ? patient.entityOrganPrescPictures
          : [];
        if (patient.diseasesText) patient.diseasesText = `${patient.diseasesText} `;
        if (patient.symptomText) patient.symptomText = `${patient.symptomText} `;
        diagnosis.loaded(patient, base);
      }
      if (data.recipeInfo && data.recipeInfo.phoneNumber !== undefined) data.phoneNumber = data.recipeInfo.phoneNumber;
      stored.prescribingFrom.set(data.from ?? '');
      stored.prescribingPatientId.set(data.patientInfo?.patientId ?? '');
      Object.assign(state.paramsInfo, data);
      loaded = true;
      state.loadFailed = false;
      const photos = data.recipeInfo?.photoAddress;
      if (Array.isArray(photos)) state.paramsInfo.photoAddress = photos.map((path) => base + path);
      editor.relayout();
    } catch (err) {
      // the HTTP client has told the doctor; the copy stays as it was
      console.error('working prescription unavailable', err);
      failedLoad();
    } finally {
      state.loading = false;
    }
  }

  function failedLoad(): void {
    loaded = false;
    state.loadFailed = true;
  }

  /** Posts the patient and fee block; the answer is not read. Nothing is posted before a load succeeded. */
  function saveData(): Promise<void> {
    if (!loaded) return Promise.resolve();
    return postSave(prescribeSubmit(state.paramsInfo));
  }

  function postSave(body: PrescribeSubmit): Promise<void> {
    const text = JSON.stringify(body);
    // the same block still on its way: whoever waits for it waits for that save (the client would refuse a copy)
    if (inFlightSave && inFlightSave.text === text) return inFlightSave.run;
    // kept on the phone until the server has answered: an app closed meanwhile sends it at the next opening
    stored.unsavedPrescription.set(body);
    const entry = { text, run: Promise.resolve() };
    const answered = () => {
      if (JSON.stringify(stored.unsavedPrescription.peek()) === text) stored.unsavedPrescription.remove();
    };
    const run = (async () => {
      try {
        // a refused duplicate is no answer: the save still on its way decides
        if (await savePrescribe(body)) answered();
      } catch (err) {
        console.error('working prescription not saved', err);
        // a refusal is the server's answer; only a save that never reached it is kept for later
        if (!(err instanceof Error)) answered();
      } finally {
        if (inFlightSave === entry) inFlightSave = null;
      }
    })();
    entry.run = run;
    inFlightSave = entry;
    saving = run;
    return run;
  }

  async function getChatInfo(): Promise<void> {
    const p = state.paramsInfo;
    try {
      const reply = await getConsultHistory(p.patientInfo.patientId);
      if (!reply || !reply.data) return;
      stored.chat.set(chatContextOfFile(reply.data, user(), stored.myUsername.get()));
    } catch (err) {
      console.error('chat context unavailable', err);
    }
  }

  /** Loads the server's copy under the loading layer, once the last save is in. */
  async function loadAfterSave(before: () => void = () => {}): Promise<void> {
    // the server's copy replaces the page once the last save is in: nothing typed before then may be lost
    state.loading = true;
    try {
      before();
      // a save that never reached the server (no network when the page was left) goes again first: the
      // server's copy would otherwise replace what the doctor typed
      const kept = stored.unsavedPrescription.get();
      if (kept) saving = postSave(kept);
      // what the last hide saved must be on the server before it is loaded back
      await saving;
      await fetchMainPage();
    } finally {
      state.loading = false;
    }
  }

  /** A sent prescription or a stored draft leaves no save of its own block waiting. */
  function forgetUnsaved(): void {
    const kept = stored.unsavedPrescription.peek();
    const key = keyOf(state.paramsInfo);
    if (kept && (Object.keys(key) as Array<keyof typeof key>).every((k) => String(kept[k]) === String(key[k])))
      stored.unsavedPrescription.remove();
  }

  ctx.onLoad(() => {
    // what an app closed while saving still holds reaches the server before anything is loaded
    const kept = stored.unsavedPrescription.get();
    if (kept) saving = postSave(kept);
    return init();
  });
  ctx.onShow(() =>
    loadAfterSave(() => {
      state.hasClickSubmit = false;
      const query = ctx.page.options;
      void getDoctorInfos();
      resolveKey(query);
      if (query.isBook !== undefined) state.isBook = query.isBook;
      if (query.virtualFirst !== undefined) state.paramsInfo.virtualFirst = query.virtualFirst;
      sending.shown();
    }),
  );

  /** "重新加载" after a failed load. */
  const reload = () => loadAfterSave();
  const leave = () => {
    // after a send still unsigned, a change made since is saved: the next send takes it from the server
    if (!state.hasClickSubmit || sending.changedSinceSend()) return saveData();
    return undefined;
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);

  // ---- navigation to side pages

  const p = () => state.paramsInfo;
  const docBizHidden = () => !!Number(state.user.docBizHidden);

  function jumpPrescribingSet(): void {
    if (docBizHidden()) return;
    open('/pages/index/consultationSettings/prescribingSet');
  }

  function jumpMedicalRecord(): void {
    const id = p().patientInfo.patientId;
    if (isBlank(id) || String(id) === '1') return toast('未获取到患者id');
    open('/pages/book/userDetail', { patientId: id });
  }

  function jumpThinking(): void {
    stored.thought.set(p().recipeInfo.thought ?? '');
    open('pages/newPrescribing/prescriptionThinking', keyQuery(p()));
  }

  function jumpCourseManage(): void {
    if (!p().showCourseManagement || docBizHidden()) return;
    open('/pages/newPrescribing/courseManage', keyQuery(p()));
  }

  function jumpPriceDetail(): void {
    if (docBizHidden()) return;
    open('pages/newPrescribing/medicinePriceDetail', {
      ...keyQuery(p()),
      medicineType: p().pharmacyAndType.medicineType,
    });
  }

  function jumpDoctorAdviceReminder(): void {
    open('pages/newPrescribing/doctorAdviceReminder', keyQuery(p()));
  }

  const back = () => void shell.stack.navigateBack(1);

  /** A tap anywhere on the page closes the gender list and the suggestions. */
  const tapPage = () => diagnosis.hideGenderOption();

  return {
    state,
    editor,
    diagnosis,
    scheme,
    usage,
    decoction,
    fees,
    sending,
    checks,
    fetchMainPage,
    reload,
    saveData,
    getChatInfo,
    hasPatient: () => hasPatient(p().patientInfo.patientId),
    jumpPrescribingSet,
    jumpMedicalRecord,
    jumpThinking,
    jumpCourseManage,
    jumpPriceDetail,
    jumpDoctorAdviceReminder,
    back,
    tapPage,
  };
});
