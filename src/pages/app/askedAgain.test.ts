/*
 * Runs one race over many pages: two choices, A and B, whose requests overlap. Each entry of the
 * table says how to reach the page, which endpoint is raced, how to make either choice and which
 * part of the state the doctor would see. `openCase` brings the page up, `askedAgain` plays the
 * choices and hands back the states it read, and the test at the end compares them. The helpers
 * between the table and the test prepare pages that need server data, storage or earlier steps
 * before a choice can be made.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { askedAgain, type Choices, type Vm } from '@/test/askedAgain';
import { openForm, readyToSend, SIDE_PAGES } from '@/test/dialectical';
import { openPage, settle, signIn, useTestShell } from '@/test/harness';
import { serverPrescription } from '@/test/prescribing';
import { institution } from '@/test/schedule';
import { standIn } from '@/test/standIn';
import { demoIdentities } from '~sim/data/identities';
import { faults } from '~sim/server/faults';
import { doctorAddresses } from '~sim/server/orders';
import { patientGroups } from '~sim/server/handlers/patients';
import { doctorPurse, monthName } from '~sim/server/purse';

useTestShell();
// Faults are lifted first, so that requests still finishing here, and those of the next case, no
// longer meet them.
afterEach(async () => {
  faults.clear();
  await settle();
});

/**
 * One page and its race. `open` wins over `route`, and a case must give one of the two. `ask`
 * makes a choice and returns its promise where there is one; `shown` must read everything the
 * answer changes, or a stale part could go unnoticed.
 */
interface Case extends Choices {
  /** what the doctor asks for again */
  name: string;
  /** opens the page; the route unless given */
  open?: () => Promise<Vm>;
  /**
   * Needed wherever `open` is missing: `openCase` asserts it with `!`, so the compiler does not
   * catch a case that has neither.
   */
  route?: string;
}

/**
 * Takes one field from each row, in row order. A misspelt field yields a list of undefined, which
 * makes two answers of equal length look the same and so fails the check that A and B differ.
 */
const names = (rows: Array<Record<string, unknown>>, field = 'name') => rows.map((r) => r[field]);

/**
 * A new entry must pick A and B so that the simulated server answers them differently, because the
 * test refuses a pair with equal results.
 */
