/*
 * Keeps a doctor's questionnaires and answers the calls that list, edit, create and send them.
 * Requests to create or update pass through refusal, then questionsOf turns the checked questions
 * into stored ones; summary and detail shape the forms for replies. Sending into a consultation
 * also creates a card and an empty answer sheet, which the detail calls find again by the card's
 * id, whereas sending to contacts only records the send. Forms, sends and the next id live in the
 * surveys store, while answer sheets live in consultRecords.
 */
import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';
import { consultationOfPatient } from '../consultations';
import { platformCard } from '../chatCards';
import { consultRecords } from '../consultRecords';
import { findPatient } from './patients';

/** One question of a questionnaire as the server keeps it; the options of choice questions as JSON text. */
export interface SimQuestion {
  questionType: number;
  description: string;
  required: number;
  /**
   * Stored for kinds 1 and 2 only: a JSON array of options, each with a label.
   */
  propsJson?: string;
  sort: number;
}

export interface SimSurveyForm {
  surveyFormId: number;
  formName: string;
  conditionAge: string;
  conditionGender: string;
  enabled: number;
  /**
   * Each of these three flags is 0 or 1, and checkDefault keeps at most one form per flag at 1.
   */
  maleDefault: number;
  femaleDefault: number;
  childDefault: number;
  questions: SimQuestion[];
}

/** A questionnaire sent: into a consultation (one patient) or to patients of the address book. */
export interface SimSurveySend {
  surveyFormId: number;
  patientIds: number[];
  into: 'consultation' | 'contacts';
}

export const QUESTION_KINDS = [1, 2, 4, 8];
const CHOICE_KINDS = [1, 2];
const POPULATIONS = ['0', '1', '2'];
const GENDERS = ['0', '1', '2'];

/** The three default slots by the population and gender they are set with, and the flag that marks each. */
const SLOTS: Record<string, 'maleDefault' | 'femaleDefault' | 'childDefault'> = {
  '1-1': 'maleDefault',
  '1-2': 'femaleDefault',
  '2-0': 'childDefault',
};

/**
 * Values count up from a fixed base, so they differ within one question: two labels get
 * 1747700000000 and 1747700000001. Each call starts at the same base, so values repeat across
 * questions.
 */
const options = (...labels: string[]) =>
  JSON.stringify(labels.map((label, i) => ({ label, value: 1747700000000 + i })));

function seedForms(): SimSurveyForm[] {
  // The flags are spread after the zeros so that they win; sort is numbered from 1 in the order
  // written.
  const form = (
    surveyFormId: number,
    formName: string,
    conditionAge: string,
    conditionGender: string,
    flags: Partial<Pick<SimSurveyForm, 'maleDefault' | 'femaleDefault' | 'childDefault'>>,
    questions: Array<Omit<SimQuestion, 'sort'>>,
  ): SimSurveyForm => ({
    surveyFormId,
    formName,
    conditionAge,
    conditionGender,
    enabled: 1,
    maleDefault: 0,
    femaleDefault: 0,
    childDefault: 0,
    ...flags,
    questions: questions.map((q, i) => ({ ...q, sort: i + 1 })),
  });
  return [
    form(15, '初诊通用问诊单', '0', '0', { maleDefault: 1 }, [
      {
        questionType: 1,
        description: '您目前的睡眠情况如何？',
        required: 1,
        propsJson: options('良好', '入睡困难', '易醒多梦'),
      },
      {
        questionType: 2,
        description: '最近一周有哪些不适？',
        required: 1,
        propsJson: options('乏力', '口干口苦', '食欲不振', '大便异常'),
      },
      { questionType: 4, description: '请描述您的主要症状及持续时间', required: 1 },
      { questionType: 8, description: '请上传舌苔照片', required: 0 },
    ]),
    form(16, '女性调理问诊单', '1', '2', { femaleDefault: 1 }, [
      {
        questionType: 1,
        description: '月经周期是否规律？',
        required: 1,
        propsJson: options('规律', '提前', '推后', '不定期'),
      },
      {
        questionType: 2,
        description: '经期有哪些症状？',
        required: 0,
        propsJson: options('痛经', '血块', '腰酸', '乳房胀痛'),
      },
      { questionType: 4, description: '末次月经时间', required: 1 },
    ]),
    form(17, '小儿咳嗽问诊单', '2', '0', { childDefault: 1 }, [
      { questionType: 1, description: '咳嗽多在什么时候？', required: 1, propsJson: options('白天', '夜间', '晨起') },
      { questionType: 4, description: '孩子的饮食情况', required: 0 },
      { questionType: 8, description: '请上传孩子的舌苔照片', required: 0 },
    ]),
    form(18, '脾胃复诊问诊单', '1', '0', {}, [
      {
        questionType: 1,
        description: '服药后胃脘胀痛是否减轻？',
        required: 1,
        propsJson: options('明显减轻', '略有减轻', '无变化'),
      },
      { questionType: 4, description: '服药期间有无其他不适', required: 0 },
    ]),
  ];
}

