/**
 * What the platform keeps around the doctor's consultations (`consultations.ts`): the intake data the
 * patients filled, their questionnaire answers, the diagnoses of each consultation, the medical records the
 * doctor wrote and the patients' reviews. One slice per doctor: the demo practice has them, a new account
 * none.
 */
import { doctorData, isDemoDoctor, type SimDoctor } from './store';
import { consultations, patientOf, genderCode, SEED_TIME, type SimConsultation } from './consultations';
import { seedMessageId } from './chatSeed';
import { DEMO_CHATS } from '../data/chat';
import { inTurn, PLACES, type Fit } from '../data/practice';

/** The intake data a patient filled for a consultation. */
export interface SimGuide {
  cltGuideId: number;
  cltRecordId: number;
  patientId: number;
  chiefComplaint: string;
  allergy: number;
  allergiens: string;
  pastHistory: number;
  diseases: string;
  medReportPaths: string;
  height: number;
  weight: number;
  provinceName: string;
  cityName: string;
  areaName: string;
  offlineHospitalSituation: string;
  previousMedication: string;
  doctorDisposalOpinions: string;
}

export interface SimSurveySheet {
  cltRecordId: number;
  messageId: string;
  questions: Array<{ questionId: number; questionType: number; questionDesc: string; answerText: string }>;
}

export interface SimMedicalRecord {
  medicalRecordId: number;
  recordNo: string;
  cltRecordId: number;
  patientId: number;
  createTime: string;
  diseaseIcdText: string;
  chiefComplaint: string;
  diseaseDesc: string;
  treatment: string;
  imagePathList: string[];
  doctorName: string;
  doctorId: number;
  /** the stamp the record was signed with: image data, or a path under the file host; "" for none */
  doctorSign: string;
  patient: { patientId: number; realName: string; gender: number; age: number | string };
}

export interface SimReview {
  id: number;
  patientName: string;
  provinceName: string;
  diseaseIcdText: string;
  createTime: string;
  serviceType: number;
  experience: number;
  commentTags: Array<{ id: number; label: string }>;
  comments?: string;
}

