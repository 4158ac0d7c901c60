/*
 * Drives the older prescription form through its page object against simulated servers, a
 * simulated signature module and a controllable clock. A typical test opens the form, makes the CA
 * ready, fills it in and then starts recording requests, so the counts it checks belong to the tap
 * under test and not to the loading or pricing before it. Results are read from four places: the
 * form's state, the recorded request bodies, the simulated server's stored prescriptions and
 * drafts, and the page on top of the stack. Faults, held answers and replaced replies are set up
 * before the step that meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { installShell, shell } from '@/shell';
import { loadConfig } from '@/config';
import { allAnswered, feedback, recordRequests, reply, settle, toasts, topRoute, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { PACKAGE_PAUSE_MS } from '@/pages/prescribing/shared/dialectical/pricingBlock';
import { REPLY_LATE } from '@/api/client';
import { caReady } from '@/test/prescribing';
import {
  FORM,
  awayAndBack,
  editorRows,
  formState,
  formVm,
  openForm,
  readyToSend,
  sentTo,
  until,
  useFormStandIns,
} from '@/test/dialectical';
import { simCa } from '~sim/device/ca';
import { caServer } from '~sim/server/ca';
import { faults } from '~sim/server/faults';
import { olderRecipes } from '~sim/server/rx/olderStore';
import { doctorDrafts } from '~sim/server/drafts';
import { priceList } from '~sim/server/rx/older';

useTestShell();
useFakeClock();
useFormStandIns();

/**
 * Used both to pick requests out of the recording and, in the late-answer test, as the ending of a
 * full URL. It therefore has to stay a bare path without host or query.
 */
const ADD = '/doctor/app/recipe/add';
const PRICE = '/doctor/app/medicine/amountV1';

/**
 * Plays the two taps of a normal send. clickSubmit may end in another dialog or a refusal, so
 * doSubmit follows only when the signature dialog really opened; calling it regardless would skip
 * the checks the tests want to see. Tests that repeat a send call doSubmit directly, because the
 * first tap has been made by then.
 */
async function send(page: Parameters<typeof formVm>[0]) {
  await formVm(page).submitting.clickSubmit();
  if (formState(page).signModalShow) await formVm(page).submitting.doSubmit();
  await settle();
}

describe("the server's herb check", () => {
  it('"0": the herbs the pharmacy lacks are listed and "确认" opens the herb editor with fresh checks', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page, [['西洋参', 10]]);
    await send(page);
    const s = formState(page);
    expect(s.replaceModalShow).toBe(true);
    // toEqual fixes the whole list: one row with the name and an id containing a dash. An
    // additional herb or an extra defined field on the row would fail here.
    expect(s.replaceArr).toEqual([{ tcmName: '西洋参', phaTcmId: expect.stringMatching(/-/) }]);
    formVm(page).handover.doEditMedicine();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/chineseMedicineEdit');
    // Both flags are back at 0 when the editor opens. Elsewhere in these tests the editor hands
    // back isCompleteValidate 1, so a leftover 1 here would pass for herbs already validated.
    expect(shell.storage.get('completeData')).toEqual({ isCompleteValidate: 0, specialHerbalMaterial: 0 });
    expect(olderRecipes()).toEqual([]);
  });

  it('"1": the doctor confirms the special herbs, the marked record goes again and is signed', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page, [
      ['细辛', 5],
      ['黄芪', 10],
    ]);
    // Recording starts before the first send, so the list holds the post that raised the question
    // as well as the one made after the confirmation. That is why two posts are expected and the
    // marks are looked for in posts[1].
    const seen = recordRequests();
    await send(page);
    const s = formState(page);
    // toMatchObject compares arrays by length too, so excessHerbs must hold exactly one row. 黄芪 is
    // in the prescription to show that a herb without findings is not listed beside 细辛.
    expect(s).toMatchObject({
      specialModalShow: true,
      isExcess: true,
      excessHerbs: [expect.objectContaining({ tcmName: '细辛', weight: 5 })],
    });
    // Confirming goes through doSign instead of doSubmit. It marks the record and the herb, posts
    // again and carries on to the signature, which is why the one stored prescription ends up
    // signed.
    await formVm(page).submitting.doSign();
    await settle();
    const posts = sentTo(seen, ADD);
    expect(posts).toHaveLength(2);
    expect(posts[1]).toMatchObject({ specialHerbalMaterial: 1, alreadyCheckSpecialHerbs: 1 });
    expect(posts[1].details.find((d: any) => d.tcmName === '细辛')).toMatchObject({ excessive: 1 });
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
  });

  // A dose of 7 gets the answer without a confirmation, where 5 in the test before got the one
  // that can be confirmed. The same dialog opens in both cases, and isExcess is what tells them
  // apart.
  it('"2": the findings are shown without a confirmation', async () => {
    const page = await openForm();
    await readyToSend(page, [['细辛', 7]]);
    await send(page);
    expect(formState(page)).toMatchObject({ specialModalShow: true, isExcess: false });
  });

  it('made-up forms and granules have their weight checked before the signature dialog, pieces do not', async () => {
    const page = await openForm();
    await readyToSend(page);
    const seen = recordRequests();
    await formVm(page).submitting.clickSubmit();
    expect(sentTo(seen, '/doctor/app/recipe/weight/validate')).toEqual([]);
    formState(page).selectInfo.selectActiveStateName = '颗粒';
    // The first clickSubmit left the signature dialog open. Closing it by hand puts the form back
    // to where a new tap starts, now with granules chosen, so the same recording shows no weight
    // check for pieces and one for granules.
    formState(page).signModalShow = false;
    await formVm(page).submitting.clickSubmit();
    await settle();
    expect(sentTo(seen, '/doctor/app/recipe/weight/validate')).toEqual([expect.objectContaining({ totalWeight: 7 })]);
  });
});

