/*
 * Cross-checks the demo data: rows from consultations, guides, records, surveys, past recipes and
 * orders are each traced to their patient and compared with what the patient file says. Some tests
 * read the store's functions directly, others go through the simulated endpoints with callSim, so
 * a disagreement between stored rows and served answers shows up too. Each test runs signed in,
 * because the row functions return the data of the current doctor. The patient's name or the
 * card's message id is passed to many expectations, so that a failure inside a loop tells which
 * row broke it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim } from '@/test/simCall';
import { DEMO_CHATS } from '../data/chat';
import { doctorPatients, type SimPatient } from './store';
import { consultations } from './consultations';
import { consultRecords } from './consultRecords';
import { cardState, chatCards } from './chatCards';
import { doctorOrders } from './orders';
import { pastRecipes } from './pastRecipes';

// The demo practice as a newcomer meets it: what one page says of a patient, the others say too.

useTestShell();
beforeEach(() => signIn());

/** Who a complaint, a past illness or a diagnosis can be of; a text that names none of these fits anyone. */
const WHO: Array<[RegExp, { gender?: 1 | 2; from?: number; to?: number }]> = [
  [/月经|痛经|经期|带下|闭经/, { gender: 2, from: 12, to: 55 }],
  [/产后|妊娠|孕/, { gender: 2, from: 18, to: 50 }],
  [/更年期|绝经/, { gender: 2, from: 40, to: 65 }],
  [/前列腺|阳痿|遗精/, { gender: 1, from: 16 }],
  [/高血压|糖尿病|冠心病|中风/, { from: 25 }],
  [/小儿|积食|疳积|遗尿/, { to: 14 }],
];

/** What is wrong with saying this of the patient; undefined when nothing is. */
function misfit(text: string, p: SimPatient): string | undefined {
  // A matching entry that fits does not end the search, so a text naming several conditions must
  // satisfy each of them. For a woman of 20, "产后高血压" passes the 18 to 50 entry and then fails the
  // one that starts at 25.
  for (const [pattern, who] of WHO) {
    if (!pattern.test(text)) continue;
    if (who.gender && p.gender !== who.gender) return `${p.patientName} (${p.gender}): ${text}`;
    // Both bounds are inclusive: with 12 to 55, ages 12 and 55 fit while 11 and 56 do not. A
    // missing bound leaves that side open.
    if ((who.from !== undefined && p.age < who.from) || (who.to !== undefined && p.age > who.to))
      return `${p.patientName} (${p.age}岁): ${text}`;
  }
  return undefined;
}

/**
 * Ids are compared as strings because rows may carry them as numbers or as text. An id outside the
 * doctor's list yields undefined despite the assertion, and the order filter below relies on that.
 */
const patient = (patientId: unknown) => doctorPatients().find((p) => String(p.patientId) === String(patientId))!;
/**
 * Order statuses that count as a purchase. Status 0 is left out, which is why moving an order from
 * 0 to 1 raises the count in the last test.
 */
const PAID = [1, 2, 3, 4];

