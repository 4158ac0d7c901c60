/*
 * Exercises the prescription engine directly, without request handlers or a store: number helpers,
 * keys, herb edits, prices, search, the herb check and the send refusals. Most cases build a new
 * record through `record`, change it in place with the engine's own functions, then read back
 * doses, fees or a result code. Steps inside one case share that record, so their order matters:
 * an earlier edit, signature or notice decides what a later check answers. Expected values mix
 * units: stored doses are tenths of a gram, view doses are grams and fees are fen. Many
 * expectations also rest on catalogue rows such as limits, prices and what a pharmacy lacks, so
 * changing that data can break them.
 */
import { describe, expect, it } from 'vitest';
import { divRound, fixedText, parseFixed } from './fixed';
import { herbByName, pharmacyById } from './catalogue';
import {
  addOrDelete,
  applySubmit,
  checkHerbs,
  choosePharmacy,
  createRecord,
  figures,
  herbItems,
  keyId,
  multiply,
  multiplyPreview,
  normaliseKey,
  searchHerbs,
  sendRefusal,
  sortHerbs,
  updateInPlace,
  type WorkingRecord,
} from './engine';

/**
 * `createRecord` starts at the first pharmacy of this province that makes form 10, so the shortage
 * and price cases depend on which one that is.
 */
const doctor = { provinceId: 110000 };
/**
 * A name the catalogue lacks throws here, instead of leaving a herb silently out of the test
 * record.
 */
const code = (name: string) => herbByName(name)!.stdTcmCode;

/** A working prescription for a known patient with the given herbs and grams. */
function record(herbs: Array<[string, number | '']> = [], from = 2): WorkingRecord {
  // Gender 0 becomes code "2" and the age becomes "34", so the send checks on name, gender and age
  // pass by default; `diseasesText` starts empty and has to be supplied.
  const r = createRecord(normaliseKey({ from, patientId: 20001 }), {
    doctor,
    patient: { patientId: 20001, customerId: 30001, patientName: '王小梅', gender: 0, age: 34 },
  });
  // The insert position moves on after each herb, so the list keeps the order given. A herb given
  // twice is kept once, and the revision goes up even for an empty list.
  addOrDelete(
    r,
    herbs.map(([name, dosage]) => ({ stdTcmCode: code(name), tcmName: name, dosage, way: 1 })),
    0,
  );
  return r;
}

const names = (r: WorkingRecord) => r.herbs.map((h) => h.tcmName);

describe('fixed-point figures', () => {
  // Results are integers scaled by the number of places: "12.34" at 2 gives 1234, and "0.05" at 1
  // rounds up to 1. Empty or malformed text gives null, which callers can tell from a real zero.
  it.each([
    ['12.34', 2, 1234],
    ['0.1', 1, 1],
    ['0.05', 1, 1],
    ['7', 2, 700],
    [0.3, 3, 300],
    ['', 2, null],
    ['1.2.3', 1, null],
    ['abc', 1, null],
  ])('parses %s with %d places as %s', (value, places, expected) => {
    expect(parseFixed(value, places)).toBe(expected);
  });

  it('prints without trailing zeros and rounds half away from zero', () => {
    expect(fixedText(1230, 2)).toBe('12.3');
    expect(fixedText(5, 2)).toBe('0.05');
    expect(divRound(15, 10)).toBe(2);
    expect(divRound(-15, 10)).toBe(-2);
    expect(divRound(14, 10)).toBe(1);
  });

  it('sums prices exactly where binary floating point would drift', () => {
    // 0.1 yuan and 0.2 yuan per gram: 0.1 + 0.2 is not 0.3 in binary floating point
    const r = record([
      ['陈皮', 2],
      ['茯苓', 1],
    ]);
    // A new record has 7 packages; with 3, the 20 fen of one package become 60.
    r.usage.totalDosage = 3;
    const f = figures(r);
    expect(f.onePackageFen).toBe(20);
    expect(f.herbFen).toBe(60);
  });
});