describe('signing', () => {
  // Both answers come with code 200 and a recipeId, so the refusal has to come from looking at the
  // data itself. The first lacks uniqueId, the second lacks medicalValidateResult, and either gap
  // must stop the chain before the signature module is called.
  it.each([
    ['passed but without the id to sign', { medicalValidateResult: { resultCode: 9 }, recipeId: 5 }],
    ['without its check', { uniqueId: 'u-1', recipeId: 5 }],
  ])('a posted answer %s is refused: nothing is signed and the form stays', async (_c, data) => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    reply('post', ADD, { code: 200, data });
    await send(page);
    expect(toasts()).toContain('服务器出小差了！');
    expect(simCa().ops('signWithUniqueIdList')).toEqual([]);
    // Routes on the stack are written without the leading slash that FORM carries for navigation,
    // hence slice(1).
    expect(topRoute()).toBe(FORM.slice(1));
  });

  it('a failed signature keeps the posted prescription: the next tap signs that one, the draft stays until then', async () => {
    const draftId = '8000005';
    const page = await openForm(`${FORM}?startPoint=3&draftId=${draftId}`);
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    // Queues one failing answer for the next signature call. The post has gone through by then, so
    // the server holds an unsigned prescription; the second tap meets the normal answer again and
    // can sign it.
    simCa().next('signWithUniqueIdList', { status: '002x009', message: '签名服务繁忙，请重试' });
    await send(page);
    expect(toasts()).toContain('签名服务繁忙，请重试');
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: false })]);
    expect(doctorDrafts().some((d) => d.draftId === draftId)).toBe(true);

    await formVm(page).submitting.doSubmit();
    await settle();
    // The draft may go only once the signature has succeeded. Removing it right after the post
    // would leave the doctor without it when the signature fails, which the check before the
    // second tap rules out.
    await until(() => !doctorDrafts().some((d) => d.draftId === draftId), 'the draft deleted');
    expect(sentTo(seen, ADD)).toHaveLength(1);
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
    expect(topRoute()).toBe('pages/index/prescribing/sendSuccess');
  });

  // Counterpart of the test before: an unchanged form reuses its posted prescription, an edited
  // one must not. Signing the earlier post would put the signature under a text the doctor no
  // longer sees.
  it('a form changed after the failed signature is posted anew, so what is signed is what is on screen', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    simCa().next('signWithUniqueIdList', { status: '002x009', message: '签名服务繁忙，请重试' });
    await send(page);
    formState(page).paramsInfo.symptomsText = '风寒证';
    await formVm(page).submitting.doSubmit();
    await settle();
    const posts = sentTo(seen, ADD);
    expect(posts).toHaveLength(2);
    expect(posts[1].symptomsText).toBe('风寒证');
    // The store lists the newest prescription first: index 0 is the second post with the new
    // symptoms, signed, and index 1 is the first post, left unsigned.
    expect(olderRecipes()[0]).toMatchObject({
      signed: true,
      record: expect.objectContaining({ symptomsText: '风寒证' }),
    });
    expect(olderRecipes()[1]).toMatchObject({ signed: false });
  });

  it('a failed CA-switch request posts nothing again on the next tap', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    // The switch is asked for after the post, so its refusal finds a prescription already stored.
    // The next tap has to resume at the switch and the signature; starting the chain over would
    // store a second prescription.
    faults.refuseNext('/system/switch/camock', '服务繁忙');
    await send(page);
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: false })]);
    await formVm(page).submitting.doSubmit();
    await settle();
    expect(sentTo(seen, ADD)).toHaveLength(1);
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
  });

  it('a failed chat look-up after signing only finishes on the next tap', async () => {
    const page = await openForm(`${FORM}?patientId=20001&customerId=30001&startPoint=2&isBook=1&id=0`);
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    faults.refuseNext('/doctor/app/consult/medicalRecord/:patientId', '服务繁忙');
    await send(page);
    expect(topRoute()).toBe('pages/index/prescribing/dialecticalPrescription');
    // The signature count is taken after the failed look-up and compared after the next tap. An
    // equal count together with a single post shows that the tap resumed behind the signature and
    // did just the look-up and the move to the chat.
    const signs = simCa().ops('signWithUniqueIdList').length;
    await formVm(page).submitting.doSubmit();
    await settle();
    expect(sentTo(seen, ADD)).toHaveLength(1);
    expect(simCa().ops('signWithUniqueIdList')).toHaveLength(signs);
    expect(topRoute()).toBe('pages/chat/chat');
    expect(shell.storage.get('chat')).toMatchObject({ your: '与王小梅聊天', patientId: 20001 });
  });

  it('a signature handed over as text counts; text that is no answer says so', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    // Two cases share one form. The replaced method first hands back a page of HTML, which cannot
    // be read as a result. Once the original is restored, the simulated module answers properly
    // but as text, and that must count as a signature. The switch is fixed at 0 so that signing is
    // asked for in both rounds.
    simCa().answerForm = 'text';
    reply('get', '/system/switch/camock', { code: 200, data: 0 });
    const module = simCa();
    // bind keeps the module as `this`, so the saved method still works on the module's own state
    // when it is put back later.
    const original = module.signWithUniqueIdList.bind(module);
    module.signWithUniqueIdList = (_args, callback) => callback('<html>503</html>');
    await send(page);
    expect(toasts()).toContain('签名结果无法识别，请重试');
    module.signWithUniqueIdList = original;
    await formVm(page).submitting.doSubmit();
    await settle();
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
  });

  it.each([
    ['production asks for the signature whatever the switch says', undefined, 1],
    ['a test installation obeys the switch', 1, 0],
  ])('the CA switch answering 1: %s', async (_name, env, signs) => {
    // The config is loaded again after the stored env is changed and before the form opens. In the
    // production row env is undefined and the setup of the test shell stays as it is.
    if (env !== undefined) {
      shell.storage.set('env', env);
      loadConfig();
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    caServer().camock = 1;
    await send(page);
    expect(simCa().ops('signWithUniqueIdList')).toHaveLength(signs);
    // With the switch obeyed, no signature is requested and the prescription stays unsigned, yet
    // the form still moves on to the success page. With the switch overruled, there is one
    // signature and a warning on the console.
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: signs === 1 })]);
    expect(topRoute()).toBe('pages/index/prescribing/sendSuccess');
    if (signs) expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a post whose answer is late: the doctor is told so, a second tap posts nothing, the late answer is signed', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    // Kept so that the finally block can put it back. The wrapper shortens the time-out to 50 ms
    // for the post alone; other requests pass through unchanged, and a failing check must not
    // leave the short time-out to later tests.
    const real = shell.http;
    // the post's time-out, shortened for the test
    installShell({
      http: { ...real, request: (req) => real.request(req.url.endsWith(ADD) ? { ...req, timeout: 50 } : req) },
    });
    try {
      const seen = recordRequests();
      faults.hold(ADD);
      await formVm(page).submitting.clickSubmit();
      // Not awaited, since the post is held and the promise could not finish before release. The
      // time-out only tells the doctor that the answer is late; the same promise goes on waiting,
      // and once the post is released it signs that prescription.
      const first = formVm(page).submitting.doSubmit();
      await until(() => toasts().includes(REPLY_LATE), 'the time-out');
      expect(toasts()).not.toContain('网络连接失败，请稍后重试');
      void formVm(page).submitting.doSubmit();
      faults.release(ADD);
      await first;
      await settle();
      expect(sentTo(seen, ADD)).toHaveLength(1);
      expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
      expect(topRoute()).toBe('pages/index/prescribing/sendSuccess');
    } finally {
      installShell({ http: real });
    }
  });

  it('the send button is busy for the whole chain; a second tap posts nothing', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    await formVm(page).submitting.clickSubmit();
    faults.hold(ADD);
    const first = formVm(page).submitting.doSubmit();
    // Waits until the server has received the post. Reading sendBusy earlier could catch the chain
    // before its request left, and a second tap at that point would test something else.
    await until(() => faults.sent(ADD).length === 1, 'the post held');
    expect(formVm(page).view.sendBusy.value).toBe(true);
    void formVm(page).submitting.doSubmit();
    faults.release(ADD);
    await first;
    await settle();
    expect(sentTo(seen, ADD)).toHaveLength(1);
  });
});