describe('the demo practice agrees with itself', () => {
  it("complaints, past illnesses and diagnoses fit each patient's age and sex", () => {
    // Pairs of patient id and text. Past diseases count only when pastHistory is 1; otherwise an
    // empty text stands in, which matches no pattern. Orders of patients outside the doctor's list
    // are dropped, as there is no age or sex to hold them against.
    const said: Array<[unknown, string]> = [
      ...consultations().map((c): [unknown, string] => [c.patientId, c.chiefComplaint]),
      ...consultRecords().guides.flatMap((g): Array<[unknown, string]> => [
        [g.patientId, g.chiefComplaint],
        [g.patientId, g.pastHistory === 1 ? g.diseases : ''],
      ]),
      ...consultRecords().records.flatMap((r): Array<[unknown, string]> => [
        [r.patientId, r.chiefComplaint],
        [r.patientId, r.diseaseIcdText],
      ]),
      ...pastRecipes().map((r): [unknown, string] => [r.patientId, r.diseaseIcdText]),
      ...doctorOrders()
        .filter((o) => patient(o.patientId))
        .map((o): [unknown, string] => [o.patientId, o.recipe.diseaseIcdText]),
    ];
    // Comparing the whole list of misfits with an empty one makes a failure print all of them, not
    // just the first.
    expect(said.map(([id, text]) => misfit(text, patient(id))).filter(Boolean)).toEqual([]);
  });

  it('an intake and a prescription tell of the patient as the patient file does', () => {
    for (const g of consultRecords().guides) {
      const p = patient(g.patientId);
      expect([g.height, g.weight, g.provinceName, g.cityName], p.patientName).toEqual([
        p.heightCm,
        p.weightKg,
        p.provinceName,
        p.cityName,
      ]);
    }
    for (const r of pastRecipes()) {
      const p = patient(r.patientId);
      // a patient who has told the doctor nothing of themselves has not been prescribed for
      expect(p.profileFilled, p.patientName).toBe(true);
      // The recipe stores the sex as text and the patient file as a number, so the number is
      // translated before comparing.
      expect([r.patientGender, r.patientAge], p.patientName).toEqual([p.gender === 1 ? '男' : '女', p.age]);
    }
  });

  it('the intake a chat says the patient updated is there, and filled in', async () => {
    for (const c of consultations()) {
      // A patient without a scripted chat counts as having no steps and is skipped.
      const updated = (DEMO_CHATS[c.patientId] ?? []).some((step) => step[0] === 'cmd' && step[1] === 'update_info');
      if (!updated) continue;
      expect(c.cltGuideStatus, patient(c.patientId).patientName).toBe(2);
      const guide = (await callSim('GET', `/doctor/app/guideByPatientId/${c.patientId}`)).data;
      expect(guide).toMatchObject({ cltGuideId: c.cltGuideId, chiefComplaint: c.chiefComplaint });
    }
  });

  it('every questionnaire card of a chat has its answer sheet, answered exactly when the card says so', async () => {
    const cards = Object.values(chatCards().cards).filter((card) => card.event === 'medical_form');
    // Without this, an empty card list would let the loop below pass without checking anything.
    expect(cards.length).toBeGreaterThan(0);
    const sheets = consultRecords().surveys;
    // no sheet without the chat message that carried its questionnaire
    expect(sheets.map((s) => s.messageId).sort()).toEqual(cards.map((card) => card.messageId).sort());
    for (const card of cards) {
      // The comparison of message ids above has already shown that each card has a sheet, so the
      // lookup cannot miss.
      const sheet = sheets.find((s) => s.messageId === card.messageId)!;
      expect(sheet.cltRecordId).toBe(card.cltRecordId);
      // One non-empty answer is enough for the sheet to count as answered.
      const answered = sheet.questions.some((q) => q.answerText !== '');
      expect(cardState(card.messageId)?.surveyRecordStatus !== 0, card.messageId).toBe(answered);
    }
  });

  it("the chat header's visits and purchases match the patient file and the orders", async () => {
    for (const c of consultations()) {
      const p = patient(c.patientId);
      const counts = (await callSim('GET', `/doctor/app/consult/count/${c.patientId}`)).data;
      const file = (await callSim('GET', `/doctor/app/consult/medicalRecord/${c.patientId}`)).data;
      // With one consultation in the list and a file total of 5, the header must say 4.
      const own = consultations().filter((x) => x.patientId === c.patientId).length;
      const paid = doctorOrders().filter(
        (o) => String(o.patientId) === String(c.patientId) && PAID.includes(o.orderStatus),
      );
      expect(counts.medicinePurchasedCount, p.patientName).toBe(paid.length);
      // the header counts the visits before this consultation, the file all of them
      expect(counts.totalCount + own, p.patientName).toBe(file.cltRecordTotal);
      // every medical record was written at a visit
      expect(file.cltRecordTotal, p.patientName).toBeGreaterThanOrEqual(file.recordList.length);
    }
  });

  it('a purchase counts in the chat header as soon as the order is paid', async () => {
    const count = async () =>
      (await callSim('GET', '/doctor/app/consult/count/20003')).data.medicinePurchasedCount as number;
    const before = await count();
    // Needs an order of patient 20003 still at status 0 in the demo data; without one, the
    // assignment below throws.
    const awaiting = doctorOrders().find((o) => String(o.patientId) === '20003' && o.orderStatus === 0)!;
    // The row is changed in place, so the endpoint meets the new status in the same object on its
    // next read.
    Object.assign(awaiting, { orderStatus: 1, payStatus: 1 });
    expect(await count()).toBe(before + 1);
  });
});
