/*
 * Exercises the older prescription calls from start to end: pricing a list, choosing a pharmacy,
 * posting, drafts and the questions of the herb editor. Each test signs in, sends requests through
 * the client API functions and compares the unwrapped data with exact figures; some also look
 * straight into the server's stores of recipes, orders and drafts. The tests share the helpers
 * code, item and data, and the record builder for a full prescription body. Several expect an
 * empty store although an earlier test has filled it, so they depend on state starting afresh for
 * each test.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  addRecipe,
  calDosageGram,
  calMedicineAmount,
  doCompletableValidate,
  genCoursemanageamount,
  getAllMedicineNew,
  getAllPharmacy,
  getInstockPharmacy,
  getLastRecipe,
  getPharmacyState,
  getRecipeInfo,
  getReplacePharmacy,
  getReplacement,
  lastPharmacy,
  validateWeight,
} from '@/api/recipe';
import { getDraftDetail, saveDraft } from '@/api/draft';
import type { ApiReply } from '@/api/client';
import { signIn, useTestShell } from '@/test/harness';
import { herbByName } from './catalogue';
import type { PostCheck } from './older';
import { olderRecipes } from './olderStore';
import { doctorOrders } from '../orders';
import { doctorDrafts } from '../drafts';

// Must be called at the top level, outside the describe blocks, so that it covers every test
// below.
useTestShell();

/**
 * The non-null assertion means that a name missing from the catalogue throws here, so a renamed
 * herb shows up as a TypeError and not as a failed comparison.
 */
const code = (name: string) => herbByName(name)!.stdTcmCode;
/**
 * Builds pharmacy id, hyphen, herb code, the same form that searchHit gives phaTcmId, so
 * expectations need no hard-coded codes.
 */
const item = (pharmacyId: number, name: string) => `${pharmacyId}-${code(name)}`;
/**
 * Unwraps the data field of a reply. A rejected call passes straight through, which is why the
 * refusal tests await the call itself.
 */
const data = async <T = any>(reply: Promise<unknown>) => ((await reply) as { data: T }).data;

/** The short herbs of what a catalogue call declares it answers. */
type ShortagesOf<Call extends (...args: never[]) => Promise<unknown>> = NonNullable<
  NonNullable<Extract<Awaited<ReturnType<Call>>, ApiReply>['data']>['shortages']
>;

