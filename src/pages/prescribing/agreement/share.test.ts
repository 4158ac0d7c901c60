/*
 * Checks which patients an agreement prescription is shared with, first in the pure shareIds and
 * then on the page that uses it. The page tests tick groups through the shared group choice,
 * confirm with back, and compare what the server received with the rows the page had loaded. They
 * also pin down when the page closes: an empty choice keeps it open, a refused share does not.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import type { ContactEntry } from '@/utils/contacts';
import { openPage, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { faults } from '~sim/server/faults';
import { agreementShares } from '~sim/server/agreements';
import { shareIds } from './share';

useTestShell();

const SHARE = '/doctor/app/agreeRecipe/shareContacts';
const LIST = '/pages/index/agreementPrescribing/list';
const vm = (page: PageInstance) => page.vm as Record<string, any>;

const patient = (patientId: number, ...groups: number[]): ContactEntry => ({
  patientId,
  groups: groups.length ? groups.map((id) => ({ id, name: `g${id}` })) : undefined,
});
/**
 * Patient 2 is in both groups and patient 3 has no groups field at all, which covers the repeated
 * and the missing case.
 */
const ROWS = [patient(1, 7), patient(2, 7, 8), patient(3), patient(4, 8)];

describe('the patients an agreement prescription goes to', () => {
  it.each<[string, boolean, string[], Array<number | string>]>([
    ['all patients, whatever groups are ticked, those in no group too', true, ['8'], [1, 2, 3, 4]],
    ['the members of each ticked group in the order ticked, a patient once per group', false, ['8', '7'], [2, 4, 1, 2]],
    ['groups compared as text', false, ['7'], [1, 2]],
    ['a ticked group whose members are not listed', false, ['99'], []],
  ])('%s', (_what, all, groups, ids) => {
    expect(shareIds(all, groups, ROWS)).toEqual(ids);
  });
});

describe('the share page', () => {
  async function openShare(): Promise<PageInstance> {
    signIn();
    // The list is opened first so that going back from the share page has a page to land on.
    await openPage(LIST);
    return openPage('/pages/index/agreementPrescribing/share?agreeRecipeId=801');
  }

  it('asks for a choice first and sends nothing without one', async () => {
    const page = await openShare();
    await vm(page).back();
    expect(toasts()).toContain('请选择发送患者！');
    expect(faults.sent(SHARE)).toEqual([]);
    expect(topRoute()).toBe('pages/index/agreementPrescribing/share');
  });

  it('sends all patients once the all box is ticked, never an earlier value of the shared key, then goes back', async () => {
    // A value left by an earlier visit; the confirmed share must overwrite it with the ids of this
    // one.
    shell.storage.set('selectPatientId', 'all');
    const page = await openShare();
    const choice = vm(page).choice;
    choice.toggleAll();
    expect(choice.state.chosen).toHaveLength(choice.state.groups.length);
    // unticking a group leaves every patient chosen
    choice.toggleGroup(choice.state.groups[0]);
    await vm(page).back();
    await settle();
    const sent = faults.sent(SHARE);
    expect(sent).toHaveLength(1);
    expect(sent[0].agreeRecipeId).toBe('801');
    expect(sent[0].patientIds).toEqual(choice.state.rows.map((r: ContactEntry) => r.patientId));
    // The ids are stored as JSON text, so they are parsed before the comparison.
    expect(JSON.parse(String(shell.storage.get('selectPatientId')))).toEqual(sent[0].patientIds);
    expect(agreementShares()).toHaveLength(1);
    expect(topRoute()).toBe(LIST.slice(1));
  });

  it('a refused share still goes back', async () => {
    const page = await openShare();
    vm(page).choice.toggleGroup(vm(page).choice.state.groups[0]);
    // The choice itself is valid, so the failure comes from the server and the page still leaves
    // after showing its message.
    faults.refuseNext(SHARE, '发送失败');
    await vm(page).back();
    await settle();
    expect(toasts()).toContain('发送失败');
    expect(topRoute()).toBe(LIST.slice(1));
  });
});
