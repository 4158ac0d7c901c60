import { describe, expect, it } from 'vitest';
import type { StoredRecipe, UsageDosage } from '@/api/records/recipeRecord';
import { initialForm, initialPiece, initialPowder, initialSelection, newMedicineItem, type HerbRow } from './form';
import { readBack } from './readBack';
import {
  buildAgreeRecord,
  buildRecord,
  displayText,
  recipeDetail,
  type AgreeBuildInput,
  type BuildInput,
} from './record';

const herb = (over: Partial<HerbRow> = {}): HerbRow => ({
  tcmName: '黄芪',
  stdTcmCode: 'S-HQ',
  phaTcmId: '1-S-HQ',
  dosage: 10,
  dosageGram: 10,
  unit: 'g',
  unitConvertFactor: 1,
  enterpriseConvertFactor: 1,
  status: 1,
  ...over,
});

function input(over: Partial<BuildInput> = {}): BuildInput {
  const form = {
    ...initialForm(110000),
    doctorId: 10001,
    patientId: 20001,
    customerId: 30001,
    startPoint: 2,
    diseasesText: '感冒 ',
    phoneNumber: '13900000000',
  };
  return {
    form,
    rows: [herb(), newMedicineItem()],
    patient: { realName: '王小梅', age: 30, gender: '女' },
    selection: {
      ...initialSelection(),
      selectActiveStateName: '饮片',
      pharmacyId: 1,
      medicineType: 1,
      processingMethod: 0,
    },
    piece: initialPiece(),
    powder: initialPowder(),
    rules: {},
    totalWeight: 0,
    ...over,
    ...(over.form ? { form: { ...form, ...over.form } } : {}),
  };
}

describe('the usage sentence of each dosage form', () => {
  const u: UsageDosage = {
    usage: '内服',
    totalDosage: 7,
    dailyDosage: 3,
    timesOfEachPackage: 2,
    eachDosage: 9,
    powderTopicalUsage: '细粉',
    packing: '袋装',
    mesh: 100,
    honeyPillsGram: 9,
  };
  it.each([
    ['饮片', '内服，共7剂，每日3剂，每日2次'],
    ['颗粒', '内服，共7剂，每日3剂，每日2次'],
    ['粉剂', '内服,细粉,袋装,100目,每日3次，每次9克,约用10-12天'],
    ['水丸', '内服，每日3次，每次9克，约用10-12天'],
    ['浓缩水丸', '内服，每日3次，每次9克，约用10-12天'],
    ['水蜜丸', '内服，袋装，每日3次，每次9克，约用10-12天'],
    ['浓缩蜜丸', '内服，袋装，每日3次，每次9克，约用10-12天'],
    ['膏方', '内服，袋装，每日3次，每次9克，约用10-12天'],
    ['蜜丸', '内服，9g，每日3丸，每丸9克，分2次服用，约用10-12天'],
  ])('%s', (form, sentence) => {
    expect(displayText(form, u, '10-12')).toBe(sentence);
  });

  it('leaves other labels to the form', () => {
    expect(displayText('汤剂', u, '1-2')).toBeUndefined();
  });
});

describe('a herb row in the record', () => {
  it.each([
    ['grams by the unit factor', herb({ dosage: 2, unitConvertFactor: 15 }), { dosage: 2, dosageSource: 30 }],
    ['decimal grams stay decimal', herb({ dosage: 0.1, unitConvertFactor: 3 }), { dosageSource: 0.3 }],
    [
      'the confirmed processing note when the row has none',
      herb({ decoction: '', selectedDecoction: '先煎' }),
      { decoction: '先煎' },
    ],
    ['the preset note last', herb({ specialDecoction: '后下' }), { decoction: '后下' }],
    ['no marks are 0', herb(), { excessive: 0, violationOfTaboos: 0, convertFactor: 1 }],
  ])('%s', (_name, row, fields) => {
    expect(recipeDetail(row, 1)).toMatchObject(fields);
  });
});