export interface SimConsultRecords {
  guides: SimGuide[];
  surveys: SimSurveySheet[];
  /** the diagnoses the platform holds for a consultation, by `cltRecordId` */
  diseases: Record<string, string[]>;
  records: SimMedicalRecord[];
  reviews: SimReview[];
  nextId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of a local date. */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** "YYYY-MM-DD HH:mm:ss" of a time in ms. */
export const timeText = (ms: number) => {
  const d = new Date(ms);
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const DAY = 86_400_000;

type IntakeDetails = Omit<
  SimGuide,
  | 'cltGuideId'
  | 'cltRecordId'
  | 'patientId'
  | 'chiefComplaint'
  | 'height'
  | 'weight'
  | 'provinceName'
  | 'cityName'
  | 'areaName'
>;

/** What the demo patients wrote in their intakes, in turn, each to those it fits; height, weight and place are their own. */
const INTAKES: ReadonlyArray<readonly [IntakeDetails, Fit]> = [
  [
    {
      allergy: 1,
      allergiens: '青霉素过敏',
      pastHistory: 1,
      diseases: '慢性咽炎五年',
      medReportPaths: 'report/blood-test.png,report/chest-xray.png',
      offlineHospitalSituation: '社区医院诊断为上呼吸道感染，服用抗生素三天',
      previousMedication: '阿莫西林胶囊，止咳糖浆',
      doctorDisposalOpinions: '建议中医调理',
    },
    { from: 12 },
  ],
  [
    {
      allergy: 0,
      allergiens: '',
      pastHistory: 1,
      diseases: '高血压病十年，规律服药',
      medReportPaths: 'report/gastroscope.png',
      offlineHospitalSituation: '胃镜示慢性非萎缩性胃炎',
      previousMedication: '奥美拉唑肠溶胶囊',
      doctorDisposalOpinions: '',
    },
    { from: 40 },
  ],
  [
    {
      allergy: 1,
      allergiens: '海鲜',
      pastHistory: 0,
      diseases: '',
      medReportPaths: '',
      offlineHospitalSituation: '',
      previousMedication: '',
      doctorDisposalOpinions: '',
    },
    {},
  ],
];

/** The ids of the cards of this event that the consultation's seeded conversation holds. */
const seededCards = (c: SimConsultation, event: string) =>
  (DEMO_CHATS[c.patientId] ?? []).flatMap((step, i) =>
    step[0] === 'card' && step[1] === event ? [seedMessageId(c.cltRecordId, i)] : [],
  );

const DISEASES: Record<number, string[]> = {
  20001: ['不寐', '心脾两虚证'],
  20002: ['胃脘痛', '慢性胃炎'],
  20005: ['眩晕'],
};

function seed(doctor: SimDoctor): SimConsultRecords {
  const out: SimConsultRecords = { guides: [], surveys: [], diseases: {}, records: [], reviews: [], nextId: 1 };
  if (!isDemoDoctor(doctor)) return out;
  const list = consultations(doctor);
  list.forEach((c, i) => {
    // an intake exists once the patient has filled it
    const p = patientOf(c, doctor);
    if (c.cltGuideId && c.cltGuideStatus === 2 && p) {
      out.guides.push({
        ...inTurn(INTAKES, i, p),
        cltGuideId: c.cltGuideId,
        cltRecordId: c.cltRecordId,
        patientId: c.patientId,
        chiefComplaint: c.chiefComplaint,
        height: p.heightCm,
        weight: p.weightKg,
        provinceName: p.provinceName,
        cityName: p.cityName,
        areaName: PLACES.find((place) => place[1] === p.cityName)?.[2] ?? '',
      });
    }
    if (DISEASES[c.patientId]) out.diseases[String(c.cltRecordId)] = DISEASES[c.patientId];
  });

  // the questionnaires in the chats: 王小梅 has not filled hers yet, 张建国 has answered his
  const first = list.find((c) => c.patientId === 20001);
  for (const messageId of first ? seededCards(first, 'medical_form') : [])
    out.surveys.push({ cltRecordId: first!.cltRecordId, messageId, questions: [] });

  const second = list.find((c) => c.patientId === 20002);
  if (second) {
    for (const messageId of seededCards(second, 'medical_form'))
      out.surveys.push({
        cltRecordId: second.cltRecordId,
        messageId,
        questions: [
          { questionId: 1, questionType: 1, questionDesc: '胃痛多在什么时候出现？', answerText: '饭后一小时左右' },
          { questionId: 2, questionType: 2, questionDesc: '大便情况', answerText: '偏稀，每日两次' },
          {
            questionId: 3,
            questionType: 8,
            questionDesc: '请上传舌苔照片',
            answerText: 'survey/tongue-1.png,survey/tongue-2.png',
          },
        ],
      });
    out.records.push(...demoRecords(doctor, second));
  }
  out.nextId = 10;
  out.reviews = seedReviews();
  return out;
}

function demoRecords(doctor: SimDoctor, c: SimConsultation): SimMedicalRecord[] {
  const p = patientOf(c, doctor);
  const record = (n: number, days: number, r: Partial<SimMedicalRecord>): SimMedicalRecord => ({
    medicalRecordId: 50000 + n,
    recordNo: `BL${202400000 + n}`,
    cltRecordId: c.cltRecordId,
    patientId: c.patientId,
    createTime: timeText(SEED_TIME - days * DAY),
    diseaseIcdText: '',
    chiefComplaint: '',
    diseaseDesc: '',
    treatment: '',
    imagePathList: [],
    doctorName: doctor.realName,
    doctorId: doctor.userId,
    doctorSign: '',
    patient: { patientId: c.patientId, realName: p?.patientName ?? '', gender: genderCode(p), age: p?.age ?? '' },
    ...r,
  });
  // newest first, as the platform lists them
  return [
    record(3, 2, {
      diseaseIcdText: '胃脘痛;慢性胃炎',
      chiefComplaint: '胃脘胀痛半年',
      diseaseDesc: '饭后胀痛明显，嗳气反酸，舌淡苔白腻，脉弦',
      treatment: '柴胡疏肝散加减，忌生冷油腻',
      imagePathList: ['record/tongue-3.png'],
      doctorSign: `sign/${doctor.userId}/stamp-2025.png`,
    }),
    // written by a colleague of the practice, under the colleague's own stamp
    record(2, 40, {
      diseaseIcdText: '胃脘痛',
      chiefComplaint: '胃痛反复发作',
      diseaseDesc: '空腹痛甚，得食稍缓',
      treatment: '黄芪建中汤加减',
      doctorName: '周慕白',
      doctorId: 10077,
      doctorSign: 'sign/10077/stamp-zhou.png',
    }),
    record(1, 120, {
      diseaseIcdText: '感冒',
      chiefComplaint: '恶寒发热两天',
      diseaseDesc: '鼻塞流清涕，无汗',
      treatment: '荆防败毒散',
    }),
  ];
}

const TAGS = ['回复及时', '解答专业', '态度和蔼', '耐心细致', '效果明显', '用药精准'];

function seedReviews(): SimReview[] {
  const names = ['王**', '张**', '李**', '陈**', '赵**', '刘**', '杨**', '黄**', '周**', '吴**', '徐**', '孙**'];
  const provinces = ['北京', '河北', '', '上海', '浙江', '广东', '', '江苏', '四川', '湖北', '山东', '河南'];
  const diseases = [
    '感冒',
    '慢性胃炎',
    '失眠',
    '',
    '月经不调',
    '咳嗽',
    '胃脘痛',
    '头痛',
    '腰痛',
    '湿疹',
    '便秘',
    '眩晕',
  ];
  const texts = [
    '医生非常耐心，讲解得很清楚，吃了三副药咳嗽基本好了，非常感谢林医生的细心诊治！',
    '回复很快',
    undefined,
    '调理了一个月，胃胀明显减轻，饮食也规律了，会继续复诊。',
    '很专业，开的药效果不错。',
    '医生态度很好，详细询问了病情，还叮嘱了饮食禁忌，推荐给家人朋友，值得信赖的好医生。',
    '睡眠改善了不少',
    '',
    '腰痛缓解了，谢谢医生。',
    '湿疹反复发作多年，这次用药后好转明显，医生还教了日常护理的方法，十分感谢！',
    '便秘好转',
    '头晕好多了，下周继续复诊。',
  ];
  const days = [1, 6, 15, 33, 50, 80, 120, 170, 230, 300, 380, 460];
  return names.map((patientName, i) => ({
    id: 40001 + i,
    patientName,
    provinceName: provinces[i],
    diseaseIcdText: diseases[i],
    createTime: timeText(SEED_TIME - days[i] * DAY),
    serviceType: [1, 1, 3, 1, 2, 1, 3, 1, 1, 4, 1, 3][i],
    experience: [5, 5, 4, 5, 4, 5, 5, 3, 5, 5, 4, 5][i],
    commentTags: [0, 2].map((k) => ({ id: 1 + ((i + k) % TAGS.length), label: TAGS[(i + k) % TAGS.length] })),
    ...(texts[i] === undefined ? {} : { comments: texts[i] }),
  }));
}

/** The current doctor's records around the consultations. */
export const consultRecords = doctorData<SimConsultRecords>('consultRecords', seed);

const same = (a: unknown, b: unknown) => String(a) === String(b);

export const guideById = (cltGuideId: unknown) => consultRecords().guides.find((g) => same(g.cltGuideId, cltGuideId));
/** The intake of the patient's latest consultation that has one. */
export const latestGuideOf = (patientId: unknown) =>
  consultations()
    .filter((c) => same(c.patientId, patientId))
    .sort((a, b) => b.createTime - a.createTime)
    .map((c) => guideById(c.cltGuideId))
    .find((g) => !!g);
/** A patient's medical records, newest first. */
export const recordsOf = (patientId: unknown) =>
  consultRecords()
    .records.filter((r) => same(r.patientId, patientId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.medicalRecordId - a.medicalRecordId);
export const nextRecordId = () => consultRecords().nextId++;
