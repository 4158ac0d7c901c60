/*
 * Covers what the prescription editor does when the server's checks stop a send: shortages, one
 * herb in two processings, special herbs and the fresh-ginger notice. The tests build a
 * prescription on the simulated server, open the editor over it and send it, so the finding comes
 * from the server's own rules rather than a canned answer. They then act through vm.checks or send
 * again, and compare the requests recorded from that point on, because the order of saving,
 * changing, reloading and sending is what protects the doctor's input.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  allAnswered,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { caServer } from '~sim/server/ca';
import { rxRecipes } from '~sim/server/rx/store';
import { replacementChanges, unkeptVariants } from '@/pages/prescribing/shared/dialogs/checkDialog';
import type { ParamsInfo } from '../editor';

useTestShell();

const KEY = { from: 2, patientId: 20001 };

/** The editor over a prescription of these herbs, the patient block filled, signing switched off. */
async function editorWith(herbs: Array<[string, number]>, form = 10) {
  caServer().camock = 1;
  const r = serverPrescription(KEY, herbs);
  // The form and the diagnosis are written to the server's record before the page opens, since the
  // editor loads its content from there.
  r.medicineType = form;
  r.patient.diseasesText = '感冒';
  signIn();
  const page = await openPage('/pages/newPrescribing/index?patientId=20001&from=2');
  return { page, vm: page.vm as Record<string, any>, r };
}

const params = (page: PageInstance) => page.vm.state.paramsInfo as ParamsInfo;
/**
 * Shortens each path to its last part, so an expected order of calls reads as a plain list.
 */
const paths = (seen: SeenRequest[]) => seen.map((s) => s.url.pathname.replace('/doctor/prescribe/', ''));
const sends = (seen: SeenRequest[]) =>
  seen.filter((s) => s.url.pathname === '/doctor/prescribe/send').map((s) => s.body as Record<string, any>);
const names = (page: PageInstance) => params(page).herbInfos.map((h) => h.tcmName);

describe('shortages', () => {
  it('offers the replacements; confirming saves the typed block first, replaces and reloads', async () => {
    const { page, vm } = await editorWith([
      ['川贝母', 6],
      ['桔梗', 10],
    ]);
    await vm.sending.clickSubmit();
    const check = vm.checks.state.check;
    expect(vm.checks.state.submitExceptionTipShow).toBe(true);
    expect(check).toMatchObject({ resultCode: '0', subType: '01' });
    expect(shell.storage.get('replacePhaId')).toEqual([2, 3, 4]);

    // Changed on the page alone. The reload after the replacement brings the server's record back,
    // so the name survives just if it was saved beforehand.
    params(page).patientInfo.name = '李雷';
    // With the save held at the server, a replacement sent without waiting for it would show up
    // among the requests.
    prescribeFaults.hold('save');
    const release = () => prescribeFaults.release('save');
    const seen = recordRequests();
    const done = vm.checks.submitReplaceMedicine(replacementChanges(check.shortages), 2);
    await until(() => prescribeFaults.waiting('save') === 1, 'the save at the server');
    await allAnswered();
    // The save is still unanswered here, and the herb change has not been sent.
    expect(paths(seen)).toEqual(['save']);
    release();
    await done;
    expect(paths(seen)).toEqual(['save', 'herbUpToScreenUpdate', 'mainPage']);
    expect(toasts()).toContain('替换成功');
    expect(names(page)).toEqual(['浙贝母', '桔梗']);
    expect(params(page).herbInfos[0].showReplace).toBe(true);
    // The name typed before the replacement came back with the reload, so the save did reach the
    // record.
    expect(params(page).patientInfo.name).toBe('李雷');
  });

  it('a change refused as a duplicate still in flight is never reported as done', async () => {
    const { vm } = await editorWith([['川贝母', 6]]);
    await vm.sending.clickSubmit();
    const changes = replacementChanges(vm.checks.state.check.shortages);
    // A placeholder until the request arrives; the handler below then swaps in the function that
    // answers it.
    let release = () => {};
    reply(
      'post',
      '/doctor/prescribe/herbUpToScreenUpdate',
      () => new Promise<Response>((r) => (release = () => r(Response.json({ code: 200, data: {} })))),
    );
    const seen = recordRequests();
    const first = vm.checks.fetchScreen(changes, 2);
    // Waiting for the first change to arrive makes the second one a true duplicate in flight, and
    // makes sure release is the real function by then.
    await until(() => paths(seen).includes('herbUpToScreenUpdate'), 'the change at the server');
    await vm.checks.fetchScreen(changes, 2);
    expect(toasts()).not.toContain('替换成功');
    release();
    await first;
    // The finished change reports success once; the refused duplicate adds no second message.
    expect(toasts().filter((t) => t === '替换成功')).toHaveLength(1);
  });

  it('"更换药房" opens the in-stock pharmacies with the key', async () => {
    const { vm } = await editorWith([['川贝母', 6]]);
    await vm.sending.clickSubmit();
    vm.checks.replacePharmacy();
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/instockPharmacy');
    // The values travel in the page's query, so the numbers 10, 20001 and 2 arrive as text.
    expect(shell.stack.top()!.options).toMatchObject({ medicineType: '10', patientId: '20001', from: '2' });
    expect(vm.checks.state.submitExceptionTipShow).toBe(false);
  });
});