describe('the key', () => {
  it.each([
    [
      { from: '2', patientId: 20001 },
      { from: 2, patientId: '20001', recordId: '', phoneNumber: '' },
    ],
    [
      { from: 1, phoneNumber: '13912345678' },
      { from: 1, patientId: '1', recordId: '', phoneNumber: '13912345678' },
    ],
    [
      { from: '4', patientId: '1', recordId: 900001 },
      { from: 4, patientId: '1', recordId: '900001', phoneNumber: '' },
    ],
  ])('normalises %j', (body, key) => {
    expect(normaliseKey(body)).toEqual(key);
  });

  it('names one WeChat prescription per doctor whatever else the key holds, and every other key whole', () => {
    // With `from` 0 the id is a constant, so patients 1 and 5 share one record.
    expect(keyId(normaliseKey({ from: 0, patientId: 1 }))).toBe(keyId(normaliseKey({ from: '0', patientId: '5' })));
    expect(keyId(normaliseKey({ from: 2, patientId: 1 }))).toBe(keyId(normaliseKey({ from: '2', patientId: '1' })));
    expect(keyId(normaliseKey({ from: 2, patientId: 20001 }))).not.toBe(
      keyId(normaliseKey({ from: 7, patientId: 20001 })),
    );
  });
});

describe('herb edits', () => {
  it('adds at a position clamped to the herbs held, and never twice', () => {
    const r = record([
      ['黄芪', 30],
      ['党参', 15],
    ]);
    addOrDelete(r, [{ stdTcmCode: code('白术'), dosage: 10, way: 1 }], 1);
    // an index counted with the phone's blank cells lands at the end
    addOrDelete(r, [{ stdTcmCode: code('茯苓'), dosage: 10, way: 1 }], 9);
    // 黄芪 is already listed, so this add is skipped and its 30 g stay as they were.
    addOrDelete(r, [{ stdTcmCode: code('黄芪'), dosage: 10, way: 1 }], 0);
    expect(names(r)).toEqual(['黄芪', '白术', '党参', '茯苓']);
  });

  it('deletes by code rather than by a position the phone counted differently', () => {
    const r = record([
      ['黄芪', 30],
      ['党参', 15],
      ['白术', 10],
    ]);
    // The position 0 points at 黄芪, yet the code matches 白术 at index 2, and a code match wins over
    // the position.
    addOrDelete(r, [{ stdTcmCode: code('白术'), way: 3 }], 0);
    expect(names(r)).toEqual(['黄芪', '党参']);
  });

  it('replaces in place, keeping the dose, and removes the replaced herb when the new one is already listed', () => {
    const r = record([
      ['川贝母', 6],
      ['浙贝母', 9],
      ['桔梗', 10],
    ]);
    // 桔梗 is already in the list, so 川贝母 just goes, which moves 桔梗 up to index 1 for the next
    // replacement.
    const replaced = updateInPlace(r, [{ stdTcmCode: code('桔梗'), sourceStdTcmCode: code('川贝母'), way: 2 }]);
    expect(replaced).toEqual({ changed: [], willDeleteCodes: [code('川贝母')] });
    const swapped = updateInPlace(r, [{ stdTcmCode: code('前胡'), sourceStdTcmCode: code('桔梗'), way: 2 }]);
    expect(swapped.changed).toEqual([1]);
    // No dose was posted, so the 10 g of 桔梗 carry over, held as 100 tenths.
    expect(r.herbs[1]).toMatchObject({ tcmName: '前胡', dosage: 100, showReplace: true });
  });

  it('keeps the doses as first written under a multiplication and returns to them at factor 1', () => {
    const r = record([
      ['黄芪', 30],
      ['当归', 12.5],
    ]);
    expect(multiply(r, 1.5)).toBe(true);
    // 12.5 g is kept as a base of 1250 hundredths; 1250 × 15 / 100 is 187.5, rounded to 188
    // tenths.
    expect(r.herbs.map((h) => h.dosage)).toEqual([450, 188]);
    expect(multiplyPreview(r, 2)).toEqual([850, 425]);
    // Doses are recomputed from the base and not from the rounded 188, so 12.5 g comes back
    // exactly.
    multiply(r, 1);
    expect(r.herbs.map((h) => h.dosage)).toEqual([300, 125]);
    expect(multiply(r, 0)).toBe(false);
    expect(multiply(r, 100)).toBe(false);
  });

  it('reorders by the posted codes and tells when the list did not match', () => {
    const r = record([
      ['黄芪', 30],
      ['党参', 15],
      ['白术', 10],
    ]);
    expect(
      sortHerbs(
        r,
        ['白术', '黄芪', '党参'].map((n) => ({ stdTcmCode: code(n) })),
      ),
    ).toBe(true);
    expect(names(r)).toEqual(['白术', '黄芪', '党参']);
    // A partial list still reorders: 黄芪, which is not posted, ranks last and is kept, while the
    // result false reports the mismatch.
    expect(
      sortHerbs(
        r,
        ['党参', '白术'].map((n) => ({ stdTcmCode: code(n) })),
      ),
    ).toBe(false);
  });
});

