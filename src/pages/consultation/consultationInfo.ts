import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { doApproveReviewRecord as approve } from '@/api/consult';
import { getCASign } from '@/api/doctor';
import {
  getConsultDetail,
  getConsultationInfo,
  getSurveyDetail,
  guideByPatientId,
  remindGuide,
} from '@/api/consultation';
import { getMedicalRecordDetail } from '@/api/patient';
import { isBlank, previewImage, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { caSignImage } from '@/services/ca';
import { routeWith } from '@/utils/route';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';
import type { ConsultGuide, PatientProfile, MedicalRecordRow } from '@/api/records/patient';
import type { AnswerSheet, Consultation } from '@/api/records/consultation';

export type { ConsultGuide, PatientProfile, MedicalRecordRow } from '@/api/records/patient';
export type { AnsweredQuestion as SurveyQuestion, AnswerSheet } from '@/api/records/consultation';

export interface ShownRecord extends MedicalRecordRow {
  images: string[];
  /** the stamp shown under the record, or "" (then the doctor's name is shown) */
  signature: string;
}

/** Comma-separated paths as full addresses under the file base; nothing for an empty text. */
export const addresses = (paths: unknown, base: string): string[] =>
  typeof paths === 'string' && paths.trim()
    ? paths
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => base + p)
    : [];

const text = (v: unknown): string => (isBlank(v) ? '' : String(v));
const positive = (v: unknown) => !isBlank(v) && Number(v) > 0;

/** "王小梅（女·34岁）"; null while neither gender nor age is given. */
export function personLine(person: PatientProfile): string | null {
  const gender = sameCode(person.gender, 1) ? '男' : sameCode(person.gender, 2) ? '女' : '';
  const hasGender = !isBlank(person.gender) && Number(person.gender) !== 0;
  const hasAge = !isBlank(person.age) && Number(person.age) !== 0;
  if (!hasGender && !hasAge) return null;
  return `${text(person.realName)}（${gender}·${positive(person.age) ? `${person.age}岁` : ''}）`;
}

/** The intake's lines, as texts; a line whose text is absent is left out. */
export function intakeLines(g: ConsultGuide): Array<{ label: string; value: string }> {
  const place = [g.provinceName, g.cityName, g.areaName].map(text).join('-');
  const lines = [
    { label: '', value: `${text(g.height)}cm ${text(g.weight)}kg 现居城市:${place}` },
    { label: '患者主诉：', value: text(g.chiefComplaint) },
    { label: '过敏史：', value: sameCode(g.allergy, 1) ? text(g.allergiens) : '无' },
    { label: '既往病史：', value: sameCode(g.pastHistory, 1) ? text(g.diseases) : '无' },
  ];
  const optional: Array<[string, unknown]> = [
    ['线下医院就诊情况：', g.offlineHospitalSituation],
    ['既往用药：', g.previousMedication],
    ['医生处置意见：', g.doctorDisposalOpinions],
  ];
  for (const [label, value] of optional) if (text(value)) lines.push({ label, value: text(value) });
  return lines;
}

