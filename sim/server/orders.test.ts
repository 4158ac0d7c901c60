/*
 * Exercises the simulated order store from two sides: directly, by building, finding and quoting
 * orders, and through the app's order API, which must report the same state. The store functions
 * fall back to `db.doctor` when no doctor is passed, so the current account decides which orders
 * and addresses a test sees. The new-account case switches that account before signing in; the
 * others rely on the demo doctor's seeded data.
 */
import { describe, expect, it } from 'vitest';
import { getRecipeDetail, getRecipeNum, getRecipeList } from '@/api/order';
import { signIn, useTestShell } from '@/test/harness';
import { db, type SimDoctor } from './store';
import { addOrder, doctorOrders, quotePostage, type NewOrder, findAddress } from './orders';
import { doctorDrafts } from './drafts';
import { PHARMACIES } from './rx/catalogue';

useTestShell();

const newAccount = (): SimDoctor => {
  // Store data is kept per `userId`, so a fresh id gives this copy of the doctor its own empty
  // order list.
  const doctor = { ...db.doctor, userId: 10099, phoneNumber: '13800000099' };
  db.accounts.set(doctor.phoneNumber, doctor);
  db.doctor = doctor;
  return doctor;
};

/**
 * `packages` is left out, so `buildOrder` uses 7. Overrides are shallow: passing `herbs` replaces
 * both rows.
 */
const sent = (more: Partial<NewOrder> = {}): NewOrder => ({
  patient: { patientId: 20001, customerId: 30001, name: '王小梅', gender: '女', age: 34 },
  form: 'pieces',
  pharmacyId: 1,
  pharmacyName: '同仁堂中药房',
  herbs: [
    { tcmName: '黄芪', dosage: 30, price: 0.12 },
    { tcmName: '甘草', dosage: 6, price: 0.06 },
  ],
  ...more,
});

describe('the order store', () => {
  it("names each demo order's and draft's pharmacy as the pharmacy catalogue does", () => {
    const named = (rows: { pharmacyId: number; pharmacyName: string }[]) =>
      rows.map((r) => [r.pharmacyId, r.pharmacyName]);
    const catalogue = (rows: { pharmacyId: number }[]) =>
      rows.map((r) => [r.pharmacyId, PHARMACIES.find((p) => p.id === r.pharmacyId)?.name]);
    for (const rows of [doctorOrders().map((o) => o.recipe), doctorDrafts()]) {
      // Two empty lists would compare equal, so this keeps the next check from passing without any
      // rows.
      expect(rows.length).toBeGreaterThan(0);
      expect(named(rows)).toEqual(catalogue(rows));
    }
  });


  it('starts a new account empty and lists a sent prescription as an order awaiting payment', async () => {
    const doctor = newAccount();
    signIn();
    const before = await getRecipeNum({ keywords: '', time: '1' });
    expect(before && before.data).toMatchObject({ totalCount: 0, pendingPaymentCount: 0 });

    const order = addOrder(sent(), doctor);
    const after = await getRecipeNum({ keywords: '', time: '2', current: 1, size: 10, queryPrescription: 0 });
    expect(after && after.data).toMatchObject({ totalCount: 1, pendingPaymentCount: 1 });
    expect(after && after.data.ordRecipeLists?.data?.[0]).toMatchObject({
      orderId: order.orderId,
      orderStatusText: '待支付',
      patientName: '王小梅',
    });
    const detail = await getRecipeDetail(order.orderId);
    expect(detail && detail.data?.recipeInfo?.details?.map((d) => d.tcmName)).toEqual([
      '黄芪',
      '甘草',
    ]);
  });

  it('gives the demo practice orders in every state, with the paid tab summing the later states', async () => {
    signIn();
    const reply = await getRecipeNum({ keywords: '', time: '1' });
    if (!reply) throw new Error('the counts were refused');
    const c = reply.data;
    expect(c.pendingPaymentCount).toBeGreaterThan(0);
    expect(c.withdrawCount).toBeGreaterThan(0);
    expect(c.toCheckCount).toBeGreaterThan(0);
    // The page of 50 has to hold every paid order, or the length would fall short of the summed
    // counts.
    const paid = await getRecipeList({ current: 1, size: 50, orderStatus: 1, queryPrescription: 0, keywords: '' });
    expect(paid && paid.data).toHaveLength(c.paidCount! + c.pendingDispensingCount! + c.shippedCount! + c.finishCount!);
  });

  it('keeps the amount due equal to its parts, postage included', () => {
    const order = addOrder(sent({ consultationAmount: 30, courseManageAmount: 20 }));
    const view = doctorOrders().find((o) => o.orderId === order.orderId)!;
    // 30 g × 0.12 + 6 g × 0.06 = 3.96 a package, 7 packages; below the free-delivery threshold: 12 postage
    expect(view.recipeRetailAmount).toBe(27.72);
    // `buildOrder` already quotes express type 1, so postage is set before any address is chosen.
    // The two fees stay out of the medicine amount that is compared with the threshold of 80.
    expect(view.postageAmount).toBe(12);
  });

  it('quotes the same-city courier only with a map point in the pharmacy city', () => {
    const order = addOrder(sent());
    // Seeded address ids follow the order of `DEMO_ADDRESSES`, starting at 3000001, so reordering
    // that list changes which address has a map point.
    const withPoint = findAddress('3000001')!;
    const withoutPoint = findAddress('3000002')!;
    expect(quotePostage(order, 3, withoutPoint)).toBe('收货地址缺少定位信息，请在地图上标记');
    // A refusal comes back as text and a quote as an object; quoting leaves the order itself
    // unchanged.
    const quote = quotePostage(order, 3, withPoint);
    expect(typeof quote).toBe('object');
    expect(quote).toMatchObject({ expressType: 3 });
  });
});