describe('pricing a herb list', () => {
  // 10.5 g is 105 tenths; times 108 thousandths of a yuan that is 11340, and dividing by 100 gives
  // 113.4, rounded to 113 fen. For the second herb 3 times 180 is 540, so 5.4 becomes 5 fen.
  it('is figured in fen and tenths of a gram: 10.5 g at 0.108 yuan is 1.13, never 1.1340000000000001', async () => {
    signIn();
    // One dose is sent as text and the other as a number, so both input kinds go through the same
    // parsing.
    const priced = await data(
      calMedicineAmount({
        idDosageGramPairs: [
          { phaTcmId: item(3, '黄芪'), sourceDosageGram: '10.5' },
          { phaTcmId: item(3, '当归'), sourceDosageGram: 0.3 },
        ],
        pharmacyId: 3,
        supportMedicineForm: 1,
        processingMethod: 0,
        totalDosage: 7,
        enableCourseManagement: 1,
        defaultCourse: 1,
        consultationAmount: 30,
      }),
    );
    expect(priced.details).toEqual([
      expect.objectContaining({
        tcmName: '黄芪',
        dosageGram: 10.5,
        sourceDosageGram: 10.5,
        retailPrice: 0.108,
        amount: 1.13,
      }),
      expect.objectContaining({ tcmName: '当归', dosageGram: 0.3, retailPrice: 0.18, amount: 0.05 }),
    ]);
    // Each herb is rounded before adding: 113 and 5 fen make 1.18 yuan, and 7 packages make 8.26.
    // Rounding just the sum would give 118.8, so 119 fen, and a different total. The weight is 108
    // tenths times 7, or 75.6 g. The total adds the course fee of 20 and the consultation fee of
    // 30 to 8.26, giving 58.26.
    expect(priced).toMatchObject({
      amountOfOneDosage: 1.18,
      amountOfTotalDosage: 8.26,
      totalDosageGram: 75.6,
      courseManageAmount: 20,
      totalAmount: 58.26,
    });
  });

  // Each pair fails for a different reason: an item of pharmacy 1, a herb that pharmacy 3 does not
  // stock, and a dose that is not a number. They are dropped without an error, so the call still
  // succeeds with zero totals.
  it('takes no item of another pharmacy, none it lacks and no dose it cannot read', async () => {
    signIn();
    const priced = await data(
      calMedicineAmount({
        idDosageGramPairs: [
          { phaTcmId: item(1, '黄芪'), sourceDosageGram: 10 },
          { phaTcmId: item(3, '三七'), sourceDosageGram: 3 },
          { phaTcmId: item(3, '党参'), sourceDosageGram: 'x' },
        ],
        pharmacyId: 3,
        supportMedicineForm: 1,
        processingMethod: 0,
        totalDosage: 7,
        enableCourseManagement: 0,
      }),
    );
    expect(priced).toMatchObject({ details: [], totalAmount: 0, totalDosageGram: 0 });
  });

  it('a paste of 800 yuan at a pharmacy of the paste festival has its processing waived', async () => {
    signIn();
    // 400 g costing 1000 yuan means 2.5 yuan a gram. The course fee is sent as an explicit 0 with
    // the switch on, and it must stay 0 instead of turning into a default.
    const priced = await data(
      calMedicineAmount({
        idDosageGramPairs: [{ phaTcmId: item(1, '西洋参'), sourceDosageGram: 400 }],
        pharmacyId: 1,
        supportMedicineForm: 1,
        processingMethod: 3,
        totalDosage: 1,
        enableCourseManagement: 1,
        courseManageAmount: 0,
      }),
    );
    // The waived fee is still reported as due: 200 in compoundingFeeDue, 0 in compoundingFee, with
    // the discount flag telling the two apart.
    expect(priced).toMatchObject({
      amountOfTotalDosage: 1000,
      compoundingFee: 0,
      compoundingFeeDue: 200,
      compoundingFeeDiscount: 1,
      courseManageAmount: 0,
    });
  });
});