/**
 * The first new id follows the seeded 15 to 18. Doctors without the seeded forms also start at 19.
 */
export const surveys = doctorData('surveys', (d) => ({
  nextId: 19,
  forms: isDemoDoctor(d) ? seedForms() : [],
  sends: [] as SimSurveySend[],
}));

/**
 * Compared as text because ids arrive as strings from the path and may be numbers in a body.
 */
const findForm = (id: unknown) => surveys().forms.find((f) => String(f.surveyFormId) === String(id));

/**
 * The id leaves under the spelling surveryFormId, which the two send calls also expect back;
 * detail adds surveyFormId beside it.
 */
const summary = (f: SimSurveyForm) => ({
  surveryFormId: f.surveyFormId,
  formName: f.formName,
  conditionAge: f.conditionAge,
  conditionGender: f.conditionGender,
  enabled: f.enabled,
  maleDefault: f.maleDefault,
  femaleDefault: f.femaleDefault,
  childDefault: f.childDefault,
});

const detail = (f: SimSurveyForm) => ({
  ...summary(f),
  surveyFormId: f.surveyFormId,
  questions: f.questions.map((q) => ({ ...q })),
});

/** Checks a questionnaire the app sends; the reason it is refused, if it is. */
function refusal(body: Record<string, any>): string | undefined {
  if (typeof body.formName !== 'string' || !body.formName) return '问诊单名称不能为空';
  if (!POPULATIONS.includes(String(body.conditionAge))) return '请选择适用人群';
  if (!GENDERS.includes(String(body.conditionGender))) return '请选择适用性别';
  const questions: unknown[] = Array.isArray(body.questions) ? body.questions : [];
  for (const [i, raw] of questions.entries()) {
    // A null entry becomes an empty object, so it is refused for its kind with its number instead
    // of throwing.
    const q = (raw ?? {}) as Record<string, any>;
    const kind = Number(q.questionType);
    if (!QUESTION_KINDS.includes(kind)) return `第${i + 1}题题型有误`;
    if (typeof q.description !== 'string' || !q.description) return `第${i + 1}题题目不能为空`;
    if (CHOICE_KINDS.includes(kind)) {
      let list: unknown;
      try {
        // Missing options become the text undefined, which does not parse and so ends in the same
        // refusal as broken JSON.
        list = JSON.parse(String(q.propsJson));
      } catch {
        return `第${i + 1}题选项有误`;
      }
      if (!Array.isArray(list) || !list.length) return `第${i + 1}题选项不能为空`;
      if (list.some((o) => !o || typeof o.label !== 'string' || !o.label)) return `第${i + 1}题选项内容不能为空`;
    }
  }
  return undefined;
}

function questionsOf(body: Record<string, any>): SimQuestion[] {
  // Both callers run refusal first, so kinds and choice options are valid by now. Options sent
  // with other kinds are dropped, required becomes 0 unless it is 1, and a missing sort becomes
  // the position: the third question gets 3.
  return (body.questions as Array<Record<string, any>>).map((q, i) => ({
    questionType: Number(q.questionType),
    description: q.description,
    required: Number(q.required) === 1 ? 1 : 0,
    ...(CHOICE_KINDS.includes(Number(q.questionType)) ? { propsJson: String(q.propsJson) } : {}),
    sort: Number.isInteger(Number(q.sort)) ? Number(q.sort) : i + 1,
  }));
}

function answers(messageId: string, cltRecordId?: string): Response {
  // Without a consultation id the card alone decides. Ids are compared as text, since path values
  // are strings.
  const sheet = consultRecords().surveys.find(
    (s) => String(s.messageId) === messageId && (cltRecordId === undefined || String(s.cltRecordId) === cltRecordId),
  );
  if (!sheet) return fail('问诊单不存在');
  return ok({
    cltRecordId: sheet.cltRecordId,
    messageId: sheet.messageId,
    questions: sheet.questions.map((q) => ({ ...q })),
  });
}