describe('a price on its way when "send" is tapped', () => {
  /** The herb editor hands back new doses; their price request is held on its way. */
  async function dosesChangedPriceHeld() {
    // The hold has to be in place before the editor returns its doses, or the price could be
    // answered at once. The count taken beforehand sets aside the pricing done while the form was
    // being filled in.
    faults.hold(PRICE);
    const before = faults.sent(PRICE).length;
    await awayAndBack(() => {
      shell.storage.set('allMedicine', editorRows([['黄芪', 20]]));
      shell.storage.set('completeData', { isCompleteValidate: 1, specialHerbalMaterial: 0 });
    });
    await until(() => faults.sent(PRICE).length > before, 'the price request held');
  }

  // Here the send overtakes a price request. Nothing may be posted while it is held, since the
  // form still shows the old total. After release there is one post with the dose of 20, and the
  // later tap signs it without pricing or posting again: the late price must not make the form
  // look edited.
  it('a send tapped while the price is on its way waits for it and posts the new total once', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    const s = formState(page);
    const oldTotal = s.totalAmount;
    const seen = recordRequests();
    await dosesChangedPriceHeld();
    // the signature fails, so that a second tap would post a form the late answer changed
    simCa().next('signWithUniqueIdList', { status: '002x009', message: '签名服务繁忙，请重试' });
    await formVm(page).submitting.clickSubmit();
    const sending = formVm(page).submitting.doSubmit();
    await settle();
    expect(sentTo(seen, ADD)).toEqual([]);
    faults.release(PRICE);
    await sending;
    await settle();
    expect(s.totalAmount).not.toBe(oldTotal);
    const posts = sentTo(seen, ADD);
    expect(posts).toHaveLength(1);
    expect(posts[0].details).toEqual([expect.objectContaining({ tcmName: '黄芪', dosage: 20, dosageGram: 20 })]);
    expect(olderRecipes()[0].record.details).toEqual(posts[0].details);

    await formVm(page).submitting.doSubmit();
    await settle();
    expect(sentTo(seen, ADD)).toHaveLength(1);
    expect(sentTo(seen, PRICE)).toHaveLength(1);
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
  });

  it('a price answer that fails stops the send with its message and posts nothing', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    const seen = recordRequests();
    await dosesChangedPriceHeld();
    // Set while the request is already held. On release that held request is the one refused,
    // which the single recorded price request confirms. Sending must then stop, as the total on
    // the form belongs to the former doses.
    faults.refuseNext(PRICE, '药价计算失败');
    await formVm(page).submitting.clickSubmit();
    const sending = formVm(page).submitting.doSubmit();
    await settle();
    faults.release(PRICE);
    await sending;
    await settle();
    expect(toasts()).toContain('药价计算失败');
    expect(sentTo(seen, ADD)).toEqual([]);
    expect(sentTo(seen, PRICE)).toHaveLength(1);
    expect(olderRecipes()).toEqual([]);

    // the next tap prices the form again and sends it
    await formVm(page).submitting.doSubmit();
    await settle();
    expect(sentTo(seen, ADD)).toEqual([
      expect.objectContaining({ details: [expect.objectContaining({ dosageGram: 20 })] }),
    ]);
    expect(olderRecipes()).toEqual([expect.objectContaining({ signed: true })]);
  });
});