describe('building the record', () => {
  // what the form's screen and its side pages put into the form state travels with it, in both roads
  const riding = {
    isBigFontSize: true,
    activeSpecInnerIndex: 1,
    activeSpecOutIndex: 2,
    selectPharmacyName: '同仁堂中药房',
    selectPharmacyIndex: 3,
    selectActiveStateName: '饮片',
    selectActiveStateIndex: 0,
    realName: '王小梅',
    age: 30,
    gender: '女',
    decoction: '1',
    yourAvatar: 'avatar/p-20001.png',
    photoAddress: ['https://file.example/photo/1.png'],
    groupId: '',
  };
  const dropped = {
    allMedicine: [herb()],
    recipeId: 5000001,
    virtualFirst: '1',
    pharmacyName: '同仁堂中药房',
    herbsPackages: 7,
    templateType: 1,
    yaoQuan: ['1'],
    processingMethod: 0,
    isDeliverable: ['1'],
    totalWeight: 10,
    totalRetailAmount: 20,
  };
  it.each(['submit', 'draft'] as const)(
    '%s: every field of the form state rides along but the rows, the hand-over and selection fields and the totals',
    (mode) => {
      const { record } = buildRecord(input({ form: { ...riding, ...dropped } as never }), mode);
      expect(record).toMatchObject(riding);
      for (const field of [...Object.keys(dropped), 'excipients']) expect(record, field).not.toHaveProperty(field);
      expect(record).toMatchObject({ doctorId: 10001, patientRealName: '王小梅', patientGender: '女' });
    },
  );

  it('a list with only the blank row has no details', () => {
    expect(buildRecord(input({ rows: [newMedicineItem()] }), 'submit').record.details).toEqual([]);
  });

  it('numbers the named rows in list order', () => {
    const rows = [herb({ tcmName: '党参', stdTcmCode: 'S-DS' }), herb(), newMedicineItem()];
    expect(buildRecord(input({ rows }), 'draft').record.details.map((d) => [d.sort, d.tcmName])).toEqual([
      [1, '党参'],
      [2, '黄芪'],
    ]);
  });

  it.each([
    ['a known patient sends no phone number', { startPoint: 2 }, 'submit', { phoneNumber: '' }],
    ['a draft keeps the phone number', { startPoint: 2 }, 'draft', { phoneNumber: '13900000000' }],
    ['phone prescribing sends it', { startPoint: 3 }, 'submit', { phoneNumber: '13900000000' }],
    ['an empty fee is 0 on sending', { consultationAmount: '' }, 'submit', { consultationAmount: 0 }],
    ['and stays empty in a draft', { consultationAmount: '' }, 'draft', { consultationAmount: '' }],
    ['course management on as 1', { enableCourseManagement: true }, 'submit', { enableCourseManagement: 1 }],
    ['and off as 0', { enableCourseManagement: false }, 'submit', { enableCourseManagement: 0 }],
  ] as const)('%s', (_name, form, mode, fields) => {
    expect(buildRecord(input({ form: form as never }), mode).record).toMatchObject(fields);
  });

  it('a draft carries the draft it saves over, or an empty text', () => {
    expect(buildRecord(input(), 'draft', 8000003).record.draftId).toBe(8000003);
    expect(buildRecord(input(), 'draft').record.draftId).toBe('');
    expect(buildRecord(input(), 'submit').record).not.toHaveProperty('draftId');
  });

  it.each([
    ['颗粒 without a chosen standard', { selectActiveStateName: '颗粒', medicineType: 2, standardType: '' }, '0'],
    ['颗粒 of the new standard', { selectActiveStateName: '颗粒', medicineType: 2, standardType: 4 }, 4],
    ['every other form', { selectActiveStateName: '饮片', standardType: 4 }, 1],
  ])('standard type: %s', (_name, selection, standardType) => {
    const built = buildRecord(input({ selection: { ...input().selection, ...selection } }), 'submit');
    expect(built.record.standardType).toBe(standardType);
  });

  it.each([
    [
      '饮片 decocted by the pharmacy for external use without a volume gets the first external volume',
      '饮片',
      1,
      0,
      '2',
      '外用',
      0,
      { herbsDecoctionType: '2', spec: '300' },
    ],
    [
      '饮片 decocted by the pharmacy keeps a chosen volume',
      '饮片',
      1,
      0,
      '2',
      '内服',
      150,
      { herbsDecoctionType: '2', spec: 150 },
    ],
    ['self-decocted 饮片 sends no volume', '饮片', 1, 0, '0', '内服', 150, { herbsDecoctionType: '0', spec: 0 }],
    ['粉剂 sends no decoction choice', '粉剂', 1, 2, '2', '内服', 150, { herbsDecoctionType: '', spec: 0 }],
    ['颗粒 sends no decoction choice', '颗粒', 2, 0, '2', '内服', 150, { herbsDecoctionType: '', spec: 0 }],
  ])('%s', (_name, form, medicineType, processingMethod, decoction, usage, spec, fields) => {
    const built = buildRecord(
      input({
        form: { herbsDecoctionType: decoction, spec, usageDosage: { usage } } as never,
        selection: { ...input().selection, selectActiveStateName: form, medicineType, processingMethod },
        rules: { phaStateDecoctionDTO: { internalSpecification: ['200'], externalSpecification: ['300', '400'] } },
      }),
      'submit',
    );
    expect(built.record).toMatchObject(fields);
  });

  it('a 蜜丸 record: the pill sentence, its days and estimated weight, the day bounds also back into the form', () => {
    const built = buildRecord(
      input({
        form: { usageDosage: { usage: '内服', honeyPillsGram: 9 } } as never,
        selection: { ...input().selection, selectActiveStateName: '蜜丸', processingMethod: 6 },
        powder: { ...initialPowder(), dailyDosage: 3, eachDosage: 9, timesOfEachPackage: 2 },
        rules: { phaStateHoneyedPillsDTO: { pillYieldRateMin: 60, pillYieldRateMax: 70 } },
        totalWeight: 500,
      }),
      'submit',
    );
    // 500 × 60 % ÷ 27 = 11.1, 500 × 70 % ÷ 27 = 12.96
    expect(built.record.usageDosage).toMatchObject({
      displayText: '内服，9g，每日3丸，每丸9克，分2次服用，约用11-12天',
      course: 12,
      courseMin: 11,
      weightHigh: 350,
      eachDosage: 9,
    });
    expect(built.formUsage).toMatchObject({ course: 12, courseMin: 11 });
  });

  it('moves the paste excipients into the usage part; building twice gives the same record', () => {
    const form = { excipients: [{ name: '蜂蜜', dosage: '-1' }] } as never;
    const once = buildRecord(input({ form }), 'submit');
    const twice = buildRecord(input({ form }), 'submit');
    expect(once.record.usageDosage.excipients).toEqual([{ name: '蜂蜜', dosage: '-1' }]);
    expect(once.formUsage.excipients).toEqual([{ name: '蜂蜜', dosage: '-1' }]);
    expect(twice.record).toEqual(once.record);
  });

  it('pieces forms lay the package numbers over the usage part, made-up forms the usage numbers', () => {
    const pieces = buildRecord(input({ piece: { totalDosage: 14, dailyDosage: 2, timesOfEachPackage: 3 } }), 'submit');
    expect(pieces.record.usageDosage).toMatchObject({ totalDosage: 14, dailyDosage: 2, timesOfEachPackage: 3 });
    expect(pieces.record.usageDosage).not.toHaveProperty('weightHigh');
    const powder = buildRecord(
      input({
        selection: { ...input().selection, selectActiveStateName: '粉剂', processingMethod: 2 },
        powder: { ...initialPowder(), usageName: '细粉', powderYieldRateMin: 60, powderYieldRateMax: 70 },
        totalWeight: 500,
      }),
      'submit',
    );
    expect(powder.record.usageDosage).toMatchObject({
      dailyDosage: 2,
      eachDosage: 10,
      usageName: '细粉',
      course: 17,
      courseMin: 15,
    });
  });
});