export const surveyHandlers = [
  ...endpoint('get', '/doctor/app/conf/survey', () => ok(surveys().forms.map(summary))),
  ...endpoint('get', '/doctor/app/conf/survey/getSurveyConfig', ({ db }) =>
    ok({ surveryAutoSend: Number(db.doctor.surveryAutoSend) === 1 ? 1 : 0 }),
  ),
  ...endpoint('get', '/doctor/app/conf/survey/default', () =>
    ok(
      surveys()
        .forms.filter((f) => f.maleDefault || f.femaleDefault || f.childDefault)
        .map(summary),
    ),
  ),
  ...endpoint('post', '/doctor/app/conf/survey/checkDefault', ({ body }) => {
    const form = findForm(body.surveyFormId);
    if (!form) return fail('问诊单不存在');
    // Population 1 with gender 2 gives femaleDefault; a pair outside the three slots, such as 0-0,
    // finds no flag and is refused.
    const flag = SLOTS[`${body.conditionAge}-${body.conditionGender}`];
    if (!flag) return fail('参数错误');
    // One pass sets the flag on the chosen form and clears it on the others, so a slot never has
    // two holders. Other flags stay, so one form can hold several slots.
    for (const f of surveys().forms) f[flag] = f === form ? 1 : 0;
    return ok();
  }),
  ...endpoint('post', '/doctor/app/conf/survey/update', ({ body }) => {
    const form = findForm(body.surveyFormId ?? body.surveryFormId);
    if (!form) return fail('问诊单不存在');
    const reason = refusal(body);
    if (reason) return fail(reason);
    // The id and the three default flags are not touched, so an edited form keeps its slots. The
    // refusal above comes first, so a rejected update changes nothing.
    Object.assign(form, {
      formName: body.formName,
      conditionAge: String(body.conditionAge),
      conditionGender: String(body.conditionGender),
      enabled: Number(body.enabled) === 1 ? 1 : 0,
      questions: questionsOf(body),
    });
    return ok();
  }),
  ...endpoint('get', '/doctor/app/conf/survey/:surveyFormId', ({ params }) => {
    // This path also fits getSurveyConfig and default, so it is listed after them; handlers are
    // tried in order and it would otherwise take their calls.
    const form = findForm(params.surveyFormId);
    return form ? ok(detail(form)) : fail('问诊单不存在');
  }),
  ...endpoint('post', '/doctor/app/conf/survey', ({ body }) => {
    const reason = refusal(body);
    if (reason) return fail(reason);
    const store = surveys();
    const form: SimSurveyForm = {
      surveyFormId: store.nextId++,
      formName: body.formName,
      conditionAge: String(body.conditionAge),
      conditionGender: String(body.conditionGender),
      enabled: Number(body.enabled) === 1 ? 1 : 0,
      maleDefault: 0,
      femaleDefault: 0,
      childDefault: 0,
      questions: questionsOf(body),
    };
    store.forms.push(form);
    return ok(form.surveyFormId);
  }),
  // into the patient's current consultation: the questionnaire arrives there as a card
  ...endpoint('post', '/doctor/app/consult/sendSurvey', ({ body }) => {
    const form = findForm(body.surveryFormId);
    if (!form) return fail('问诊单不存在');
    const patient = findPatient(body.patientId);
    if (!patient) return fail('患者不存在');
    const consultation = consultationOfPatient(patient.patientId);
    if (!consultation) return fail('该患者暂无问诊，无法发送问诊单');
    // All checks are done by now, so a refused send leaves the consultation, its sheets and the
    // sends untouched.
    consultation.surveyRecordStatus = 0;
    // The card comes first because its id becomes the sheet's messageId, the key by which answers
    // finds it.
    const card = platformCard(patient.patientId, 'medical_form', { surveyFormId: form.surveyFormId });
    // the consultation lists the sheet at once, unanswered until the patient fills it
    consultRecords().surveys.push({ cltRecordId: consultation.cltRecordId, messageId: card.id, questions: [] });
    surveys().sends.push({ surveyFormId: form.surveyFormId, patientIds: [patient.patientId], into: 'consultation' });
    return ok();
  }),
  ...endpoint('post', '/doctor/app/contact/sendSurvey', ({ body }) => {
    const form = findForm(body.surveryFormId);
    if (!form) return fail('问诊单不存在');
    const ids: unknown[] = Array.isArray(body.patientId) ? body.patientId : [];
    if (!ids.length) return fail('请选择要发送的患者');
    // All ids are looked up before anything is stored, so one unknown patient refuses the whole
    // send.
    const patients = ids.map(findPatient);
    if (patients.some((p) => !p)) return fail('患者不存在');
    surveys().sends.push({
      surveyFormId: form.surveyFormId,
      patientIds: patients.map((p) => p!.patientId),
      into: 'contacts',
    });
    return ok();
  }),
  // a patient's answers to one questionnaire card: by consultation and card, or by the card alone
  ...endpoint('get', '/doctor/app/survey/detail/:cltRecordId/:messageId', ({ params }) =>
    answers(params.messageId, params.cltRecordId),
  ),
  ...endpoint('get', '/doctor/app/survey/detail/:messageId', ({ params }) => answers(params.messageId)),
];