describe('drafts', () => {
  it('keep what is typed, need only a pharmacy, and refuse a wrong age', async () => {
    const page = await openForm(`${FORM}?startPoint=3`);
    // The pharmacy is the one thing a draft needs, and it arrives after the form has opened.
    // Saving before that could be refused for a reason the test is not about.
    await until(() => !!formState(page).selectInfo.pharmacyId, 'the default pharmacy');
    formState(page).newPatientInfo.age = 130;
    await formVm(page).submitting.clickDraft('draft');
    expect(toasts()).toContain('年龄不能大于120岁');
    formState(page).newPatientInfo.age = '';
    const before = doctorDrafts().length;
    await formVm(page).submitting.clickDraft('draft');
    await settle();
    expect(doctorDrafts()).toHaveLength(before + 1);
    expect(doctorDrafts()[0]).toMatchObject({ flow: 'older', patientRealName: '', startPoint: 3 });
  });

  // The typed text has to win over the list of diagnoses that came with the loaded prescription.
  // Outer blanks are dropped and the inner one separates entries, so "咳嗽 头痛 " is sent as the text
  // "咳嗽 头痛" and as the two diseases 咳嗽 and 头痛.
  it('a diagnosis edited over the prescription the form started from is kept by the draft, sent as typed', async () => {
    // the patient's last prescription is read back, with its diagnoses
    const page = await openForm();
    const s = formState(page);
    expect(s.paramsInfo.diseases.length).toBeGreaterThan(0);
    const loaded = s.paramsInfo.diseasesText;
    s.paramsInfo.diseasesText = '咳嗽 ';
    s.paramsInfo.symptomsText = '风热犯肺证';
    // Guards the test itself: if the loaded diagnosis already were 咳嗽, the later checks would pass
    // even with the edit lost.
    expect(loaded).not.toBe('咳嗽');
    await formVm(page).submitting.clickDraft('draft');
    await settle();
    const saved = doctorDrafts()[0].draftId;

    const again = await openForm(`${FORM}?patientId=20001&customerId=30001&draftId=${saved}&startPoint=2&canShareWX=1`);
    expect(formState(again).paramsInfo).toMatchObject({ diseasesText: '咳嗽', symptomsText: '风热犯肺证' });
    await caReady();
    await readyToSend(again);
    formState(again).paramsInfo.diseasesText = '咳嗽 头痛 ';
    await send(again);
    const { record } = olderRecipes()[0];
    expect(record).toMatchObject({ diseasesText: '咳嗽 头痛' });
    expect(record.diseases!.map((d: { name: string }) => d.name)).toEqual(['咳嗽', '头痛']);
  });

  it('a draft reopened keeps its course fee: its own package count never asks for the default', async () => {
    const page = await openForm();
    await readyToSend(page);
    const s = formState(page);
    await awayAndBackWith({ settingData: { enableCourseManagement: true, courseManageAmount: 50 } });
    await until(() => s.hasSetCourseManagement === true, 'the fee taken');
    await formVm(page).submitting.clickDraft('draft');
    await settle();
    const saved = doctorDrafts()[0].draftId;

    const seen = recordRequests();
    // Started before the form opens, so that a pause timer set while the draft loads also runs on
    // the fake clock. Otherwise passTime could not bring such a timer to its end.
    startFakeClock();
    const again = await openForm(`${FORM}?patientId=20001&customerId=30001&draftId=${saved}&startPoint=2&canShareWX=1`);
    await until(() => sentTo(seen, PRICE).length > 0, 'the draft priced');
    // past the pause of the package count: a later pricing would have gone out
    await passTime(PACKAGE_PAUSE_MS);
    await allAnswered();
    expect(formState(again).piece.totalDosage).toBe(7);
    // every() is true for an empty list, so this check relies on the wait above for at least one
    // price request. The draft's 7 packages must not cause a request with defaultCourse, which
    // would ask for the default in place of the saved 50.
    expect(sentTo(seen, PRICE).every((b) => b.courseManageAmount === 50 && b.defaultCourse === undefined)).toBe(true);
    expect(formState(again).paramsInfo.courseManageAmount).toBe(50);
  });
});

