/*
 * Exercises the store through its public functions: slices seeded per doctor or for the platform,
 * sessions that lead from a token to an account, and reset and restore of the whole. The cases
 * share one module-level `db`, so changes made in one stay visible to the next until a reset or
 * restore replaces them.
 */
import { describe, expect, it } from 'vitest';
import { db, doctorData, doctorPatients, openSession, platformData, resetDb, restoreDb, sessionDoctor } from './store';
import type { SimDoctor } from './store';

/**
 * Accounts are keyed by phone number, so the copy needs its own or registering it would replace
 * the demo doctor.
 */
const stranger = (): SimDoctor => ({ ...db.doctor, userId: 10077, phoneNumber: '13900007777', realName: '沈知微' });

describe('the simulator store', () => {
  it('gives the demo doctor a practice and a new account an empty one', () => {
    // The seed function receives the doctor asked for: id 10001 gives 36, the newcomer's 10077
    // gives 0.
    const counts = doctorData('counts', (d) => ({ consults: d.userId === 10001 ? 36 : 0 }));
    const newcomer = stranger();
    db.accounts.set(newcomer.phoneNumber, newcomer);
    expect(counts().consults).toBe(36);
    expect(counts(newcomer).consults).toBe(0);
    expect(doctorPatients().length).toBeGreaterThan(0);
    expect(doctorPatients(newcomer)).toEqual([]);
  });

  it('answers each token with its own account', () => {
    const newcomer = stranger();
    db.accounts.set(newcomer.phoneNumber, newcomer);
    const mine = openSession();
    const theirs = openSession(undefined, newcomer);
    expect(sessionDoctor(mine)?.userId).toBe(10001);
    expect(sessionDoctor(theirs)?.realName).toBe('沈知微');
    expect(sessionDoctor('forged')).toBeUndefined();
  });

  it('a reset brings every slice back to its seed', () => {
    const notes = platformData('notes', () => ({ list: [] as string[] }));
    notes().list.push('x');
    // Empties the stored array in place, so only a rebuilt seed can make the later length check
    // pass.
    doctorPatients().splice(0);
    resetDb();
    expect(notes().list).toEqual([]);
    expect(doctorPatients().length).toBeGreaterThan(0);
  });

  it('a kept store comes back whole, its sessions still naming their accounts', () => {
    const token = openSession();
    db.doctor.realName = '林清';
    // `structuredClone` keeps shared references within one call, which the identity check below
    // relies on; a JSON round trip would split them.
    const kept = structuredClone({ ...db });
    resetDb();
    restoreDb(kept);
    expect(db.doctor.realName).toBe('林清');
    // one object, not a copy: a change of the signed-in account is a change of the account
    expect(sessionDoctor(token)).toBe(db.accounts.get(db.doctor.phoneNumber));
  });
});
