/*
 * Drives the photo prescription module directly against the in-memory store, with no server in
 * between. The first group follows new submissions through refusal, timed conversion and the
 * doctor's confirmation; the second reads and cancels the seeded rows. Time is passed in as a
 * number, so conversion needs no real waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetDb } from './store';
import { findOrder } from './orders';
import {
  addPhotoRecipe,
  cancelPhotoRecipe,
  cancelRefusal,
  confirmPhotoRecipe,
  convertDue,
  CONVERT_MS,
  findPhotoRecipe,
  photoCounts,
  photoRecordOf,
  photoRefusal,
  photoRows,
} from './photoRecipes';

// Conversion and cancelling change the stored objects in place, so each case needs a fresh seed
// for its fixed ids and counts.
beforeEach(() => resetDb());

/**
 * A body that passes every check. It leaves out `doctorConfirm`, so conversion makes an order at
 * once unless a case sets it to 1.
 */
const sent = (changes: Record<string, unknown> = {}) => ({
  pharmacyId: 1,
  photoAddress: 'doctor/10001/9/a.png,doctor/10001/9/b.png',
  photoRecipeType: '1',
  consultationAmount: 30,
  selectActiveStateName: '饮片',
  medicineType: 1,
  ...changes,
});

describe('sending a photo prescription', () => {
  it.each([
    ['no pharmacy', { pharmacyId: '' }, '请选择药房！'],
    ['no photo', { photoAddress: '' }, '请上传处方照片！'],
    ['four photos', { photoAddress: 'a,b,c,d' }, '最多上传3张处方照片'],
    ['a decimal fee', { consultationAmount: '12.5' }, '诊金不能为小数'],
    ['a fee above 9999', { consultationAmount: 10000 }, '诊金不能超过9999元'],
    ['an unknown kind', { photoRecipeType: '7' }, '开方类型不正确'],
    ['a good one', {}, undefined],
  ])('%s', (_case, changes, refusal) => {
    expect(photoRefusal(sent(changes))).toBe(refusal);
  });

  it('awaits conversion, then goes to the patient as an order, or back to the doctor when asked', () => {
    const now = Date.now();
    const direct = addPhotoRecipe(sent(), now);
    const back = addPhotoRecipe(sent({ doctorConfirm: 1 }), now);
    // `convertAt` is `now + 120000` and is due when reached, so 119999 ms later both still wait.
    convertDue(now + CONVERT_MS - 1);
    expect([direct.recipeStatus, back.recipeStatus]).toEqual([0, 0]);
    expect(photoRecordOf(back.recipeId)).toBeNull();
    convertDue(now + CONVERT_MS);
    expect([direct.recipeStatus, back.recipeStatus]).toEqual([1, 2]);
    expect(findOrder(direct.orderId)!.orderStatus).toBe(0);
    expect(photoRecordOf(back.recipeId)).toMatchObject({ photoRecipeDTO: { recipeId: back.recipeId } });
    // Confirming stores the given ids without looking the order up, so made-up ones do; it acts
    // only in state 2.
    confirmPhotoRecipe(back.recipeId, { orderId: 'o-1', recipeId: 'r-1' });
    expect(findPhotoRecipe(back.recipeId)).toMatchObject({ recipeStatus: 1, orderId: 'o-1', prescriptionId: 'r-1' });
  });

  it('keeps the patient of a photo prescription for an own patient only', () => {
    const own = addPhotoRecipe(
      sent({ photoRecipeType: '2', patientId: 20001, customerId: 30001, patientRealName: '王小梅' }),
    );
    // Kind "1" drops the patient whatever ids are sent.
    const phone = addPhotoRecipe(sent({ patientId: 1, customerId: 1 }));
    expect([own.patientId, phone.patientId]).toEqual(['20001', '']);
  });
});

describe('the list and its counts', () => {
  it('narrows by state, by order state only where there is an order, and by name or diagnosis', () => {
    const rows = (q: Record<string, string>) => photoRows(new URLSearchParams(q)).map((r) => r.recipeId);
    expect(rows({ recipeStatus: '0', orderStatus: '0' })).toEqual(['6100002']);
    expect(rows({ recipeStatus: '2', orderStatus: '0' })).toEqual(['6100001', '6100004']);
    expect(rows({ recipeStatus: '', orderStatus: '', keywords: '王小梅' })).toEqual(['6100004']);
    // The waiting 6100002 has no reading, hence no diagnosis to match; the cancelled 6100003 still
    // counts.
    expect(rows({ recipeStatus: '', keywords: '感冒' })).toHaveLength(3);
    expect(photoCounts('')).toEqual({
      awaitingConvertCount: 1,
      awaitingConfirmCount: 2,
      pendingPaymentCount: 0,
      totalCount: 4,
    });
  });

  it('cancels before conversion, while awaiting confirmation or payment, and never twice', () => {
    const p = findPhotoRecipe('6100002')!;
    expect(cancelRefusal(p)).toBeUndefined();
    // `p` is the stored object itself, so the next check sees state -1.
    cancelPhotoRecipe(p);
    expect(cancelRefusal(p)).toBe('处方已撤销');
    expect(cancelRefusal(undefined)).toBe('处方不存在');
    expect(db.doctor.userId).toBe(10001);
  });
});