describe('the diagnosis in the record', () => {
  const loaded = [{ name: '头痛', code: 'R51' }, { name: '感冒' }];
  const builders = {
    'older record': (form: object) => buildRecord(input({ form: form as never }), 'draft').record,
    'agreement record': (form: object) => {
      const { patient: _patient, ...rest } = input({ form: form as never });
      void _patient;
      return buildAgreeRecord({ ...rest, total: 0 }).record;
    },
  };
  const cases = [
    ['a new prescription carries its text alone', [], '感冒 ', []],
    ['a loaded diagnosis left as it was keeps its entries', loaded, '头痛 感冒 ', loaded],
    ['an edited one has an entry per word, a loaded entry kept', loaded, '头痛 咳嗽', [loaded[0], { name: '咳嗽' }]],
    ['an emptied one has none', loaded, '', []],
  ] as const;
  describe.each(Object.entries(builders))('%s', (_builder, build) => {
    it.each(cases)('%s', (_name, diseases, diseasesText, entries) => {
      const record = build({ diseases, diseasesText, symptoms: loaded, symptomsText: '头痛 咳嗽 ' });
      expect(record.diseases).toEqual(entries);
      expect(record.diseasesText).toBe(String(diseasesText).trimEnd());
      expect(record.symptoms).toEqual([loaded[0], { name: '咳嗽' }]);
      expect(record.symptomsText).toBe('头痛 咳嗽');
    });
  });

  it.each(['draft', 'submit'] as const)('an edited diagnosis of a loaded record reads back as edited (%s)', (mode) => {
    const form = {
      diseases: loaded,
      diseasesText: '头痛 咳嗽 ',
      symptoms: [{ name: '风寒束表证' }],
      symptomsText: '风热犯表证',
    };
    const { record } = buildRecord(input({ form: form as never }), mode);
    // as the server hands it back
    const stored = JSON.parse(JSON.stringify(record)) as StoredRecipe;
    const back = readBack({ record: stored, isPhoto: false, decoctions: [], states: [], fileUrl: '' });
    expect(back.form).toMatchObject({ diseasesText: '头痛 咳嗽', symptomsText: '风热犯表证' });
  });
});