/**
 * Stands for a visit to the settings page. The keys are stored while that page is on top, because
 * the form picks up what was handed over in its onShow, which runs on the way back. Keys written
 * after navigateBack would miss that moment.
 */
async function awayAndBackWith(keys: Record<string, unknown>) {
  await shell.stack.navigateTo('/pages/index/prescribing/setting');
  await settle();
  for (const [k, v] of Object.entries(keys)) shell.storage.set(k, v);
  await shell.stack.navigateBack(1);
  await settle();
}

describe('the consultation fee', () => {
  // Merely dropping the point would turn "12.5" into 125, ten times the fee. The first fee of 10
  // is priced before recording starts, so the single request counted is the one for the corrected
  // 12.
  it('a pasted "12.5" says so and keeps its whole yuan, priced, never becoming 125', async () => {
    const page = await openForm();
    await readyToSend(page);
    const s = formState(page);
    formVm(page).submitting.zhenjin_check('10');
    await until(() => s.paramsInfo.consultationAmount === '10', 'the fee');
    await settle();
    const seen = recordRequests();
    formVm(page).submitting.zhenjin_check('12.5');
    await until(() => sentTo(seen, PRICE).length === 1, 'the pricing');
    expect(toasts()).toContain('诊金不能为小数');
    expect(s.paramsInfo.consultationAmount).toBe('12');
    expect(sentTo(seen, PRICE)[0].consultationAmount).toBe('12');
  });

  it.each([
    ['over 9999 is 9999', '10000', '9999', '诊金不能超过9999元', 9999],
    ['0 is no fee', '0', '', '诊金不能小于0元', 0],
  ])('%s, and the total is priced with the fee shown', async (_case, typed, shown, message, fee) => {
    const page = await openForm();
    await readyToSend(page);
    const s = formState(page);
    formVm(page).submitting.zhenjin_check('50');
    await until(() => s.paramsInfo.consultationAmount === '50', 'the fee');
    await settle();
    const withFifty = s.totalAmount;
    const seen = recordRequests();
    formVm(page).submitting.zhenjin_check(typed);
    await until(() => sentTo(seen, PRICE).length === 1, 'the pricing');
    await settle();
    expect(toasts()).toContain(message);
    // The totals are compared in hundredths and rounded, so floating-point remainders do not
    // matter. From a fee of 50, typing 10000 gives 9999 and a difference of 994900; typing 0
    // empties the field and gives -5000.
    expect(s.paramsInfo.consultationAmount).toBe(shown);
    // the total holds the fee the field shows, not the one priced before
    expect(Math.round((Number(s.totalAmount) - Number(withFifty)) * 100)).toBe((fee - 50) * 100);
  });
});