const CASES: Case[] = [
  {
    name: 'the organisation search of the qualification form',
    // Signs in by itself because this form is opened with `checkStatus` 2, which the plain sign-in
    // in `openCase` does not pass.
    open: async () => {
      signIn({ checkStatus: 2 });
      return (await openPage('/pages/login/info')).vm;
    },
    path: '/system/organ/select',
    ask: (vm, which) => vm.pickers.search(which === 'A' ? '北京' : '广东'),
    shown: (vm) => names(vm.pickers.state.searchResult, 'text'),
  },
  {
    name: 'the patient search of a new group',
    route: '/pages/book/addGroup',
    path: '/doctor/app/contact/findPatients',
    // The search takes no argument, so the word has to be in the state before `find` is called.
    // The other cases that set a keyword and then refresh follow the same order.
    ask: (vm, which) => {
      vm.choice.state.search = which === 'A' ? '王' : '李';
      return vm.choice.find();
    },
    shown: (vm) => names(vm.choice.state.patients, 'patientName'),
  },
  {
    name: 'the state tabs of the activities',
    route: '/pages/my/active/list',
    path: '/doctor/app/activityConf/list',
    ask: (vm, which) => vm.chooseTab(which === 'A' ? 0 : 3),
    shown: (vm) => names(vm.state.rows, 'id'),
  },
  {
    name: 'the category tabs of the income entries',
    open: openIncome,
    path: '/doctor/purse/income/sum/total',
    ask: (vm, which) => vm.chooseTab(which === 'A' ? 1 : 0),
    // The total and the rows are compared together, so a total of one tab standing above the rows
    // of the other cannot pass.
    shown: (vm) => [vm.state.total, names(vm.list.state.rows, 'id')],
  },
  {
    name: 'the template search of a dosage form',
    route: '/pages/index/prescriptionTemplate/templateDetail?tempRecipeMedicineType=1&typeName=饮片',
    path: '/doctor/app/temprecipe/query',
    // A is the empty search and B a narrowing one, so the word must leave out at least one
    // template for the two lists to differ.
    ask: (vm, which) => {
      vm.state.recipeName = which === 'A' ? '' : '感冒';
      return vm.fetchList();
    },
    shown: (vm) => names(vm.state.allList, 'recipeName'),
  },
  {
    name: 'the month of the prescribing figures',
    route: '/pages/my/data/list',
    path: '/doctor/app/myData/list',
    ask: (vm, which) => vm.pick('2026', which === 'A' ? '11' : '10'),
    shown: (vm) => vm.state.figures,
  },
  {
    name: 'the search of the agreement prescriptions',
    route: '/pages/index/agreementPrescribing/list',
    path: '/doctor/app/agreeRecipe/selectAgreeRecipes',
    ask: (vm, which) => {
      vm.state.keyword = which === 'A' ? '' : '调理';
      return vm.list.refresh();
    },
    shown: (vm) => names(vm.list.state.rows, 'recipeName'),
  },
  {
    name: 'the search of the drafts',
    route: '/pages/index/draft/index',
    path: '/doctor/app/recipe/selectRecipeDrafts',
    ask: (vm, which) => {
      vm.state.keywords = which === 'A' ? '' : '张';
      return vm.drafts.refresh();
    },
    shown: (vm) => names(vm.drafts.state.rows, 'draftId'),
  },
  {
    name: 'the patient search before prescribing',
    route: '/pages/index/selectUser',
    path: '/doctor/app/contact/findPagePatients',
    ask: (vm, which) => vm.search(which === 'A' ? '王' : '李'),
    shown: (vm) => names(vm.patients.state.rows, 'patientName'),
  },
  {
    name: 'the patient search of the photo prescriptions',
    route: '/pages/index/photoKf/index',
    path: '/doctor/app/contact/findPagePatients',
    ask: (vm, which) => vm.search(which === 'A' ? '王' : '李', true),
    shown: (vm) => names(vm.patients.state.rows, 'patientName'),
  },
  {
    name: 'the state tabs of the photo prescriptions',
    route: '/pages/index/photoKf/list',
    path: '/doctor/app/photoRecipe/page',
    ask: (vm, which) => vm.chooseTab(which === 'A' ? 1 : 2),
    shown: (vm) => names(vm.list.state.rows, 'id'),
  },
  {
    name: 'the state tabs of the reservations',
    route: '/pages/index/order/reservation?type=-1',
    path: '/doctor/app/outpatient/subscriptionsWithStat',
    // B is -1, the same type the route opens the page with, so A is the choice that moves away
    // from the opening tab.
    ask: (vm, which) => vm.chooseTab(which === 'A' ? 0 : -1),
    shown: (vm) => names(vm.list.state.rows, 'id'),
  },
  {
    name: 'the tabs of the articles and videos',
    route: '/pages/popularScience/index',
    path: '/doctor/app/knowledge/page',
    ask: (vm, which) => {
      // a tap on the tab shown asks nothing: step off it first
      const tabs = ['articles', 'videos'];
      const wanted = which === 'A' ? 'videos' : 'articles';
      // With 'videos' both shown and wanted, the state is first set to 'articles', and
      // `chooseTab('videos')` is then a real change that sends its request. When another tab is
      // shown, nothing is touched.
      if (vm.state.tab === wanted) vm.state.tab = tabs.find((t) => t !== wanted);
      return vm.chooseTab(wanted);
    },
    shown: (vm) => names(vm.list.state.rows, 'id'),
  },
  {
    name: 'the categories of the classic formulas',
    route: '/pages/index/classicPrescribing/index',
    path: '/doctor/app/classicRecipe/select',
    ask: (vm, which) => vm.list.changeTab(which === 'A' ? 1 : 2),
    shown: (vm) => names(vm.list.state.allList, 'classicRecipeName'),
  },
  {
    name: 'the member search of a group',
    open: async () => {
      signIn();
      // The group needs more than one member, so that a search by name has something to leave out.
      // Its id comes from the simulated data; if no group qualified, reading `groupId` would
      // throw.
      const group = patientGroups().groups.find((g) => g.memberIds.length > 1)!;
      return (await openPage(`/pages/book/groupInfo?id=${group.groupId}`)).vm;
    },
    path: '/doctor/app/contact/findPatients',
    ask: (vm, which) => {
      vm.state.search = which === 'A' ? '' : '王';
      return vm.onSearch();
    },
    shown: (vm) => names(vm.state.members, 'patientName'),
  },
  {
    name: 'the template search of the import page',
    open: openImport,
    path: '/doctor/app/temprecipe/query',
    ask: (vm, which) => vm.search(which === 'A' ? '' : '感冒'),
    shown: (vm) => names(vm.state.templates, 'recipeName'),
  },
  {
    name: 'the search of the earlier prescriptions on the import page',
    open: async () => {
      const vm = await openImport();
      // The tab change is awaited, because the same `search` serves both tabs: here it must reach
      // the earlier prescriptions and not the templates of the case above.
      await vm.changeTab('历史方');
      return vm;
    },
    path: '/doctor/app/recipe/past',
    ask: (vm, which) => vm.search(which === 'A' ? '' : '感冒'),
    shown: (vm) => names(vm.past.state.rows, 'recipeId'),
  },
  {
    name: 'the channel tabs of the income entries',
    open: openIncome,
    path: '/doctor/purse/income/detail/month',
    ask: (vm, which) => vm.chooseChannel(which === 'A' ? 1 : 2),
    shown: (vm) => names(vm.list.state.rows, 'id'),
  },
  {
    name: 'the search of the receiving addresses',
    route: '/pages/index/doctorPayment/addressList',
    path: '/doctor/app/address/list',
    ask: (vm, which) => {
      // B searches for a phone number taken from the server's first address, so it has a match
      // whatever the sample data holds. The empty search of A differs from it as long as some
      // address has another number.
      vm.state.keywords = which === 'A' ? '' : doctorAddresses()[0].phoneNumber;
      return vm.addresses.refresh();
    },
    shown: (vm) => names(vm.addresses.state.rows, 'id'),
  },
  {
    name: 'the days of the video consultations',
    open: async () => {
      signIn();
      const vm = (await openPage('/pages/guid/guid', 'switchTab')).vm;
      // The tab is opened and awaited before the race, so that its own loading is not mixed up
      // with the requests for the two days.
      await vm.selectTab('6');
      return vm;
    },
    path: '/doctor/app/consult/listVideoConsultForRegistration',
    // The days are read from the dates on the page, the first for A and the second for B, so the
    // case does not depend on the calendar.
    ask: (vm, which) => vm.selectDay(vm.state.visibleDates[which === 'A' ? 0 : 1].day),
    shown: (vm) => names(vm.state.allList, 'patientName'),
  },
  {
    name: 'the patient suggestions of a registration',
    route: '/pages/index/guahaoAssistant/index',
    path: '/doctor/consult/registration/listPatient',
    ask: (vm, which) => {
      vm.state.form.realName = which === 'A' ? '王' : '李';
      return vm.realNameFocus();
    },
    shown: (vm) => names(vm.suggestions.state.rows, 'realName'),
  },
  {
    name: 'the identity check of a registration',
    route: '/pages/index/guahaoAssistant/index',
    path: '/patient/patient/idCard/:idNumber',
    // The number is part of the address, which is why the path above has a parameter: one pattern
    // covers the requests for both identities.
    ask: (vm, which) => vm.validateCard((which === 'A' ? demoIdentities[0] : demoIdentities[1]).idNumber),
    // The answer shows in the form fields it fills and not in a list, so birth, gender and age are
    // what is compared.
    shown: (vm) => [vm.state.form.birth, vm.state.form.gender, vm.state.form.age],
  },
  {
    name: 'the diagnosis suggestions of a medical record',
    route: '/pages/index/medicalRecord?id=5002&patientId=20002',
    path: '/system/icd10/search',
    ask: (vm, which) => vm.typeDiagnosis(which === 'A' ? '感冒' : '咳嗽'),
    shown: (vm) => names(vm.state.suggestions),
  },
  {
    name: 'the address suggestions of an address',
    route: '/pages/index/doctorPayment/add?customerId=30001',
    path: '/system/util/address/autocomplete',
    ask: (vm, which) => vm.onDetailInput(which === 'A' ? '望京' : '国贸'),
    shown: (vm) => names(vm.state.suggestions),
  },
  {
    name: 'the days of the video booking times',
    route: '/pages/index/reservationRegister/settingConsulationMsg?type=setVideo',
    path: '/doctor/app/conf/consult/video/list',
    // A is tomorrow and B is today, counted from the moment of the run, so the dates never fall
    // into the past.
    ask: (vm, which) =>
      vm.tapDate(
        dayjs()
          .add(which === 'A' ? 1 : 0, 'day')
          .toDate(),
      ),
    shown: (vm) => vm.state.dayList.map((r: Vm) => [r.workingTime, r.tokenNum]),
  },
  {
    name: 'the dates of an institution’s calendar',
    open: openInstitution,
    path: '/doctor/app/outpatient/get',
    ask: (vm, which) =>
      vm.tapDate(
        0,
        dayjs()
          .add(which === 'A' ? 1 : 2, 'day')
          .toDate(),
      ),
    // The date is read together with the times, so one day's heading over another day's times
    // fails. `openInstitution` gives tomorrow, choice A, a `tokenNum` of 11 and the day after,
    // choice B, one of 12.
    shown: (vm) => [vm.state.orgs[0].curDateParam, vm.state.orgs[0].list.map((r: Vm) => r.tokenNum)],
  },
  {
    name: 'the dosage-form tabs of the older flow’s pharmacy change',
    open: async () => {
      signIn();
      await openPage('/pages/index/index', 'reLaunch');
      // The selection goes into storage before the pharmacy page is opened, so it is there from
      // the page's first read.
      shell.storage.set('pharmacyData', {
        selectedPharmacyName: '同仁堂中药房',
        selectedStateName: '饮片',
        total: 10,
        herbsPackages: 7,
        medicine: [],
        medicineType: 1,
        provinceId: 110000,
        cityId: 0,
        herbsDecoctionType: '0',
      });
      return (await openPage('/pages/index/prescribing/changePharmacy')).vm;
    },
    path: '/doctor/app/pharmacyV1',
    // `doSelectState` takes the index and the tab itself, so both must be picked by the same
    // condition.
    ask: (vm, which) => vm.doSelectState(which === 'A' ? 1 : 3, vm.state.tabs[which === 'A' ? 1 : 3]),
    shown: (vm) => names(vm.list.rows, 'phaName'),
  },
  {
    name: 'the disease search of the older flow’s form',
    open: () => openDialectical([]),
    path: '/system/icd10/search',
    ask: (vm, which) => vm.screen.doSearch('disease', which === 'A' ? '感冒' : '咳嗽'),
    shown: (vm) => names(vm.state.selectedDiseaseArr),
  },
  {
    name: 'the package count of the older flow’s form',
    // One herb of 10 is handed in, so that the amounts have something to be worked out from: 7
    // packages for A and 14 for B must give different totals.
    open: () => openDialectical([['黄芪', 10]]),
    path: '/doctor/app/medicine/amountV1',
    ask: (vm, which) => vm.pricing.packagesTyped(which === 'A' ? '7' : '14'),
    shown: (vm) => [vm.state.piece.totalDosage, vm.state.totalPrice, vm.state.totalAmount],
  },
  {
    name: 'the factor of the older flow’s multiply dialog',
    open: async () => {
      const vm = await openDialectical([['黄芪', 10]]);
      // The multiply dialog is opened before the race, as the doctor would have it open when
      // typing a factor.
      vm.pricing.showModal('editNumShow');
      return vm;
    },
    path: '/doctor/app/calDosageGram',
    ask: (vm, which) => vm.pricing.changeMultiple(which === 'A' ? '2' : '3'),
    // The busy flag is compared along with the figures, so a button left busy after the race, but
    // not after a calm A, fails the case.
    shown: (vm) => [vm.state.totalWeightAfter, names(vm.state.editAfterMedicine, 'dosage'), vm.state.submitBtnloading],
    // "确定" stays busy until the preview comes
    meanwhile: (vm) => vm.state.submitBtnloading,
  },
];