describe('the agreement prescription record', () => {
  const agreement = (over: Partial<AgreeBuildInput> = {}): AgreeBuildInput => {
    const { patient: _patient, ...rest } = input();
    void _patient;
    return {
      ...rest,
      form: {
        ...rest.form,
        agreeRecipeId: 901,
        posterSnapshotUrl: 'qrcode/agree-901.png',
        agreeRecipeName: '安神助眠方',
        efficacy: '养心安神',
        symptomsText: '心脾两虚证',
        buyCount: 4,
        limits: [{ itemId: 1, itemName: '孕妇', doctorId: 0 }],
        limitString: '孕妇',
        compoundingFee: 12,
        selectPharmacyName: '同仁堂中药房',
        selectActiveStateName: '饮片',
        // what a loaded record brings along
        cltRecordId: 7,
        patientAge: 30,
        medicineTypeText: '饮片',
      },
      selection: { ...rest.selection, selectPharmacyName: '同仁堂中药房' },
      total: 188.5,
      ...over,
    };
  };

  it('has no patient, consultation or bag-volume field, and keeps what a loaded record brought along', () => {
    const { record } = buildAgreeRecord(agreement());
    for (const field of [
      'patientId',
      'customerId',
      'cltRecordId',
      'startPoint',
      'phoneNumber',
      'patientAge',
      'patientRealName',
      'consultationAmount',
      'consultationSee',
      'recipeSee',
      'spec',
      'hospitalImagePathList',
      'compoundingFeeDue',
      'compoundingFeeDiscount',
      'excipients',
      'processingMethod',
      'templateType',
    ])
      expect(record, field).not.toHaveProperty(field);
    expect(record).toMatchObject({
      agreeRecipeId: 901,
      posterSnapshotUrl: 'qrcode/agree-901.png',
      agreeRecipeName: '安神助眠方',
      efficacy: '养心安神',
      buyCount: 4,
      limits: [{ itemId: 1, itemName: '孕妇', doctorId: 0 }],
      limitString: '孕妇',
      pharmacyName: '同仁堂中药房',
      pharmacyId: 1,
      medicineType: 1,
      herbsProcessMethod: 0,
      standardType: 1,
      herbsDecoctionType: '0',
      compoundingFee: 12,
      total: 188.5,
      medicineTypeText: '饮片',
    });
  });

  it('carries its herbs twice, each with its grams again as weight', () => {
    const rows = [
      herb({ dosageGram: 12, dosage: 12 }),
      herb({ tcmName: '党参', stdTcmCode: 'S-DS', dosage: 2, unitConvertFactor: 5, dosageGram: 10 }),
      newMedicineItem(),
    ];
    const { record } = buildAgreeRecord(agreement({ rows }));
    expect(record.details).toEqual(record.herbs);
    expect(record.details.map((d) => [d.sort, d.tcmName, d.dosage, d.dosageSource, d.dosageGram, d.weight])).toEqual([
      [1, '黄芪', 12, 12, 12, 12],
      [2, '党参', 2, 10, 10, 10],
    ]);
  });

  it('a 蜜丸 agreement gets its pill sentence and day range; the switch travels as 1 or 0', () => {
    const { record } = buildAgreeRecord(
      agreement({
        form: { ...agreement().form, enableCourseManagement: true, usageDosage: { usage: '内服', honeyPillsGram: 9 } },
        selection: { ...input().selection, selectActiveStateName: '蜜丸', processingMethod: 6 },
        powder: { ...initialPowder(), dailyDosage: 2, eachDosage: 9, timesOfEachPackage: 2 },
        rules: { phaStateHoneyedPillsDTO: { pillYieldRateMin: 50, pillYieldRateMax: 85 } },
        // 108 × 50 % ÷ 18 = 3, 108 × 85 % ÷ 18 = 5.1
        totalWeight: 108,
      }),
    );
    expect(record.usageDosage.displayText).toBe('内服，9g，每日2丸，每丸9克，分2次服用，约用3-5天');
    expect(record.enableCourseManagement).toBe(1);
  });
});