describe('the pharmacies and their rules', () => {
  it('lists the pharmacies of a form with the prescription priced at each and what each lacks', async () => {
    signIn();
    const list = await data<any[]>(
      getAllPharmacy({
        supportMedicineForm: 1,
        processingMethod: 0,
        herbsPackages: 7,
        amountQuery: {
          totalDosage: 7,
          medicines: [{ stdTcmCode: code('三七'), tcmName: '三七', sourceDosageGram: 3 }],
        },
        provinceId: 110000,
      }),
    );
    // The comparison covers the order as well as the members, and the index used below depends on
    // that order.
    expect(list.map((p) => p.phaName)).toEqual([
      '同仁堂中药房',
      '同仁堂中药房（上海店）',
      '康和智慧药房',
      '九州通中药房',
    ]);
    // The third pharmacy lacks the herb and is listed all the same, with the shortage counted and
    // named, so the caller can show why it does not fit.
    expect(list[2]).toMatchObject({
      medicineAmount: { shortage: 1, shortageHerbs: [{ tcmName: '三七' }] },
      phaTags: '代煎配送,价格实惠',
    });
    // Without an amountQuery there is nothing to price, and the list must still be answered. Form
    // and province differ from the call above, and so does the first pharmacy.
    const granules = await data<any[]>(
      getAllPharmacy({ supportMedicineForm: 2, processingMethod: 0, provinceId: 510000 }),
    );
    expect(granules[0].phaName).toBe('仁心颗粒药房');
  });

  // The code "none" matches no herb and vanishes from the answer, while a known herb that the
  // pharmacy lacks stays with status -1. The answers keep the order of the codes sent.
  it('maps codes onto a pharmacy as its own items, those it lacks not stocked', async () => {
    signIn();
    const items = await data<any[]>(
      getReplacePharmacy({ pharmacyId: 3, medicineType: 1, stdTcmCodeList: [code('三七'), code('黄芪'), 'none'] }),
    );
    expect(items).toEqual([
      expect.objectContaining({ tcmName: '三七', phaTcmId: item(3, '三七'), status: -1 }),
      expect.objectContaining({ tcmName: '黄芪', phaTcmId: item(3, '黄芪'), status: 1, unitConvertFactor: 1 }),
    ]);
    // The same herb code asked of pharmacy 5 for medicineType 1 gives an empty list, not an error
    // and not an item marked as short.
    expect(await data(getReplacePharmacy({ pharmacyId: 5, medicineType: 1, stdTcmCodeList: [code('黄芪')] }))).toEqual(
      [],
    );
  });

  it('gives the rules of the form asked for, every other part null', async () => {
    signIn();
    // Form 1 with processing method 3 fills the paste part; the powder part is null, so a caller
    // can tell the form from which part is present.
    const paste = await data(getPharmacyState({ pharmacyId: 1, supportMedicineForm: 1, processingMethod: 3 }));
    expect(paste.phaStateHerbalPasteDTO).toMatchObject({ packagingForm: '1,2', pasteRatioMin: 40 });
    expect(paste.phaStatePowderDTO).toBeNull();
    // the pieces of a pharmacy that does not decoct have no bag volumes; one that lacks the form has no rules
    expect(
      (await data(getPharmacyState({ pharmacyId: 5, supportMedicineForm: 2, processingMethod: 1 }))).phaStateGranuleDTO,
    ).toEqual({ standardType: 4 });
    // For a form that the pharmacy does not make, the reply still has its usual keys, each holding
    // null.
    expect(
      Object.values(await data(getPharmacyState({ pharmacyId: 5, supportMedicineForm: 1, processingMethod: 3 }))).every(
        (p) => p === null,
      ),
    ).toBe(true);
  });

  // Doses go from factor 2 to 3. 10 g becomes 15 with a base of 5. For 0.3 g the exact results are
  // 0.45 and 0.15, which round half up to 0.5 and 0.2. The dose must be scaled from the source and
  // not from the rounded base, since 0.2 times 3 would give 0.6. The totals 15.5 and 5.2 add the
  // rounded values.
  it('scales doses from the factor in force to the new one', async () => {
    signIn();
    // The ids "1-a" and "1-b" come back unchanged, so they serve as plain labels here and the
    // pairs are matched by them.
    const scaled = await data(
      calDosageGram({
        multiple: 3,
        sourceMultiple: 2,
        idDosageGramPairs: [
          { phaTcmId: '1-a', sourceDosageGram: 10 },
          { phaTcmId: '1-b', sourceDosageGram: 0.3 },
        ],
      }),
    );
    expect(scaled).toEqual({
      dosageGrams: 15.5,
      baseDosageGrams: 5.2,
      idDosageGramPairs: [
        { phaTcmId: '1-a', sourceDosageGram: 15, dosageGram: 15, baseDosageGram: 5 },
        { phaTcmId: '1-b', sourceDosageGram: 0.5, dosageGram: 0.5, baseDosageGram: 0.2 },
      ],
    });
  });

  // The weight is in grams and the minimum is inclusive: 999 is rejected with a message for the
  // doctor, 1000 passes.
  it('refuses a made-up form below its starting weight', async () => {
    signIn();
    await expect(
      validateWeight({ medicineType: 1, herbsProcessMethod: 3, pharmacyId: 1, totalWeight: 999 }),
    ).rejects.toMatchObject({
      msg: '药材总重不足起做重量1kg，请增加药材剂量',
    });
    expect(
      await validateWeight({ medicineType: 1, herbsProcessMethod: 3, pharmacyId: 1, totalWeight: 1000 }),
    ).toBeTruthy();
  });
});