/** The older flow's form of a known patient, with these herbs handed back from the herb editor. */
async function openDialectical(herbs: Array<[string, number]>): Promise<Vm> {
  standIn(SIDE_PAGES);
  const page = await openForm();
  // Without herbs the form stays as it was opened, which is enough for the disease search.
  if (herbs.length) await readyToSend(page, herbs);
  return page.vm;
}

async function openImport(): Promise<Vm> {
  signIn();
  const key = { patientId: '20001', from: 2, recordId: '', phoneNumber: '' };
  // The prescription is put on the server under the same patient, `from`, record and phone number
  // that the query below carries. Change both together, or the page asks for a prescription that
  // was not prepared.
  serverPrescription(key, []);
  await openPage('/pages/index/index', 'reLaunch');
  const query = 'patientId=20001&from=2&recordId=&phoneNumber=&startPoint=2&herbsLength=0&medicineType=10&pharmacyId=1';
  return (await openPage(`/pages/newPrescribing/importRecipe?page=dialecticalPrescription&${query}`)).vm;
}

/** The institutions page, of one institution with other times set tomorrow and the day after. */
async function openInstitution(): Promise<Vm> {
  signIn();
  // Gives the day n days from now as the server's date key, so 1 is tomorrow and 2 the day after.
  const date = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
  institution({ [date(1)]: [{ tokenNum: 11 }], [date(2)]: [{ tokenNum: 12 }] });
  return (await openPage('/pages/index/reservationRegister/reservationRegisterSetting')).vm;
}