describe('one herb in different processing', () => {
  it("deleting the unkept variants saves first, then posts them at the first one's position and reloads", async () => {
    const { page, vm } = await editorWith([
      ['生地黄', 15],
      ['当归', 10],
      ['熟地黄', 15],
    ]);
    await vm.sending.clickSubmit();
    const groups = vm.checks.state.check.sameCrafts;
    // Keeps the first variant of the pair, 生地黄, which leaves 熟地黄 as the one to delete.
    groups[0].newReplace = [groups[0].pairs[0].stdTcmCode];
    const changes = unkeptVariants(groups)!;
    const seen = recordRequests();
    await vm.checks.fetchScreen(changes, 3, changes[0].index, 'multiple', '提交成功');
    expect(paths(seen)).toEqual(['save', 'herbUpToScreen', 'mainPage']);
    // Positions count from 0 in the whole herb list: 生地黄 is 0, 当归 is 1 and 熟地黄, the first one
    // deleted, is 2.
    expect((seen[1].body as Record<string, unknown>).index).toBe(2);
    expect(toasts()).toContain('提交成功');
    expect(names(page)).toEqual(['生地黄', '当归']);
  });

  it('"无需修改" switches the notice off and sends again', async () => {
    const { vm } = await editorWith([
      ['生地黄', 15],
      ['熟地黄', 15],
    ]);
    await vm.sending.clickSubmit();
    const seen = recordRequests();
    await vm.checks.sameCraftsNoEdit();
    await settle();
    // Just the first two calls are compared, as the order that matters is switching the notice off
    // before sending; what follows the send is left open.
    expect(paths(seen).slice(0, 2)).toEqual(['updateSameCarftTips', 'send']);
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
  });
});