describe('pricing', () => {
  it('waits for the package count to pause and prices the last count only; over the limit it refuses', async () => {
    const page = await openForm();
    await readyToSend(page);
    const seen = recordRequests();
    const p = formVm(page).pricing;
    startFakeClock();
    // Three counts arrive with no time passing between them, so each restarts the pause and a
    // single request goes out, with 10. The later 85 is over the limit of 84: it brings a message
    // and no request, and the recorded number stays at 1.
    p.packagesTyped('1');
    p.packagesTyped('14');
    p.packagesTyped('10');
    await passTime(PACKAGE_PAUSE_MS);
    await allAnswered();
    expect(sentTo(seen, PRICE).map((b) => b.totalDosage)).toEqual(['10']);
    p.packagesTyped('85');
    await passTime(PACKAGE_PAUSE_MS);
    await allAnswered();
    expect(toasts()).toContain('处方最大剂数不能超过84剂');
    expect(sentTo(seen, PRICE)).toHaveLength(1);
  });

  it('the answer of the latest request wins, however the answers arrive', async () => {
    const page = await openForm();
    await readyToSend(page);
    let releaseFirst = () => {};
    let calls = 0;
    reply('post', PRICE, async ({ body }) => {
      calls += 1;
      // Holds the first answer until releaseFirst is called, while the second is answered at once.
      // The first request therefore finishes last. The fees of 10 and 20 make the two totals
      // differ, so a stale answer written over the newer one would show.
      if (calls === 1) await new Promise<void>((r) => (releaseFirst = r));
      return HttpResponse.json({ code: 200, data: priceList(body) });
    });
    const s = formState(page);
    s.paramsInfo.consultationAmount = 10;
    const stale = formVm(page).pricing.calMedicine();
    s.paramsInfo.consultationAmount = 20;
    await formVm(page).pricing.calMedicine();
    const latest = s.totalAmount;
    releaseFirst();
    await stale;
    expect(s.totalAmount).toBe(latest);
  });

  it.each([
    ['a total that is no figure', { totalAmount: '12元' }],
    ['a herb price missing', { amountOfTotalDosage: undefined }],
    ['a negative processing fee', { compoundingFee: -3 }],
    ['price lines that are no list', { details: { 0: {} } }],
  ])(
    'a price answer with %s is refused: the figures stay, the doctor is told, nothing is posted',
    async (_c, change) => {
      const page = await openForm();
      await caReady();
      await readyToSend(page);
      const s = formState(page);
      const before = { totalAmount: s.totalAmount, totalPrice: s.totalPrice };
      expect(Number(before.totalAmount)).toBeGreaterThan(0);
      // Starts from a complete price list and spoils one field per row, so a refusal can be traced
      // to that field. The total already on the form was checked to be above 0, which gives the
      // comparison with the old figures a meaning.
      reply('post', PRICE, ({ body }) => HttpResponse.json({ code: 200, data: { ...priceList(body), ...change } }));
      const seen = recordRequests();
      // the herb editor hands back other doses: the form is priced again
      await awayAndBack(() => {
        shell.storage.set('allMedicine', editorRows([['黄芪', 20]]));
        shell.storage.set('completeData', { isCompleteValidate: 1, specialHerbalMaterial: 0 });
      });
      await until(() => sentTo(seen, PRICE).length > 0, 'the form priced again');
      await settle();
      expect(toasts()).toContain('服务器出小差了！');
      expect({ totalAmount: s.totalAmount, totalPrice: s.totalPrice }).toEqual(before);
      await send(page);
      expect(sentTo(seen, ADD)).toEqual([]);
      expect(olderRecipes()).toEqual([]);
    },
  );

  it('multiplying previews the doses, prices them on "确定" and remembers the factor for the next opening', async () => {
    const page = await openForm();
    await readyToSend(page, [['黄芪', 10]]);
    const p = formVm(page).pricing;
    const s = formState(page);
    p.showModal('editNumShow');
    await until(() => Number(s.totalWeightOrigin) === 10, 'the opening preview');
    p.changeMultiple('2');
    await until(() => Number(s.totalWeightAfter) === 20, 'the preview at 2');
    p.submitNum();
    await until(() => s.allMedicine[0].dosage === 20, 'the doses priced');
    expect(shell.storage.get('originalMultiple')).toBe(2);
    p.showModal('editNumShow');
    // The second opening starts again from the dose of 10 and applies the remembered 2, giving 20.
    // Taking the already multiplied 20 as the base would preview 40 and double the prescription at
    // each opening.
    await until(() => Number(s.totalWeightOrigin) === 10 && Number(s.totalWeightAfter) === 20, 'the second opening');
    expect(s.multiple).toBe(2);
  });
});