describe('prices by dosage form', () => {
  it('converts granules and prices what the patient receives; herbal pieces are priced as written', () => {
    const r = record([['黄芪', 10]]);
    const pieces = herbItems(r)[0];
    expect(pieces).toMatchObject({ dosage: 10, finalDosage: 10, showConvertFactor: false, finalPrice: 0.12 });
    choosePharmacy(r, 20, 1);
    const granule = herbItems(r)[0];
    expect(granule.showConvertFactor).toBe(true);
    // Granule factors run from 20 to 35 hundredths, so 10 g of pieces becomes 2 to 3.5 g.
    expect(granule.finalDosage).toBeLessThan(10);
  });

  it('waives the processing of a paste from 800 yuan of herbs at a pharmacy of the paste festival', () => {
    const r = record([['鹿茸', 2]]);
    choosePharmacy(r, 13, 1);
    expect(figures(r)).toMatchObject({ processingFen: 20000, processingDueFen: 0 });
    // A paste counts as one package whatever `totalDosage` says. At 30 g the herbs reach 90000
    // fen, past the 80000 threshold, so the 20000 fee moves to `processingDueFen`.
    updateInPlace(r, [{ stdTcmCode: code('鹿茸'), dosage: 30, way: 2 }]);
    expect(figures(r)).toMatchObject({ herbFen: 90000, processingFen: 0, processingDueFen: 20000 });
  });
});

describe('search', () => {
  const pharmacy = pharmacyById(1)!;

  it('finds by pinyin initials in any case, the exact initials first, at most 20 hits', () => {
    const hits = searchHerbs('hq', pharmacy, 10);
    // Both herbs have exactly these initials and tie in rank, so the names are sorted to keep the
    // test free of catalogue order.
    expect(
      hits
        .slice(0, 2)
        .map((h) => h.tcmName)
        .sort(),
    ).toEqual(['黄芩', '黄芪']);
    expect(searchHerbs('S', pharmacy, 10, 20)).toHaveLength(20);
  });

  it('finds by a part of the Chinese name, and formulas by their initials', () => {
    // Chinese queries have no ranking: herbs come in catalogue order, with formulas after them.
    expect(searchHerbs('地黄', pharmacy, 10).map((h) => h.tcmName)).toEqual(['生地黄', '熟地黄', '六味地黄丸']);
    const formula = searchHerbs('XCHT', pharmacy, 10)[0];
    expect(formula).toMatchObject({ typeRemark: 1, classicRecipe: { medicineCount: 7 } });
  });

  it('marks what the pharmacy lacks and offers what can stand in', () => {
    const [hit] = searchHerbs('川贝母', pharmacy, 10);
    expect(hit).toMatchObject({ shortage: 1, status: -1 });
    expect(hit.replaceMedicines.map((h) => h.tcmName)).toEqual(['浙贝母']);
  });
});

