/**
 * The demo practice's agreement prescriptions (fixed formulas patients buy without a consultation) and the
 * platform's purchase-limit questions. Plain content: the simulated server builds its records from it.
 */

/** A question every doctor may tick; no doctor can change it. */
export const PLATFORM_LIMITS: ReadonlyArray<{ itemId: number; itemName: string }> = [
  { itemId: 1, itemName: '孕妇或哺乳期妇女' },
  { itemId: 2, itemName: '近期有发热、咳嗽等急性感染症状' },
  { itemId: 3, itemName: '对方中任一药材过敏' },
  { itemId: 4, itemName: '正在服用其他中药或中成药' },
  { itemId: 5, itemName: '患有严重肝肾功能不全' },
];

/** The demo doctor's own questions, after the platform's. */
export const DEMO_LIMITS: ReadonlyArray<{ itemId: number; itemName: string }> = [
  { itemId: 101, itemName: '3岁以下儿童' },
];

export interface SeedAgreement {
  agreeRecipeId: number;
  agreeRecipeName: string;
  efficacy: string;
  diseasesText: string;
  symptomsText: string;
  pharmacyId: number;
  /** 1 pieces (herbsProcessMethod 0), 2 granules */
  medicineType: 1 | 2;
  herbs: Array<[name: string, grams: number]>;
  packages: number;
  daily: number;
  times: number;
  advice: { medicationDuration: string; medicationTaboo: string; complement: string };
  courseManageAmount: number;
  buyCount: number;
  limitIds: number[];
  /** days since it was published */
  daysAgo: number;
  /** the platform no longer sells it (its validity ended) */
  expired?: boolean;
}

export const DEMO_AGREEMENTS: readonly SeedAgreement[] = [
  {
    agreeRecipeId: 801,
    agreeRecipeName: '安神助眠方',
    efficacy: '养心安神，适用于心脾两虚之失眠多梦',
    diseasesText: '不寐',
    symptomsText: '心脾两虚证',
    pharmacyId: 1,
    medicineType: 1,
    herbs: [
      ['酸枣仁', 15],
      ['茯苓', 12],
      ['远志', 6],
      ['龙眼肉', 10],
      ['合欢皮', 10],
      ['首乌藤', 15],
      ['甘草', 6],
    ],
    packages: 7,
    daily: 1,
    times: 2,
    advice: { medicationDuration: '饭后半小时', medicationTaboo: '忌辛辣', complement: '睡前一小时服用效果更佳' },
    courseManageAmount: 20,
    buyCount: 4,
    limitIds: [1, 3, 5],
    daysAgo: 12,
  },
  {
    agreeRecipeId: 802,
    agreeRecipeName: '健脾益气方',
    efficacy: '健脾益气，和胃消食',
    diseasesText: '脾胃虚弱',
    symptomsText: '脾气虚证',
    pharmacyId: 1,
    medicineType: 2,
    herbs: [
      ['党参', 12],
      ['白术', 10],
      ['茯苓', 10],
      ['山药', 15],
      ['陈皮', 6],
      ['砂仁', 3],
      ['甘草', 6],
    ],
    packages: 14,
    daily: 1,
    times: 2,
    advice: { medicationDuration: '饭前', medicationTaboo: '忌生冷', complement: '' },
    courseManageAmount: 0,
    buyCount: 6,
    limitIds: [1, 2, 3],
    daysAgo: 9,
  },
  {
    // 同仁堂 no longer carries 川贝母: patients cannot buy it until the doctor changes it
    agreeRecipeId: 803,
    agreeRecipeName: '清肺化痰方',
    efficacy: '清肺化痰，止咳平喘',
    diseasesText: '咳嗽',
    symptomsText: '痰热壅肺证',
    pharmacyId: 1,
    medicineType: 1,
    herbs: [
      ['川贝母', 6],
      ['桔梗', 10],
      ['苦杏仁', 10],
      ['瓜蒌', 15],
      ['陈皮', 6],
      ['甘草', 6],
    ],
    packages: 7,
    daily: 1,
    times: 2,
    advice: { medicationDuration: '饭后', medicationTaboo: '忌烟酒', complement: '' },
    courseManageAmount: 0,
    buyCount: 2,
    limitIds: [1, 2],
    daysAgo: 5,
  },
  {
    agreeRecipeId: 804,
    agreeRecipeName: '疏肝解郁方',
    efficacy: '疏肝理气，解郁调经',
    diseasesText: '郁证',
    symptomsText: '肝气郁结证',
    pharmacyId: 1,
    medicineType: 1,
    herbs: [
      ['柴胡', 10],
      ['白芍', 12],
      ['当归', 10],
      ['香附', 10],
      ['郁金', 10],
      ['薄荷', 6],
    ],
    packages: 7,
    daily: 1,
    times: 2,
    advice: { medicationDuration: '', medicationTaboo: '', complement: '' },
    courseManageAmount: 0,
    buyCount: 1,
    limitIds: [1],
    daysAgo: 40,
    expired: true,
  },
];