describe('special herbs', () => {
  type Vm = Record<string, any>;
  // Each row names a finding that comes after the special herbs, how the page shows it and how the
  // doctor gets past it. The paste arrives as check code 4, the ginger notice as a flag of its
  // own.
  it.each([
    {
      // confirmed, the server goes on to the next check: a paste without thickener
      tip: 'a paste without thickener',
      form: 13,
      herbs: [] as Array<[string, number]>,
      shown: (vm: Vm) => vm.checks.state.check.resultCode === '4',
      pass: (vm: Vm) => vm.checks.gaoFangNoEdit(),
    },
    {
      tip: 'the fresh-ginger notice',
      form: 10,
      herbs: [['生姜', 9]] as Array<[string, number]>,
      shown: (vm: Vm) => vm.checks.state.specialMedicineTipShow === true,
      pass: (vm: Vm) => vm.checks.submitSpecialMedicineTip(false),
    },
  ])('a confirmation carries on through the re-send after $tip in the same send chain', async (c) => {
    // 甘草 with 甘遂 is in both cases and raises the special-herb finding first; the row's own herbs
    // and form raise the second one.
    const { vm } = await editorWith([['甘草', 6], ['甘遂', 1], ...c.herbs], c.form);
    await vm.sending.clickSubmit();
    expect(vm.checks.state.check.resultCode).toBe('1');
    const seen = recordRequests();
    // The argument confirms the special herbs. Recording began after the unconfirmed send, so that
    // one is not among the sends compared below.
    await vm.sending.clickSubmit('1');
    expect(c.shown(vm)).toBe(true);
    await c.pass(vm);
    await settle();
    // Two sends are expected: the confirmed one, stopped by the next finding, and the one sent
    // after passing it. If the second lost the mark, the server would ask about the special herbs
    // again.
    expect(sends(seen).map((b) => b.recipeInfo.alreadyCheckSpecialHerbs)).toEqual([1, 1]);
    // The stopped sends stored nothing, so the whole chain leaves a single prescription.
    expect(rxRecipes()).toHaveLength(1);
  });

  it('a new tap of the send button starts without the confirmation', async () => {
    const { vm } = await editorWith([['黄芪', 60]]);
    await vm.sending.clickSubmit();
    const seen = recordRequests();
    await vm.sending.clickSubmit();
    // The confirmation belongs to one chain of sends, so a tap without the argument must leave the
    // mark out and let the server check again.
    expect(sends(seen)[0].recipeInfo.alreadyCheckSpecialHerbs).toBeUndefined();
  });
});

describe('the fresh-ginger notice', () => {
  it('ticked "不再提醒" switches the notice off, then sends again', async () => {
    const { vm } = await editorWith([
      ['生姜', 9],
      ['大枣', 12],
    ]);
    await vm.sending.clickSubmit();
    expect(vm.checks.state.specialMedicineTipShow).toBe(true);
    const seen = recordRequests();
    await vm.checks.submitSpecialMedicineTip(true);
    await settle();
    // The switch has to go first, otherwise the server would still have the notice on when the new
    // send arrives.
    expect(paths(seen).slice(0, 2)).toEqual(['updateGingerTips', 'send']);
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
  });

  it('unticked, the notice is acknowledged for this send only: nothing is switched off', async () => {
    const { vm, r } = await editorWith([['生姜', 9]]);
    await vm.sending.clickSubmit();
    const seen = recordRequests();
    await vm.checks.submitSpecialMedicineTip(false);
    await settle();
    expect(paths(seen)).not.toContain('updateGingerTips');
    // The server's own setting is still on, so a later prescription with fresh ginger can raise
    // the notice again.
    expect(r.tips.ginger).toBe(true);
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
  });

  it('a failed switch keeps the notice open and sends nothing', async () => {
    const { vm } = await editorWith([['生姜', 9]]);
    await vm.sending.clickSubmit();
    // The refusal is set after the first send, so the notice is already open when switching it off
    // fails.
    reply('post', '/doctor/prescribe/updateGingerTips', { code: 500, msg: '稍后再试', data: null });
    const seen = recordRequests();
    await vm.checks.submitSpecialMedicineTip(true);
    expect(vm.checks.state.specialMedicineTipShow).toBe(true);
    // Sending is held back as well, so the doctor can try again from the open notice.
    expect(paths(seen)).not.toContain('send');
  });
});

describe('"修改处方"', () => {
  it('closes the dialog and opens the herb editor', async () => {
    const { vm } = await editorWith([['细辛', 10]]);
    await vm.sending.clickSubmit();
    // 细辛 at 10 gives code 2, a finding shown in the check dialog that has to be closed before the
    // herb editor opens.
    expect(vm.checks.state.check.resultCode).toBe('2');
    vm.checks.jumpEditMedicine();
    await settle();
    expect(vm.checks.state.submitExceptionTipShow).toBe(false);
    expect(topRoute()).toBe('pages/newPrescribing/chineseMedicineEdit');
  });
});