/** The income entries of a month that has entries of both categories and both channels. */
async function openIncome(): Promise<Vm> {
  signIn();
  // Entries of another `purseType` are left out, since the page is opened with `purseType=1` and a
  // month chosen for their sake could come up empty.
  const incomes = doctorPurse().incomes.filter((r) => r.purseType === 1);
  // Looks for a month with two entries that differ in category and channel at once, since the
  // category case and the channel case share this page. A second entry that differs in category
  // alone does not count. If no month qualifies, the `!` lets `.month` throw.
  const month = incomes.find((r) =>
    incomes.some((o) => o.month === r.month && o.category !== r.category && o.incomeChannel !== r.incomeChannel),
  )!.month;
  return (await openPage(`/pages/my/balance/detail?purseType=1&month=${monthName(month)}`)).vm;
}

/**
 * A case with its own `open` also does its own signing in, as some need another account state or
 * stored data first; the rest get the plain sign-in here.
 */
async function openCase(c: Case): Promise<Vm> {
  if (c.open) return c.open();
  signIn();
  return (await openPage(c.route!)).vm;
}

// A, then B, then A again while A's request is still on its way: the HTTP client refuses the copy, and the page
// shows A's answer, as it would had the doctor waited between the taps.
describe('a choice made again while its request is on its way', () => {
  // Each case is paired with its name, so that `%s` prints the name as the test title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const { raced, forA, forB, waiting } = await askedAgain(await openCase(c), c);
    // Comes first because the race proves nothing when both choices show the same: a page stuck on
    // B would then pass too.
    expect(forA).not.toEqual(forB);
    expect(raced).toEqual(forA);
    // `waiting` is what `meanwhile` read during the race, so it is checked just for the cases that
    // define it.
    if (c.meanwhile) expect(waiting).toBe(true);
  });
});