/**
 * Builds a complete body that passes the checks when its herbs do. Each herb is a name, a dose and
 * optional extra fields that override its detail row. The `over` argument is spread last and
 * replaces whole top-level values, so a partial usageDosage would lose the other usage fields.
 * Item ids belong to pharmacy 1, so changing pharmacyId alone leaves them mismatched.
 */
const record = (herbs: Array<[string, number, Record<string, unknown>?]>, over: Record<string, unknown> = {}) => ({
  doctorId: 10001,
  patientId: 20001,
  customerId: 30001,
  startPoint: 2,
  patientRealName: '王小梅',
  patientAge: 30,
  patientGender: '女',
  diseasesText: '头痛 感冒 ',
  symptomsText: '',
  medicineType: 1,
  herbsProcessMethod: 0,
  pharmacyId: 1,
  usageDosage: {
    usage: '内服',
    totalDosage: 7,
    dailyDosage: 1,
    timesOfEachPackage: 2,
    displayText: '内服，共7剂，每日1剂，每日2次',
  },
  medicalAdvice: { medicationDuration: '', medicationTaboo: '', complement: '' },
  consultationAmount: 0,
  details: herbs.map(([name, dosage, extra], i) => ({
    sort: i + 1,
    tcmName: name,
    stdTcmCode: code(name),
    phaTcmId: item(1, name),
    dosage,
    dosageSource: dosage,
    dosageGram: dosage,
    ...extra,
  })),
  specialHerbalMaterial: 0,
  alreadyCheckSpecialHerbs: 0,
  ...over,
});

/**
 * Reads the verdict of a post. In these tests 9 means kept, 0 a shortage, 1 something the doctor
 * has to confirm and 2 a dose that confirmation cannot let through.
 */
const resultOf = async (body: Record<string, unknown>) =>
  (await data(addRecipe(body))).medicalValidateResult.resultCode;

describe('posting a prescription', () => {
  // One post must reach both stores: the recipe, still unsigned, and the order with its herb text.
  // The diagnosis text ends in a space, and reading it back must give two entries without an empty
  // third.
  it('a clean one is kept with its signing job and an order, and reads back with its diagnoses as entries', async () => {
    signIn();
    const answer = await data(addRecipe(record([['黄芪', 30]])));
    expect(answer).toMatchObject({
      medicalValidateResult: { resultCode: 9 },
      uniqueId: expect.any(String),
      recipeId: expect.any(String),
    });
    expect(olderRecipes()[0]).toMatchObject({ recipeId: answer.recipeId, signed: false });
    expect(doctorOrders()[0]).toMatchObject({ recipeId: answer.recipeId, detailTexts: '黄芪30g' });
    const back = await data(getRecipeInfo({ recipeId: answer.recipeId, checkShortage: 1 }));
    expect(back).toMatchObject({ pharmacyName: '同仁堂中药房', diseases: [{ name: '头痛' }, { name: '感冒' }] });
    // 20001 is the patientId that the record builder sets, so this finds the recipe by its patient
    // and not by its id.
    expect((await data(getLastRecipe(20001))).recipeId).toBe(answer.recipeId);
    expect(await data(lastPharmacy())).toMatchObject({ pharmacyId: 1, pharmacyName: '同仁堂中药房', medicineType: 1 });
  });

  // The rows cover the outcomes that block a post. The same herb at 5 and at 7 shows the step from
  // a dose that can be confirmed, code 1, to one that cannot, code 2. A herb that is stocked in
  // too small a quantity answers 0, just like one that is absent.
  it.each([
    ['a herb the pharmacy lacks', [['羚羊角', 1]], 0],
    ['more of a scarce herb than the pharmacy holds', [['西洋参', 10]], 0],
    ['a dose over the limit', [['细辛', 5]], 1],
    [
      'herbs that must not be given together',
      [
        ['甘草', 6],
        ['甘遂', 1],
      ],
      1,
    ],
    ['a toxic herb far over its limit', [['细辛', 7]], 2],
  ] as const)('%s answers %s and keeps nothing', async (_name, herbs, resultCode) => {
    signIn();
    expect(await resultOf(record(herbs as never))).toBe(resultCode);
    // A blocked post still resolves with a result code, so the store has to be checked to show
    // that nothing was written.
    expect(olderRecipes()).toEqual([]);
  });

  it('names the herbs it lacks by name and item id', async () => {
    signIn();
    const answer = await data(
      addRecipe(
        record([
          ['西洋参', 10],
          ['黄芪', 10],
        ]),
      ),
    );
    // The stocked herb must not appear, and each entry holds exactly a name and the pharmacy's
    // item id, not the catalogue code.
    expect(answer.medicalValidateResult.shortages).toEqual([{ name: '西洋参', id: item(1, '西洋参') }]);
  });

  // A confirmation consists of the excessive mark on the herb's row together with the two flags on
  // the body. With the same marks, 5 g turns from code 1 into 9, while 7 g stays at 2.
  it('the doctor confirms doses over the limit, never one that cannot be given', async () => {
    signIn();
    const confirmed = { excessive: 1 };
    expect(
      await resultOf(record([['细辛', 5, confirmed]], { specialHerbalMaterial: 1, alreadyCheckSpecialHerbs: 1 })),
    ).toBe(9);
    expect(
      await resultOf(record([['细辛', 7, confirmed]], { specialHerbalMaterial: 1, alreadyCheckSpecialHerbs: 1 })),
    ).toBe(2);
  });

  it('refuses the items of another pharmacy under this one', async () => {
    signIn();
    const body = record([['黄芪', 10]]);
    // The body keeps pharmacy 1 while the item is changed to one of pharmacy 3. This mismatch
    // rejects the call with a message, unlike medical findings, which come back as a result code.
    (body.details[0] as Record<string, unknown>).phaTcmId = item(3, '黄芪');
    await expect(addRecipe(body)).rejects.toMatchObject({ msg: '黄芪不是同仁堂中药房的药材，请重新选择药房' });
  });
});

