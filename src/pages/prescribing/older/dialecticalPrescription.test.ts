import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/shell/view';
import { pressPhoneBack } from '@/shell/back';
import DialogsView from './components/DialecticalDialogs.vue';
import { HttpResponse } from 'msw';
import { shell } from '@/shell';
import { forcedSignOut } from '@/api/session';
import { PRESCRIPTION_HANDOVER } from '@/api/stored';
import { allAnswered, recordRequests, reply, settle, toasts, topRoute, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { ICD_PAUSE_MS } from '@/pages/prescribing/shared/dialectical/screen';
import {
  FORM,
  KNOWN,
  awayAndBack,
  editorRows,
  stdCode,
  formState,
  formVm,
  herbsFromEditor,
  openForm,
  sentTo,
  until,
  useFormStandIns,
} from '@/test/dialectical';
import { faults } from '~sim/server/faults';
import { searchIcd } from '~sim/server/icd';

useTestShell();
useFakeClock();
useFormStandIns();

const ICD = '/system/icd10/search';
/**
 * The page visited in the pharmacy test, in place of the default one of `awayAndBack`.
 */
const THREE = '/pages/index/prescribing/changePharmacy';
/** a page under the form to go back to */
const UNDER = '/pages/index/prescribing/setting';

describe('opening the form', () => {
  it('for a known patient: the patient, the last prescription, the pharmacy and the dictionaries', async () => {
    const page = await openForm();
    const s = formState(page);
    expect(s.newPatientInfo).toMatchObject({ realName: '王小梅' });
    expect(s.paramsInfo).toMatchObject({ patientId: '20001', customerId: '30001', doctorId: 10001, startPoint: '2' });
    expect(s.hasLastData).toBe(true);
    expect(s.selectInfo).toMatchObject({ selectActiveStateName: '饮片', pharmacyId: 1 });
    // The list ends in a blank row, ready for the next herb, so the last name is empty even though
    // a prescription was loaded.
    expect(s.allMedicine.at(-1).tcmName).toBe('');
    expect(s.allUsage.map((u: any) => u.dictLabel)).toEqual(['内服', '外用']);
    expect(s.isVx).toBe(true);
  });

  it('by WeChat: the default ids, no patient look-up, and the default pharmacy settled once', async () => {
    // Recording starts before the form opens, so the requests made while opening are counted too.
    const seen = recordRequests();
    const page = await openForm(`${FORM}?startPoint=3`);
    const s = formState(page);
    // The pharmacy comes with a later answer than the one `openForm` waits for; counting requests
    // before it is settled could miss a second one.
    await until(() => !!s.selectInfo.selectPharmacyName, 'the pharmacy');
    expect(s.paramsInfo).toMatchObject({ patientId: '1', customerId: '1' });
    expect(sentTo(seen, '/doctor/app/recipe/lastPharmacy')).toHaveLength(1);
    // Checked by path prefix, so no request under the patient path may be sent, whichever it is.
    expect(seen.some((r) => r.url.pathname.startsWith('/doctor/app/patient/'))).toBe(false);
    expect(s.selectInfo).toMatchObject({
      selectActiveStateName: '饮片',
      selectPharmacyName: '同仁堂中药房',
      pharmacyId: 1,
    });
  });

  it('a route id that is not digits is none: a forged or missing value never names the prescription', async () => {
    // Decoded, `customerId` reads "30001&x=1", `id` is the literal word "undefined" and `groupId`
    // is "g1": none is made of digits alone.
    const page = await openForm(
      `${FORM}?startPoint=2&patientId=20001&customerId=30001%26x%3D1&id=undefined&groupId=g1`,
    );
    const s = formState(page);
    // The number 30001, not a text, shows that the id did not come from the route: a valid route
    // id stays text, as '30001' does in the first test.
    expect(s.paramsInfo.customerId).toBe(30001);
    expect(s.paramsInfo.cltRecordId).not.toBe('undefined');
    expect(s.paramsInfo).not.toHaveProperty('groupId');
  });

  // The route says start point 1 with a record total of 0; the form must turn that into start
  // point 2 and record id 0, both as numbers.
  it('a chat whose conversation has no consultation starts as a known patient', async () => {
    const page = await openForm(`${FORM}?patientId=20001&startPoint=1&cltRecordTotal=0&customerId=30001`);
    expect(formState(page).paramsInfo).toMatchObject({ startPoint: 2, cltRecordId: 0 });
  });

  it('a photo prescription without a patient gets "1" for both ids, its pictures and the WeChat ending', async () => {
    const page = await openForm(`${FORM}?isPhoto=1&photoRecipeId=6100001`);
    const s = formState(page);
    expect(s.paramsInfo).toMatchObject({ patientId: '1', customerId: '1', startPoint: 3 });
    // Just the end of the picture's address is compared, so the test does not depend on the host
    // that serves it.
    expect(s.paramsInfo.photoAddress).toEqual([expect.stringMatching(/photo\/rx-6100001\.png$/)]);
    // The herbs keep the order of the photo prescription, followed by the blank entry row.
    expect(s.allMedicine.map((r: any) => r.tcmName)).toEqual(['桑叶', '菊花', '连翘', '薄荷', '桔梗', '甘草', '']);
    expect(s.isVx).toBe(true);
  });

  it('a stored 蜜丸 prescription keeps its own grams per pill, and its days follow', async () => {
    // Replaces the usual last prescription with one of 300 g, 2 pills a day and 9 g a pill, the
    // numbers the days below are worked out from.
    reply('get', '/doctor/app/recipe/last/:patientId', {
      code: 200,
      data: {
        patientRealName: '王小梅',
        medicineType: 1,
        herbsProcessMethod: 6,
        pharmacyId: 1,
        pharmacyName: '同仁堂中药房',
        details: [{ tcmName: '黄芪', stdTcmCode: stdCode('黄芪'), dosage: 300 }],
        usageDosage: { usage: '内服', dailyDosage: 2, eachDosage: 9, honeyPillsGram: 9, timesOfEachPackage: 2 },
      },
    });
    const page = await openForm();
    const s = formState(page);
    // The days need both the priced weight and the pharmacy's pill rules, which arrive after
    // opening; read earlier, the range would not yet be there.
    await until(() => Number(s.totalWeight) === 300 && !!s.rules.phaStateHoneyedPillsDTO, 'priced with its rules');
    expect(s.powder.eachDosage).toBe(9);
    // The reply holds the number 9, but the form keeps the grams per pill as text, so the type is
    // part of the check.
    expect(s.paramsInfo.usageDosage.honeyPillsGram).toBe('9');
    // 300 g at 110–130 % over 2 pills of 9 g a day
    expect(formVm(page).view.days.value).toBe('18-21');
  });
});

describe('coming back from a side page', () => {
  it('takes the results in their order and removes each key', async () => {
    const page = await openForm();
    const s = formState(page);
    // The callback writes what several side pages would leave behind, all for a single return, so
    // the order in which the form takes them can be tested.
    await awayAndBack(() => {
      // Starts from the form's present fields, so the hand-over changes the symptoms and
      // excipients and keeps the patient.
      shell.storage.set('paramsInfo', { ...s.paramsInfo, symptomsText: '风热证', excipients: [] });
      shell.storage.set('adviceData', {
        medicationDuration: ['饭后服用', '睡前服用'],
        medicationTaboo: [],
        complement: '少盐',
      });
      shell.storage.set('completeData', { isCompleteValidate: 1, specialHerbalMaterial: 1 });
      shell.storage.set('allMedicine', editorRows([['党参', 15]]));
      shell.storage.set('settingData', { enableCourseManagement: false, courseManageAmount: 0 });
    });
    // Symptoms and advice come from different keys and must both survive, so the advice has to be
    // laid over the handed-back form, not replaced by it. The lists become text: two entries are
    // joined by a comma, an empty list gives an empty text. `alreadyCheckSpecialHerbs` was not
    // handed over; the form sets it itself.
    expect(s.paramsInfo).toMatchObject({
      symptomsText: '风热证',
      medicalAdvice: { medicationDuration: '饭后服用,睡前服用', medicationTaboo: '', complement: '少盐' },
      isCompleteValidate: 1,
      specialHerbalMaterial: 1,
      alreadyCheckSpecialHerbs: 1,
      enableCourseManagement: false,
    });
    // the course fee came last: it stands as the doctor's
    expect(s.hasSetCourseManagement).toBe(true);
    // The name is there as soon as the rows are taken, but `phaTcmId` is filled in by a later
    // step, so both are waited for.
    await until(() => s.allMedicine[0].tcmName === '党参' && !!s.allMedicine[0].phaTcmId, 'the rows mapped');
    // A key left in storage would be taken again at the next return and overwrite newer work.
    for (const key of ['paramsInfo', 'adviceData', 'completeData', 'allMedicine', 'settingData'])
      expect(shell.storage.get(key)).toBe('');
  });

  // Both keys are present on purpose: the chosen pharmacy takes precedence, and the rows must
  // still be in storage, unchanged, afterwards.
  it('a pharmacy chosen is applied and the stored rows are neither read nor removed', async () => {
    const page = await openForm();
    const rows = editorRows([['党参', 15]]);
    await awayAndBack(() => {
      shell.storage.set('selectInfo', {
        pharmacyId: 3,
        selectPharmacyName: '康和智慧药房',
        selectActiveStateName: '饮片',
        medicineType: 1,
        processingMethod: 0,
      });
      shell.storage.set('allMedicine', rows);
    }, THREE);
    expect(formState(page).selectInfo).toMatchObject({ pharmacyId: 3, selectPharmacyName: '康和智慧药房' });
    expect(shell.storage.get('allMedicine')).toEqual(rows);
    expect(shell.storage.get('selectInfo')).toBe('');
  });

  it('a hand-over that is no record is ignored, never a crash', async () => {
    const page = await openForm();
    const before = { ...formState(page).paramsInfo };
    // A text cut off in the middle of its JSON, where a record is expected. The patient must stay
    // as before and the bad value must still be removed.
    await awayAndBack(() => shell.storage.set('paramsInfo', '{"broken'));
    expect(formState(page).paramsInfo.patientId).toBe(before.patientId);
    expect(shell.storage.get('paramsInfo')).toBe('');
  });

  it('the base settings failing still takes what the side page handed back, and the form says it cannot be sent', async () => {
    const page = await openForm();
    // The stored settings are removed first so that the form has to ask the server, where the
    // refusal set up on the next line meets it.
    shell.storage.remove('baseSetting');
    faults.refuseNext('/system/dict/findConfigByKeys', '服务繁忙');
    await awayAndBack(() =>
      shell.storage.set('adviceData', { medicationDuration: [], medicationTaboo: [], complement: '多喝水' }),
    );
    // The advice is taken although the settings failed, so a failed request does not cost the
    // doctor the work done on the side page.
    expect(formState(page).paramsInfo.medicalAdvice.complement).toBe('多喝水');
    expect(formState(page).loadFailures).toEqual(['settings']);
  });
});

describe('leaving for a side page', () => {
  it('saves the form and the rows first, and gives the change page its context', async () => {
    const page = await openForm();
    await herbsFromEditor(page, [['黄芪', 10]]);
    const s = formState(page);
    // Set away from its usual value so that the reset checked at the end of this test can be seen.
    s.powder.dailyDosage = 3;
    formVm(page).handover.doSelectPharmacy();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/changePharmacy');
    expect(shell.storage.get('paramsInfo')).toMatchObject({
      pharmacyId: 1,
      selectActiveStateName: '饮片',
      medicineType: 1,
    });
    // The rows are saved with their trailing blank, just as the form holds them.
    expect(shell.storage.get<any[]>('allMedicine').map((r) => r.tcmName)).toEqual(['黄芪', '']);
    expect(shell.storage.get('pharmacyData')).toMatchObject({
      selectedPharmacyName: s.selectInfo.selectPharmacyName,
      herbsPackages: 7,
      medicine: expect.any(Array),
    });
    // Opening the change page puts the powder numbers back to their starting values: the 3 set
    // above is 2 again.
    expect(s.powder).toMatchObject({ dailyDosage: 2, eachDosage: 10, timesOfEachPackage: 2, course: 0 });
  });

  it('the advice goes in the route, encoded whole', async () => {
    const page = await openForm();
    // The & and = would split the route's query if they were written raw, and the part after &
    // would be lost.
    formState(page).paramsInfo.medicalAdvice.complement = '忌口&饮食=清淡';
    formVm(page).handover.doSetdoctorAdvice();
    await settle();
    expect(JSON.parse(shell.stack.top()!.options.data)).toMatchObject({ complement: '忌口&饮食=清淡' });
  });

  it('a dosage form whose note cannot be read says so instead of importing', async () => {
    const page = await openForm();
    const s = formState(page);
    // The note ends in an incomplete percent escape, which makes `decodeURIComponent` throw. The
    // other dosage forms are left as they are.
    s.allPharmaceuticaState = s.allPharmaceuticaState.map((e: any) =>
      e.dictLabel === '饮片' ? { ...e, remark: '%E0%A4%A' } : e,
    );
    s.selectInfo.templateType = '';
    formVm(page).handover.jumpTemplate();
    await settle();
    expect(toasts()).toContain('药态信息有误，请稍后重试');
    // The form is still on top, so nothing was opened after the message.
    expect(topRoute()).toBe('pages/index/prescribing/dialecticalPrescription');
  });
});

describe('the back key', () => {
  it('opens the leave dialog; a return the form starts goes through', async () => {
    // Gives the back key somewhere to go; `depth` is then measured with the form on top of this
    // page.
    await shell.stack.navigateTo(UNDER);
    const page = await openForm();
    const depth = shell.stack.pages.length;
    await shell.stack.pressBack();
    await settle();
    // An unchanged depth means the press was held back and the dialog opened instead. After
    // `backClick` the depth is one less, so the form's own return is not held back a second time.
    expect(shell.stack.pages.length).toBe(depth);
    expect(formState(page).backshow).toBe(true);
    formVm(page).handover.backClick();
    await settle();
    expect(shell.stack.pages.length).toBe(depth - 1);
  });

  it('on the open leave dialog, puts it away as "继续编写" does, and the form stays', async () => {
    await shell.stack.navigateTo(UNDER);
    const page = await openForm();
    // The dialogs find their page through the injected `PAGE_KEY`, so the opened page is provided
    // by hand; the second back press is meant for the mounted dialog.
    const wrapper = mount(DialogsView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
    const depth = shell.stack.pages.length;
    pressPhoneBack();
    await settle();
    expect(wrapper.text()).toContain('处方尚未保存，是否返回');
    pressPhoneBack();
    await settle();
    expect(formState(page).backshow).toBe(false);
    expect(wrapper.text()).not.toContain('处方尚未保存，是否返回');
    expect(shell.stack.pages.length).toBe(depth);
    // Takes the dialogs out of the document again, so that later tests do not meet them.
    wrapper.unmount();
  });
});

describe('hand-over keys with patient data', () => {
  it('go when the form closes', async () => {
    await shell.stack.navigateTo(UNDER);
    const page = await openForm();
    await herbsFromEditor(page, [['黄芪', 10]]);
    // Fills the keys through the form's own saving; `pharmacyData` is then added by hand, as it is
    // written when the change page is opened.
    formVm(page).handover.doSaveSelectInfo();
    shell.storage.set('pharmacyData', { medicine: [] });
    await shell.stack.navigateBack(1);
    await settle();
    // Goes through the shared list, so a key added to `PRESCRIPTION_HANDOVER` is checked here
    // without changing the test.
    for (const entry of PRESCRIPTION_HANDOVER) expect(entry.get()).toBe('');
  });

  // No form is open here, so the clearing must come from the sign-out itself and not from a form
  // closing.
  it('go at a forced sign-out', async () => {
    shell.storage.set('paramsInfo', { patientRealName: '王小梅' });
    shell.storage.set('allMedicine', editorRows([['黄芪', 10]]));
    forcedSignOut(false);
    await settle();
    expect(shell.storage.get('paramsInfo')).toBe('');
    expect(shell.storage.get('allMedicine')).toBe('');
  });

  it('left behind by an earlier form are not taken by a new one', async () => {
    // Written before the form opens, unlike the keys of the return tests: what is there at opening
    // belongs to someone else, what appears while away belongs to this form.
    shell.storage.set('paramsInfo', { patientRealName: '别的患者', diseasesText: '别的诊断' });
    const page = await openForm();
    expect(formState(page).paramsInfo.diseasesText).not.toBe('别的诊断');
  });
});

describe('the diagnosis', () => {
  it('is searched once typing pauses, for the word being typed; an empty word asks nothing', async () => {
    const page = await openForm();
    const s = formState(page);
    const seen = recordRequests();
    const screen = formVm(page).screen;
    // Three calls without a wait between them, as in fast typing, must end in one request. The
    // word searched is the one after the last space, so '头痛 感冒' asks for '感冒'.
    screen.doSearch('disease', '头');
    screen.doSearch('disease', '头痛 感');
    screen.doSearch('disease', '头痛 感冒');
    await until(() => s.selectedDiseaseArr.length > 0, 'the suggestions');
    expect(sentTo(seen, ICD).map((b) => b.nameOrPinyin)).toEqual(['感冒']);
    // With the clock faked, the full pause can be passed at once, which proves that no request
    // follows it, not merely that none was sent yet.
    startFakeClock();
    // The trailing space leaves an empty last word: nothing is asked, and the earlier suggestions
    // are cleared.
    screen.doSearch('disease', '头痛 ');
    await passTime(ICD_PAUSE_MS);
    await allAnswered();
    // The recorder has run since before the first search, so one in total means the empty word
    // added none.
    expect(sentTo(seen, ICD)).toHaveLength(1);
    expect(s.selectedDiseaseArr).toEqual([]);
  });

  it('the latest answer wins', async () => {
    const page = await openForm();
    const s = formState(page);
    // Does nothing until the first request arrives and puts its own release here.
    let releaseFirst = () => {};
    let n = 0;
    reply('post', ICD, async ({ body }) => {
      n += 1;
      // Holds back the first answer alone; the second search passes straight through and so is
      // answered first.
      if (n === 1) await new Promise<void>((r) => (releaseFirst = r));
      const found = searchIcd(String(body.nameOrPinyin), body.icdTypes).slice(0, 10);
      return HttpResponse.json({ code: 200, data: found.map(({ icdCode, icdName }) => ({ icdCode, icdName })) });
    });
    formVm(page).screen.doSearch('disease', '头痛');
    // The first search must really be under way before the second is typed. Otherwise the typing
    // pause would merge the two and there would be no late answer to test.
    await until(() => n === 1, 'the first search');
    formVm(page).screen.doSearch('disease', '感冒');
    await until(() => s.selectedDiseaseArr.some((e: any) => e.name === '感冒'), 'the second answer');
    // The older answer arrives now, after the newer one, and must not replace its suggestions.
    releaseFirst();
    await allAnswered();
    expect(s.selectedDiseaseArr.every((e: any) => e.name.includes('感冒'))).toBe(true);
  });

  it('a suggestion replaces the word typed and keeps the others', async () => {
    const page = await openForm();
    const s = formState(page);
    formVm(page).screen.doSearch('disease', '头痛 感冒');
    await until(() => s.selectedDiseaseArr.length > 0, 'the suggestions');
    formVm(page).screen.doSelectDisease('disease', { code: 'x', name: '感冒病' });
    // The last word is exchanged and a space is added, so the next word typed starts a new one and
    // '感冒病' is kept.
    expect(s.paramsInfo.diseasesText).toBe('头痛 感冒病 ');
    expect(s.selectedDiseaseArr).toEqual([]);
  });
});

describe('the number boxes', () => {
  it('an emptied box is 1 again once left, so no count is ever 0', async () => {
    const page = await openForm();
    const screen = formVm(page).screen;
    screen.setPowder('dailyDosage', '');
    // While being edited the box may stay empty, so the doctor can clear it and type anew; the
    // days then read '0-0'. Leaving the box is what brings the 1 back.
    expect(formState(page).powder.dailyDosage).toBe('');
    expect(formVm(page).usage.calDay('粉剂')).toBe('0-0');
    screen.leaveBox('powder', 'dailyDosage');
    expect(formState(page).powder.dailyDosage).toBe(1);
    // Too large a count is cut to the limit while typing, without leaving the box: '500' becomes
    // '84', still as text.
    screen.setPiece('dailyDosage', '500');
    expect(formState(page).piece.dailyDosage).toBe('84');
  });
});

describe('excipients of a paste', () => {
  it('a dose tapped adds the excipient; a gram amount turns the warning on, 适量 does not', async () => {
    const page = await openForm();
    const s = formState(page);
    const screen = formVm(page).screen;
    screen.addAccessories();
    screen.selectAccessories('蜂蜜');
    // Choosing the excipient closes the list of names and opens the doses in its place.
    expect(s).toMatchObject({ accessoriesShow: false, doseShow: true });
    screen.selectDose('-1');
    await settle();
    // The 适量 choice is kept as '-1', which is no amount in grams and so must not raise the
    // warning.
    expect(s.paramsInfo.excipients).toEqual([{ name: '蜂蜜', dosage: '-1' }]);
    expect(s.isExcessExcipients).toBe(false);
    screen.selectAccessories('冰糖');
    // Confirming with no dose picked for the second excipient gives a message instead of adding
    // it.
    screen.submitSelectDose();
    expect(toasts()).toContain('请选择辅料剂量');
    screen.selectDose('200');
    await settle();
    expect(s.isExcessExcipients).toBe(true);
  });
});

describe('the price of a new prescription', () => {
  it('no last pharmacy: 饮片 and the first pharmacy of the list', async () => {
    // The same route as for the known patient, but with the id of one for whom no earlier pharmacy
    // is found.
    const page = await openForm(KNOWN.replace('patientId=20001', 'patientId=20030'));
    // The choice takes further requests after opening, so the test waits until the pharmacy has a
    // name.
    await until(() => !!formState(page).selectInfo.selectPharmacyName, 'the pharmacy');
    expect(formState(page).selectInfo).toMatchObject({ selectActiveStateName: '饮片', processingMethod: 0 });
  });
});