describe('the pharmacy switch', () => {
  it('moves each herb once by its code, keeps the blank row last and keeps no item of the old pharmacy', async () => {
    const page = await openForm();
    await readyToSend(page, [
      ['三七', 3],
      ['黄芪', 10],
    ]);
    const s = formState(page);
    await awayAndBackWith({
      selectInfo: {
        pharmacyId: 3,
        selectPharmacyName: '康和智慧药房',
        selectActiveStateName: '饮片',
        medicineType: 1,
        processingMethod: 0,
      },
    });
    await until(() => s.allMedicine.some((r: any) => String(r.phaTcmId).startsWith('3-')), 'the herbs moved');
    // The part of the code before the dash names the pharmacy, and a row without a code gives ''.
    // Both herbs now carry codes of pharmacy 3, in their former order, with differing status, and
    // the blank row for the next entry stays at the end.
    expect(s.allMedicine.map((r: any) => [r.tcmName, String(r.phaTcmId ?? '').split('-')[0], r.status])).toEqual([
      ['三七', '3', -1],
      ['黄芪', '3', 1],
      ['', '', undefined],
    ]);
    expect(s.paramsInfo.pharmacyId).toBe(3);
  });

  it('a mapping that fails leaves no item of the old pharmacy under the new one', async () => {
    const page = await openForm();
    await readyToSend(page, [['黄芪', 10]]);
    const s = formState(page);
    faults.refuseNext('/doctor/app/medicine/replacePharmacy', '服务繁忙');
    await awayAndBackWith({
      selectInfo: {
        pharmacyId: 3,
        selectPharmacyName: '康和智慧药房',
        selectActiveStateName: '饮片',
        medicineType: 1,
        processingMethod: 0,
      },
    });
    // With no mapping there is no valid code for the new pharmacy. The herb keeps its name but
    // loses its code and gets status -1, and the total falls to 0, so the old pharmacy's price
    // does not stay on the form.
    await until(() => s.allMedicine[0].phaTcmId === '', 'the herbs unmapped');
    expect(s.allMedicine[0]).toMatchObject({ tcmName: '黄芪', status: -1 });
    await until(() => s.totalAmount === 0, 'no price at the new pharmacy');
  });
});