describe('drafts of the older flow', () => {
  it('keep the whole record, are saved over by their id, and show in the drafts box', async () => {
    signIn();
    // An empty draftId asks for a new draft, and the id in the answer is what the next save has to
    // send.
    const first = await data(saveDraft({ ...record([['黄芪', 30]]), courseManageAmount: 50, draftId: '' }));
    // Saving under the returned id replaces the content: the dose read back is 20 and no longer
    // 30.
    const again = await data(saveDraft({ ...record([['黄芪', 20]]), draftId: first.draftId }));
    expect(again.draftId).toBe(first.draftId);
    const back = await data(getDraftDetail(first.draftId));
    expect(back).toMatchObject({
      draftId: first.draftId,
      details: [expect.objectContaining({ tcmName: '黄芪', dosage: 20 })],
    });
    // Comparing the filtered list with a single entry also proves that the second save added no
    // second row to the drafts box.
    expect(doctorDrafts().filter((d) => d.draftId === first.draftId)).toEqual([
      expect.objectContaining({ flow: 'older', patientRealName: '王小梅', pharmacyName: '同仁堂中药房' }),
    ]);
  });

  it('a draft of the newer flow reads back by its rows', async () => {
    signIn();
    // This draft is not saved by the test; it has to be present in the starting data under this
    // id. Its rows come back with pharmacy item ids in the form that the older calls use.
    const back = await data(getDraftDetail('8000001'));
    expect(back).toMatchObject({
      pharmacyId: 1,
      details: expect.arrayContaining([expect.objectContaining({ tcmName: '黄芪', phaTcmId: item(1, '黄芪') })]),
    });
  });

  it('before the first prescription there is no last pharmacy', async () => {
    signIn();
    // Null is the answer for a doctor without a prescription, so callers have to handle it before
    // reading a pharmacy id.
    expect(await data(lastPharmacy())).toBeNull();
  });
});