/** What is known about the patient of one consultation; accepting it while it waits for the doctor. */
export default definePage((ctx) => {
  const state = reactive({
    type: '',
    cltOrderId: '',
    consultation: { wjwFlag: 0 } as Consultation,
    /** a consultation has come: the sections show what is known */
    loaded: false,
    /** the latest consultation load failed; before one has come, the page says so in place of its sections */
    failed: false,
    /** a consultation load is on its way */
    loading: false,
    /** null: the patient filled no intake */
    intake: {} as ConsultGuide | null,
    reports: [] as string[],
    person: { age: '', gender: '' } as PatientProfile,
    sheets: [] as AnswerSheet[],
    records: [] as ShownRecord[],
    /** the history did not come: the section offers it again instead of "暂无内容!" */
    recordsFailed: false,
    /** the indexes of the open record panels */
    openRecords: [] as number[],
    fileBase: '',
    /** the signed-in doctor's stamp */
    signature: '',
  });

  const settings = getBaseSettings().then((s) => {
    state.fileBase = s?.fileUrl ?? '';
  });
  const base = () => state.fileBase;

  const review = computed(() => sameCode(state.consultation.wjwFlag, 1));
  const show = computed(() => {
    // before the consultation has come its sections are not known to be empty: the failure stands in their place
    const failed = state.failed && !state.loaded;
    return {
      failed,
      intake: !failed && (state.type === '0' || state.type === '1'),
      answers: !failed && (state.type === '0' || state.type === '2') && !review.value,
      history: !failed && state.type === '0' && !review.value,
      footer: review.value && sameCode(state.consultation.serviceStatus, -1),
    };
  });

  async function loadIntake(c: Consultation): Promise<void> {
    try {
      // the consultation's own intake form when it names one; else the patient's latest
      const reply =
        !isBlank(c.cltGuideId) && String(c.cltGuideId) !== '0'
          ? await getConsultationInfo(c.cltGuideId!)
          : await guideByPatientId(c.patientId ?? '');
      if (reply === false) return;
      const data = reply.data;
      if (!data || typeof data !== 'object') {
        state.intake = null;
        state.reports = [];
        return;
      }
      state.reports = addresses(data.medReportPaths, base());
      if (data.patientInfo) state.person = data.patientInfo;
      state.intake = data;
    } catch {
      state.intake = null;
      state.reports = [];
    }
  }

  async function loadAnswers(c: Consultation): Promise<void> {
    try {
      const reply = await getSurveyDetail(c.cltRecordId ?? '');
      if (!reply) return;
      const sheets = Array.isArray(reply.data) ? reply.data : [];
      state.sheets = sheets.map((sheet) => ({
        ...sheet,
        questions: (sheet.questions ?? []).map((q) =>
          sameCode(q.questionType, 8) ? { ...q, images: addresses(q.answerText, base()) } : q,
        ),
      }));
    } catch {
      // the HTTP client has shown why; the section stays as it was
    }
  }

  /** The stamp under a record: its own; the signed-in doctor's only for a record of that doctor without one. */
  function recordSignature(r: MedicalRecordRow): string {
    const own = text(r.doctorSign);
    if (own) return own.startsWith('data:') ? own : base() + own;
    const me = stored.user.read().userId;
    return !isBlank(r.doctorId) && String(r.doctorId) === String(me) ? state.signature : '';
  }

  async function loadRecords(c: Consultation): Promise<void> {
    try {
      const reply = await getMedicalRecordDetail(c.patientId ?? '');
      if (!reply) return;
      const list = reply.data?.recordList ?? [];
      state.records = list.map((r) => ({
        ...r,
        images: (r.imagePathList ?? []).map((p) => base() + p),
        signature: recordSignature(r),
      }));
      state.openRecords = state.records.length ? [0] : [];
      state.recordsFailed = false;
    } catch {
      // the HTTP client has shown why
      state.recordsFailed = true;
    }
  }

  async function loadConsultation(): Promise<void> {
    state.loading = true;
    let reply;
    try {
      reply = await getConsultDetail(state.cltOrderId);
    } catch {
      // the HTTP client has shown why; what was shown stays
      state.loading = false;
      state.failed = true;
      return;
    }
    // refused as the same load still on its way: that one's answer decides
    if (reply === false) return;
    state.loading = false;
    state.failed = false;
    if (!reply.data) return;
    state.loaded = true;
    const d = reply.data;
    const c: Consultation = {
      wjwFlag: isBlank(d.wjwFlag) ? 0 : d.wjwFlag,
      serviceStatus: d.serviceStatus,
      cltGuideId: d.cltGuideId,
      cltRecordId: d.cltRecordId,
      patientId: d.patientId,
    };
    state.consultation = c;
    await settings;
    await Promise.all([loadIntake(c), loadAnswers(c), loadRecords(c)]);
  }

  async function loadSignature(): Promise<void> {
    try {
      const reply = await getCASign();
      if (!reply) return;
      await settings;
      state.signature = caSignImage(reply.data, base());
    } catch {
      // the HTTP client has shown why
    }
  }

  let loaded = false;
  ctx.onLoad((query) => {
    state.type = String(query.type ?? '');
    state.cltOrderId = query.cltOrderId ?? '';
    loaded = true;
    return Promise.all([loadConsultation(), loadSignature()]);
  });
  ctx.onShow(() => {
    if (loaded && state.cltOrderId) return loadConsultation();
  });

  async function remind(): Promise<void> {
    try {
      const reply = await remindGuide(state.consultation.cltRecordId ?? '', 2);
      if (reply) toast('提醒成功');
    } catch {
      // the HTTP client has shown the server's message
    }
  }

  function sendSurvey(): void {
    const p = state.person;
    void shell.stack.navigateTo(
      routeWith('/pages/index/consultationFormSet/list', {
        patientId: text(state.consultation.patientId),
        age: positive(p.age) ? text(p.age) : '',
        gender: sameCode(p.gender, 1) || sameCode(p.gender, 2) ? text(p.gender) : '',
      }),
    );
  }

  function refuse(): void {
    void shell.stack.navigateTo(
      routeWith('/pages/chat/refuseReason', { cltRecordId: text(state.consultation.cltRecordId) }),
    );
  }

  async function accept(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => approve({ cltRecordId: state.consultation.cltRecordId }));
      if (reply) {
        toast('已接诊');
        state.consultation.serviceStatus = 1;
      }
    } catch {
      // the HTTP client has shown the server's message
    }
  }

  const preview = (urls: string[], current = 0) =>
    urls.length && previewImage([...urls.slice(current), ...urls.slice(0, current)]);
  const recordTitle = (i: number) => `第${state.records.length - i}次病历`;
  const person = computed(() => personLine(state.person));
  const lines = computed(() => (state.intake ? intakeLines(state.intake) : []));

  return {
    state,
    show,
    person,
    lines,
    remind,
    sendSurvey,
    refuse,
    accept,
    preview,
    recordTitle,
    retryRecords: () => loadRecords(state.consultation),
    retry: () => loadConsultation(),
  };
});