describe('the confirmation of special herbs', () => {
  it.each([
    ['the doses are multiplied', 'multiply'],
    ['the pharmacy changes', 'pharmacy'],
  ])('no longer holds once %s', async (_name, change) => {
    const page = await openForm();
    await caReady();
    await readyToSend(page, [['细辛', 5]]);
    const s = formState(page);
    // The failing signature keeps the form open after the confirmation. A successful one would
    // leave for the next page, and the marks could no longer be followed through a change of the
    // prescription.
    simCa().next('signWithUniqueIdList', { status: '002x009', message: '签名服务繁忙，请重试' });
    await send(page);
    await formVm(page).submitting.doSign();
    await settle();
    expect(s.paramsInfo.specialHerbalMaterial).toBe(1);
    if (change === 'multiply') {
      formVm(page).pricing.showModal('editNumShow');
      formVm(page).pricing.changeMultiple('2');
      await until(() => Number(s.totalWeightAfter) === 10, 'the preview');
      formVm(page).pricing.submitNum();
      await until(() => s.allMedicine[0].dosage === 10, 'the new doses');
    } else {
      await awayAndBackWith({
        selectInfo: {
          pharmacyId: 3,
          selectPharmacyName: '康和智慧药房',
          selectActiveStateName: '饮片',
          medicineType: 1,
          processingMethod: 0,
        },
      });
      await until(() => String(s.allMedicine[0].phaTcmId).startsWith('3-'), 'the herbs moved');
    }
    // The confirmation was given for 5 of 细辛 at the first pharmacy. After a change to 10, or to
    // another pharmacy's item, the marks on both the record and the herb must be back at 0, or the
    // next post would claim a consent nobody gave.
    expect(s.paramsInfo).toMatchObject({ specialHerbalMaterial: 0, alreadyCheckSpecialHerbs: 0 });
    expect(s.allMedicine[0]).toMatchObject({ excessive: 0, violationOfTaboos: 0 });
  });
});

describe('a form whose doctor record did not load', () => {
  it('takes the route, cannot be sent, says what failed and loads it again', async () => {
    faults.refuseNext('/doctor/app/self', '服务繁忙');
    const page = await openForm(`${FORM}?patientId=20001&customerId=30009&startPoint=1&groupId=777&yourAvatar=a.png`);
    const s = formState(page);
    expect(s.loadFailures).toEqual(['doctor']);
    // The route's values arrive as strings and must be taken over even though the doctor request
    // failed. Otherwise a later reload would give a form that can be sent but has lost its group
    // and customer.
    expect(s.paramsInfo).toMatchObject({ groupId: '777', customerId: '30009', yourAvatar: 'a.png' });
    await readyToSend(page);
    // The answer is queued before the tap that opens the dialog. "cancel" keeps the dialog from
    // starting the reload itself, so the explicit reload further down is the one that clears the
    // failure.
    feedback().answers.push('cancel');
    await formVm(page).submitting.clickSubmit();
    expect(feedback().modals.at(-1)).toMatchObject({
      content: '医生信息加载失败，处方暂不能提交，请重新加载',
      confirmText: '重新加载',
    });
    expect(s.signModalShow).toBe(false);
    await formVm(page).loading.reload();
    expect(s.loadFailures).toEqual([]);
    expect(s.paramsInfo.doctorId).toBe(10001);
  });
});

describe('the issued page', () => {
  it('gets the patient as typed, whatever it holds', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    // Put unescaped into the page address, this name would end at 王 and add a second recipeId of
    // 1. The checks on the options show that the name arrives whole and that recipeId is still the
    // id of the stored prescription.
    formState(page).newPatientInfo.realName = '王&recipeId=1';
    await send(page);
    expect(shell.stack.top()!.options).toMatchObject({
      patientName: '王&recipeId=1',
      patientGender: '女',
      medicineTypeText: '饮片',
    });
    expect(shell.stack.top()!.options.recipeId).toBe(olderRecipes()[0].recipeId);
  });
});