describe('the check, code by code in its order', () => {
  it('reports shortages first, with replacements and the pharmacies that hold every herb', () => {
    const r = record([
      ['川贝母', 6],
      ['细辛', 10],
      ['生姜', 9],
    ]);
    // 细辛 at 10 g and 生姜 would each raise a later code, but a shortage returns before those checks
    // run.
    const result = checkHerbs(r);
    expect(result.resultCode).toBe(0);
    expect(result.shortages[0]).toMatchObject({ tcmName: '川贝母', index: 0, dosage: 6 });
    expect((result.shortages[0].replaceList as Array<{ tcmName: string }>).map((o) => o.tcmName)).toEqual(['浙贝母']);
    expect(result.replacePharmacyList.map((p) => p.id)).toEqual([2, 3, 4]);
  });

  it('offers no pharmacy for a herb none has', () => {
    const result = checkHerbs(record([['羚羊角', 1]]));
    expect(result).toMatchObject({ resultCode: 0, replacePharmacyList: [] });
    expect(result.shortages[0].replaceList).toEqual([]);
  });

  it('then one herb in different processing, until silenced', () => {
    const r = record([
      ['生地黄', 15],
      ['熟地黄', 15],
      ['甘草', 6],
      ['甘遂', 1],
    ]);
    const result = checkHerbs(r);
    expect(result.resultCode).toBe(3);
    expect(result.sameCrafts[0]).toMatchObject({ fatherTcmName: '地黄' });
    // Silencing this notice lets the check go on to 甘草 with 甘遂, an incompatible pair, hence code
    // 1.
    r.tips.sameCraft = false;
    expect(checkHerbs(r).resultCode).toBe(1);
  });

  it('then excess doses and incompatible pairs: 1 to confirm, 2 when a toxic herb is far above its limit', () => {
    const r = record([
      ['甘草', 6],
      ['甘遂', 1],
      ['黄芪', 60],
    ]);
    const one = checkHerbs(r);
    expect(one.resultCode).toBe(1);
    expect(one.excessHerbs).toEqual([expect.objectContaining({ tcmName: '黄芪', weight: 60, toxicityMaxDosage: 30 })]);
    expect(one.taboosHerbs).toEqual([{ left: { name: '甘草' }, right: { name: '甘遂' } }]);
    // confirmed: the herbs carry the doctor's signature and the check goes on
    expect(checkHerbs(r, { confirmed: true }).resultCode).toBe(9);
    expect(r.herbs.every((h) => h.doctorSignAgain)).toBe(true);
    // The signatures stay on the record, so the same list passes without confirming again.
    expect(checkHerbs(r).resultCode).toBe(9);

    const far = record([['细辛', 10]]);
    // A confirmation has no effect once a toxic herb is above twice its limit.
    expect(checkHerbs(far, { confirmed: true }).resultCode).toBe(2);
  });

  it('asks again once a confirmed dose is changed', () => {
    const r = record([['黄芪', 60]]);
    checkHerbs(r, { confirmed: true });
    // Posting a dose clears the signature. 90 g is over twice the limit of 30, but 黄芪 is not
    // marked toxic, so the answer is 1 and not 2.
    updateInPlace(r, [{ stdTcmCode: code('黄芪'), dosage: 90, way: 2 }]);
    expect(checkHerbs(r).resultCode).toBe(1);
  });

  it('then a paste without anything to thicken it, until silenced', () => {
    const r = record([['黄芪', 30]]);
    choosePharmacy(r, 13, 1);
    expect(checkHerbs(r).resultCode).toBe(4);
    r.usage.excipients = [{ name: '阿胶', dosage: '100' }];
    expect(checkHerbs(r).resultCode).toBe(9);
    r.usage.excipients = [];
    r.tips.paste = false;
    expect(checkHerbs(r).resultCode).toBe(9);
  });

  it('then fresh ginger: silenced, or shown once per herb list when sending', () => {
    const r = record([
      ['生姜', 9],
      ['大枣', 12],
    ]);
    // A sending check stores the current herb revision when it shows the notice, so the next one
    // at that revision passes.
    expect(checkHerbs(r, { sending: true }).resultCode).toBe(5);
    expect(checkHerbs(r, { sending: true }).resultCode).toBe(9);
    // Any herb edit raises the revision, even one that leaves the ginger alone, so the notice is
    // due again.
    updateInPlace(r, [{ stdTcmCode: code('大枣'), dosage: 15, way: 2 }]);
    expect(checkHerbs(r, { sending: true }).resultCode).toBe(5);
    r.tips.ginger = false;
    expect(checkHerbs(r, { sending: true }).resultCode).toBe(9);
  });
});

describe('sending', () => {
  it.each([
    [{ patientRealName: '' }, '请输入患者姓名'],
    [{ patientRealName: '王小梅1' }, '姓名仅支持汉字、字母'],
    [{ patientGender: '' }, '请选择患者性别'],
    [{ age: '' }, '请输入患者年龄'],
    [{ diseasesText: ' ' }, '请输入辨病内容'],
  ])('refuses %j with "%s"', (patientInfo, message) => {
    const r = record([['黄芪', 30]]);
    // Fields the row leaves out keep the record's values, so one bad field at a time reaches the
    // refusal. The blank disease text is trimmed to "" and refused too.
    applySubmit(r, { patientInfo: { diseasesText: '感冒 ', ...patientInfo } });
    expect(sendRefusal(r)).toBe(message);
  });

  it('takes an age of 0 and refuses an empty herb list or an empty dose', () => {
    const r = record([]);
    // Age 0 is stored as "0", which differs from the empty text that means no age, so the refusal
    // moves on to the herbs.
    applySubmit(r, { patientInfo: { age: 0, diseasesText: '感冒' } });
    expect(sendRefusal(r)).toBe('请先添加药材');
    addOrDelete(r, [{ stdTcmCode: code('黄芪'), dosage: '', way: 1 }], 0);
    expect(sendRefusal(r)).toBe('请填写药材剂量');
  });
});