describe('what the herb editor asks', () => {
  // The herb is counted in pieces of 3 g, so a dose of 4 is priced as 12 g. The reply keeps 4 in
  // sourceDosageGram, so the editor can go on showing the number that was typed.
  it('a herb sold by the piece is priced by its grams and echoed in its own unit', async () => {
    signIn();
    // The query is in lower case and comes back unchanged as the key, although matching ignores
    // case.
    const hits = await data(getAllMedicineNew({ pharmacyId: 1, medicineType: 1, nameOrPinyin: 'dz', limits: 50 }));
    expect(hits.key).toBe('dz');
    expect(hits.value[0]).toMatchObject({ tcmName: '大枣', unit: '枚', unitConvertFactor: 3, status: 1 });
    const priced = await data(
      calMedicineAmount({
        idDosageGramPairs: [{ phaTcmId: item(1, '大枣'), sourceDosageGram: 4 }],
        pharmacyId: 1,
        supportMedicineForm: 1,
        processingMethod: 0,
        totalDosage: 1,
      }),
    );
    expect(priced.details[0]).toMatchObject({ sourceDosageGram: 4, dosageGram: 12 });
  });

  it('a short herb is offered its stand-ins where there are any, and other pharmacies where all herbs are', async () => {
    signIn();
    const codes = [code('川贝母'), code('蕲蛇')];
    const stand = await data(getReplacement({ pharmacyId: 1, medicineType: 1, shortageStdTcmCodes: codes }));
    expect(stand).toEqual([
      { sourceName: '川贝母', replaceableHerbs: [expect.objectContaining({ tcmName: '浙贝母', status: 1 })] },
    ]);
    const pharmacies = await data(
      getInstockPharmacy({
        currentPharmacyId: 1,
        medicineType: 1,
        processingMethod: 0,
        herbsPackages: 7,
        recipeSelectedHerbs: [{ stdTcmCode: code('蕲蛇'), tcmName: '蕲蛇', sourceDosageGram: 6 }],
        provinceId: 110000,
      }),
    );
    // The current pharmacy is missing because it lacks this herb. The other three are those listed
    // earlier for the same form and province, in the same order.
    expect(pharmacies.map((p: any) => p.phaName)).toEqual(['同仁堂中药房（上海店）', '康和智慧药房', '九州通中药房']);
  });

  it('the check of a list: clean, short, or special herbs to confirm', async () => {
    signIn();
    const herb = (name: string, weight: number) => ({
      tcmName: name,
      stdTcmCode: code(name),
      phaTcmId: item(1, name),
      weight,
    });
    // Keeps pharmacy, form and processing method constant, so the verdicts below differ through
    // the herbs alone.
    const check = (herbs: unknown[]) =>
      data(doCompletableValidate({ pharmacyId: 1, medicineType: 1, herbsProcessMethod: 0, herbs }));
    // An empty list has nothing to object to and gets the same code as a list without findings.
    expect(await check([])).toMatchObject({ resultCode: 9 });
    expect(await check([herb('黄芪', 10)])).toMatchObject({ resultCode: 9 });
    expect(await check([herb('蕲蛇', 6)])).toMatchObject({ resultCode: 0, shortages: [{ name: '蕲蛇' }] });
    // the short herbs are the record the catalogue call declares
    expectTypeOf<PostCheck['shortages']>().toExtend<ShortagesOf<typeof doCompletableValidate>>();
    // 6 g of this herb still falls in the range that the doctor can confirm; the posting tests
    // above show 5 g with code 1 and 7 g with code 2.
    expect(await check([herb('细辛', 6)])).toMatchObject({ resultCode: 1, excessHerbs: [{ tcmName: '细辛' }] });
  });

  // The amounts equal the 2000, 5000, 10000 and 20000 fen that courseOptions offers, but the
  // default here is 20 yuan, whereas courseOptions starts from 50 when no amount is stored.
  it('offers the course fees in yuan with a default among them', async () => {
    signIn();
    expect(await data(genCoursemanageamount({ totalRetailAmount: 100 }))).toEqual({
      courseManageAmounts: [20, 50, 100, 200],
      courseManageAmountDefault: 20,
    });
  });
});
