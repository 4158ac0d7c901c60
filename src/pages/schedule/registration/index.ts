/*
 * Holds the registration page's data in one reactive `state` and returns the handlers that change
 * it. On load it fetches either the bookable days or, given a `registrationRecordId`, an existing
 * registration, which switches the page to change mode through `initList`. Typed text, card
 * look-ups and suggestion rows all end in `state.form`, with four lock flags telling which fields
 * are closed. Choosing a day loads its periods, and a period's id goes into `form.recordId`.
 * `goToPay` waits for the running look-up, checks the form, sends it and opens the payment page;
 * `doSubmitUpdate` sends the new period and goes back.
 */
import { nextTick, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { latestOnly, useSubmit, usePagedList, withLoading } from '@/composables';
import { checkIdCard } from '@/api/patient';
import { listWorkScheduleRecord, searchPatientsFromTeam, shareOrderToPay } from '@/api/registration';
import { changeConsultRegRecordId, getRegistrationRecord } from '@/api/video';
import type { NewRegistration, RegistrationPatientRow, ScheduleDay, ScheduleRecord } from '@/api/records/schedule';
import { isBlank, modal, toast } from '@/utils';
import { isMobile } from '@/utils/mobile';
import { routeWith } from '@/utils/route';
import { parseDay } from '@/utils/dates';
import {
  AGE_NOT_LOOKED_UP,
  ageOfBirth,
  birthOfLookup,
  birthOfRow,
  cleanCard,
  cleanName,
  hasRoom,
  ID_LENGTH,
  mayBeMinor,
  registrationProblem,
  TEXTS,
} from './rules';

export const PAYMENT_ROUTE = '/pages/index/guahaoAssistant/ghpayment';
/** The pause before the payment page opens after a registration, and before going back after a change (ms). */
export const OPEN_PAYMENT_AFTER = 450;
/**
 * Pause (ms) before the toast of a finished move. It is subtracted from `OPEN_PAYMENT_AFTER`, so
 * the two waits are 50 and 400 and it has to stay below 450.
 */
export const TOAST_AFTER = 50;
export const SUGGESTION_PAUSE = 300;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const text = (v: unknown) => (isBlank(v) ? '' : String(v));

/**
 * `disabled` closes gender and birth date together. A card look-up sets it alone, while a verified
 * patient taken from the suggestions sets all four.
 */
type Lock = 'disabled' | 'idCardDisabled' | 'phoneDisabled' | 'guardianDisabled';
/**
 * Lets the flags be written together; a new flag belongs here as well as in the type and in
 * `state`.
 */
const LOCKS: Lock[] = ['disabled', 'idCardDisabled', 'phoneDisabled', 'guardianDisabled'];

/** A look-up the server refused: its envelope came back with a failure code. */
const refusedByServer = (err: unknown) => !!err && typeof err === 'object' && 'code' in err;

/**
 * The registration assistant: the doctor books a patient into a period of the video schedule and goes on to pay
 * the order, or (opened with `registrationRecordId`) moves a registration to another period.
 */
export default definePage((ctx) => {
  // `activeIndex` and `barActiveIndex` are positions in the lists of days and periods, with -1 for
  // none.
  const state = reactive({
    form: {
      patientId: '' as string | number,
      customerId: '' as string | number,
      virtual: '' as string | number,
      realName: '',
      idCard: '',
      gender: '' as number | '',
      birth: '',
      dateTime: 0,
      /** null: not known (the identity look-up failed) */
      age: AGE_NOT_LOOKED_UP as number | null,
      phoneNumber: '',
      guardianName: '',
      guardianIdNumber: '',
      guardianPhoneNumber: '',
      recordId: '' as string | number,
      cltOrderId: '' as string | number,
      oldRegRecordId: '' as string | number,
    },
    lastPageParam: -1 as number | string,
    initList: false,
    disabled: false,
    idCardDisabled: false,
    phoneDisabled: false,
    guardianDisabled: false,
    /** the number the server refused in its look-up */
    idRefused: '',
    inputData: '',
    scheduleDateList: [] as ScheduleDay[],
    scheduleRecordList: [] as ScheduleRecord[],
    activeIndex: -1,
    barActiveIndex: -1,
    patientVideoTotal: 1,
    showDateTime: false,
  });

  // True once `fetchRegistrationRecord` has filled the form. From then on name, card number,
  // gender and birth date ignore input, and only a tap chooses a period.
  const changeMode = () => state.initList;

  // --- the patient's suggestions ---------------------------------------------------------------------------------

  const suggestions = usePagedList<RegistrationPatientRow>({
    fetch: (current, size) => searchPatientsFromTeam({ current, size, patientName: state.form.realName }),
    key: (): unknown => state.form.realName,
    // A reply without an array counts as an empty page, which `finished` then takes for the last
    // one.
    rows: (reply) => (Array.isArray(reply.data) ? reply.data : []),
    // a page shorter than asked for is the last one
    finished: (rows) => rows.length < 10,
    searchPause: SUGGESTION_PAUSE,
  });

  // Empties the rows itself, so the list disappears at once. Taking over a row, tapping a day or
  // period and submitting all pass through here.
  function closeNameTip(): void {
    suggestions.drop();
    suggestions.rows.value = [];
  }

  // Only the flags change; the fields keep their contents.
  const releaseLocks = () => LOCKS.forEach((l) => (state[l] = false));

  /** Shows a corrected text right after the current update, so the field loses what was refused. */
  async function correct(
    field: 'realName' | 'idCard' | 'guardianName' | 'guardianIdNumber',
    typed: string,
    to: string,
  ) {
    // The refused text goes into the form first, because writing a value the form already holds
    // changes nothing for Vue and the input would keep what was typed. With '王' in the form and
    // '王2' typed, the form goes from '王' to '王2' and back to '王'.
    state.form[field] = typed;
    if (to === typed) return;
    // Vue gathers writes into one update; without this wait the two assignments would cancel out
    // before the field is drawn.
    await nextTick();
    state.form[field] = to;
  }

  // A text equal to `inputData` is a repeat of the one last handled and is ignored. Otherwise it
  // would release the locks and start another search.
  async function validateName(name: string): Promise<void> {
    if (changeMode() || name === state.inputData) return;
    state.inputData = name;
    const { text: cleaned, message } = cleanName(name);
    if (message) toast(message);
    releaseLocks();
    closeNameTip();
    await correct('realName', name, cleaned);
    // If the corrected field reports its new text as input, it now matches and is passed over.
    state.inputData = cleaned;
    if (cleaned) suggestions.search();
  }

  // Coming back to a filled name field asks for the rows again, since `closeNameTip` emptied them.
  function realNameFocus(): void {
    if (!changeMode() && state.form.realName) void suggestions.refresh();
  }

  // Replaces the patient and guardian fields with those of the row. `recordId` is not touched, so
  // the chosen period survives.
  function upToScreen(row: RegistrationPatientRow): void {
    const f = state.form;
    Object.assign(f, {
      realName: text(row.realName),
      patientId: row.patientId ?? '',
      customerId: row.customerId ?? '',
      virtual: row.virtual ?? '',
      idCard: text(row.idNumber),
      phoneNumber: text(row.phoneNumber),
      gender: Number(row.gender) === 1 ? 1 : Number(row.gender) === 2 ? 2 : '',
      age: isBlank(row.age) ? AGE_NOT_LOOKED_UP : Number(row.age),
      birth: birthOfRow(row.birthday),
      guardianName: text(row.guardianName),
      guardianIdNumber: text(row.guardianIdNumber),
      guardianPhoneNumber: text(row.guardianPhoneNumber),
    });
    state.idRefused = '';
    closeNameTip();
    const verified = Number(row.virtual) === 0;
    // Written for unverified rows too, which opens the fields that an earlier verified row had
    // closed.
    LOCKS.forEach((l) => (state[l] = verified));
    // Keeps an input event with the name just filled in from counting as typing, which would
    // release these locks.
    state.inputData = f.realName;
  }

  // --- identity-card numbers --------------------------------------------------------------------------------------

  const lookups = latestOnly();
  // The look-up last started, undefined until a full number was typed. `docheckIdCard` catches its
  // own errors, so awaiting this does not throw.
  let lookingUp: Promise<void> | undefined;

  /** Birth date, gender and age from the server's identity check; the number itself is never logged. */
  async function docheckIdCard(number: string): Promise<void> {
    // a number typed back while its check is on its way (the client refuses the copy) takes that answer
    const current = lookups.take(number);
    try {
      const reply = await checkIdCard(number);
      // An answer to a number that has since been replaced is discarded, or it would fill in
      // another person's birth date and age.
      if (!reply || !current()) return;
      const data = reply.data ?? {};
      state.idRefused = '';
      state.form.birth = birthOfLookup(data.birth);
      // A reply without a gender of 1 or 2 leaves the doctor's choice standing, whereas a blank
      // age becomes null and calls for a guardian.
      state.form.gender = Number(data.gender) === 1 ? 1 : Number(data.gender) === 2 ? 2 : state.form.gender;
      state.form.age = isBlank(data.age) ? null : Number(data.age);
      // Gender and birth date now follow the number; the number itself stays open for correction.
      state.disabled = true;
    } catch (err) {
      if (!current()) return;
      // Keeping the number instead of a flag means that typing another one lifts the refusal:
      // `goToPay` compares it with the form.
      if (refusedByServer(err)) state.idRefused = number;
      // not known: a guardian is asked for unless a picked birth date tells the age
      else state.form.age = null;
      // Only a fixed text is logged, as the error could carry the number in its message or stack.
      console.error('identity check failed');
    }
  }

  // Looks a number up only when it has full length and needed no correction. '11010519920314026-'
  // loses its hyphen, leaves 17 characters and starts nothing; any look-up still running is
  // dropped, because its number is no longer in the field.
  async function validateCard(number: string): Promise<void> {
    if (changeMode() || state.idCardDisabled) return;
    const { text: cleaned, message } = cleanCard(number);
    if (message) toast(message);
    await correct('idCard', number, cleaned);
    if (cleaned.length === ID_LENGTH && !message) lookingUp = docheckIdCard(cleaned);
    else lookups.drop();
  }

  // Reads the number from the form, where `inputGuardianCard` put it. A corrected number is not
  // looked up.
  async function validateParentCard(): Promise<void> {
    const number = state.form.guardianIdNumber;
    const { text: cleaned, message } = cleanCard(number);
    if (message) {
      toast(message);
      state.form.guardianIdNumber = cleaned;
      return;
    }
    if (cleaned.length === ID_LENGTH) {
      try {
        // Neither the reply nor a failure changes the form.
        await checkIdCard(cleaned);
      } catch {
        console.error('guardian identity check failed');
      }
    } else if (cleaned) toast(TEXTS.parentCard);
  }

  async function validateParentName(name: string): Promise<void> {
    const { text: cleaned, message } = cleanName(name);
    if (message) toast(message);
    await correct('guardianName', name, cleaned);
  }

  // Gives feedback on the field alone; `goToPay` relies on `registrationProblem` for the phone.
  function validatePhone(number: string): boolean {
    if (isMobile(number)) return true;
    toast(TEXTS.phone);
    return false;
  }

  // --- birth date and gender --------------------------------------------------------------------------------------

  const patientLocked = () => state.disabled || changeMode();

  function openBirth(): void {
    if (!patientLocked()) state.showDateTime = true;
  }

  /** A birth date picked by hand; it tells the age too. */
  function confirmBirth(date: string): void {
    // The picker closes even when the date cannot be read; the form then keeps its earlier values.
    state.showDateTime = false;
    const day = parseDay(date);
    if (!day) return;
    state.form.birth = day.format('YYYY-MM-DD');
    state.form.dateTime = day.valueOf();
    // Replaces the null of a failed look-up, so an adult's picked date removes the call for a
    // guardian.
    state.form.age = ageOfBirth(state.form.birth);
  }

  function setGender(gender: 1 | 2): void {
    if (!patientLocked()) state.form.gender = gender;
  }

  // --- days and periods -------------------------------------------------------------------------------------------

  /** Highlights a period, and chooses it unless the page moves a registration: that takes the doctor's tap. */
  function highlightPeriod(index: number): void {
    state.barActiveIndex = index;
    const period = state.scheduleRecordList[index];
    // Index -1 clears the choice too, so a period of the day shown before cannot be submitted by
    // mistake.
    state.form.recordId = index >= 0 && period && !changeMode() ? period.recordId : '';
  }

  async function queryScheduleByDay(day: string): Promise<void> {
    try {
      const reply = await listWorkScheduleRecord({ scheduleDate: day });
      if (!reply) return;
      state.scheduleRecordList = reply.data?.scheduleRecordList ?? [];
      // With free places of 0, 3 and 5 the second period is highlighted; if none has room the
      // index is -1.
      highlightPeriod(state.scheduleRecordList.findIndex(hasRoom));
    } catch (err) {
      console.error('periods not loaded', err);
    }
  }

  // Takes only the days from this reply; the periods of the first day with room come from a second
  // request through `selected`. If no day has room, `activeIndex` is -1 and no periods are
  // requested.
  async function querySchedule(): Promise<void> {
    try {
      const reply = await listWorkScheduleRecord({ scheduleDate: '' });
      if (!reply) return;
      state.scheduleDateList = reply.data?.scheduleDateList ?? [];
      const first = state.scheduleDateList.findIndex(hasRoom);
      state.activeIndex = first;
      if (first >= 0) await selected(first);
    } catch (err) {
      console.error('bookable days not loaded', err);
    }
  }

  async function selected(index: number): Promise<void> {
    closeNameTip();
    const day = state.scheduleDateList[index];
    // A day without room changes neither the highlighted day nor the periods shown.
    if (!hasRoom(day)) return;
    state.activeIndex = index;
    await queryScheduleByDay(day.day);
  }

  // The one way to choose a period in change mode. A full period leaves the earlier choice as it
  // was, so `barActiveIndex` and `recordId` change together.
  function selectBarItem(index: number): void {
    closeNameTip();
    const period = state.scheduleRecordList[index];
    if (!period) return;
    if (!hasRoom(period)) {
      toast(TEXTS.full);
      return;
    }
    state.barActiveIndex = index;
    state.form.recordId = period.recordId;
  }

  // --- registering ------------------------------------------------------------------------------------------------

  function registration(): NewRegistration {
    const f = state.form;
    // The server's names differ from the form's: `idCard` goes as `idNumber`, `birth` as
    // `birthday` and `recordId` as `scheduleRecordId`.
    return {
      patientId: f.patientId,
      customerId: f.customerId,
      realName: f.realName,
      idNumber: f.idCard,
      gender: f.gender,
      birthday: f.birth,
      phoneNumber: f.phoneNumber,
      virtual: f.virtual,
      scheduleRecordId: f.recordId,
      patientVideoTotal: 1,
      guardianName: f.guardianName,
      guardianIdNumber: f.guardianIdNumber,
      guardianPhoneNumber: f.guardianPhoneNumber,
      userRelationId: 3,
    };
  }

  // The pause leaves time to read a toast. `goToPay` awaits it, so the submission is still running
  // and a second tap creates nothing.
  async function openPayment(cltOrderId: string | number): Promise<void> {
    await wait(OPEN_PAYMENT_AFTER);
    await shell.stack.navigateTo(routeWith(PAYMENT_ROUTE, { cltOrderId }));
  }

  // Resolves to true once the payment page has been opened and to false when it stops earlier.
  // Without `lockOnSuccess` it can run again after the doctor comes back.
  const goToPay = useSubmit(async () => {
    closeNameTip();
    // Age and refusal come from the look-up. Checked too early, a child would still have the age
    // of a patient not looked up and pass without a guardian.
    await lookingUp;
    const problem = registrationProblem(state.form, state.form.age, state.idRefused === state.form.idCard);
    if (problem) {
      toast(problem);
      return false;
    }
    // every confirmation asks the server, back from the payment page too: it tells of an order already waiting
    const reply = await shareOrderToPay({ ...registration() });
    if (!reply || !reply.data) return false;
    const { cltOrderId, hasUnPayOrder, hasUnOverOrder } = reply.data;
    // An unpaid order only adds a message and goes on to payment with the id from the reply; an
    // unfinished consultation ends the submission.
    if (hasUnPayOrder) toast(TEXTS.unpaid);
    if (hasUnOverOrder) {
      toast(TEXTS.unfinished);
      return false;
    }
    if (isBlank(cltOrderId)) return false;
    await openPayment(cltOrderId);
    return true;
  });

  // Set before the page goes back on its own, so that `onBackPress` does not ask about the filled
  // form.
  let leaving = false;
  // Needs `cltOrderId` and `oldRegRecordId`, which only `fetchRegistrationRecord` fills in.
  const doSubmitUpdate = useSubmit(
    async () => {
      closeNameTip();
      const f = state.form;
      if (isBlank(f.recordId)) {
        toast(TEXTS.noPeriod);
        return false;
      }
      const moved = await withLoading('加载中', () =>
        changeConsultRegRecordId({
          cltOrderId: f.cltOrderId,
          oldRegRecordId: f.oldRegRecordId,
          newScheduleRecordId: f.recordId,
          patientVideoTotal: state.patientVideoTotal,
        }),
      );
      if (!moved) return false;
      // Separates the toast from the end of `withLoading`; the remaining 400 ms let it be read.
      await wait(TOAST_AFTER);
      toast(TEXTS.moved);
      await wait(OPEN_PAYMENT_AFTER - TOAST_AFTER);
      leaving = true;
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  // --- change mode ------------------------------------------------------------------------------------------------

  async function fetchRegistrationRecord(id: string): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => getRegistrationRecord(id));
      const data = reply ? reply.data : null;
      if (!data) return;
      const p = data.patient;
      Object.assign(state.form, {
        patientId: p.patientId ?? '',
        customerId: p.customerId ?? '',
        realName: text(p.realName),
        idCard: text(p.idNumber),
        gender: Number(p.gender) === 1 ? 1 : Number(p.gender) === 2 ? 2 : '',
        birth: text(p.birthday),
        age: isBlank(p.age) ? AGE_NOT_LOOKED_UP : Number(p.age),
        phoneNumber: text(p.phoneNumber),
        guardianName: text(p.guardianName),
        guardianIdNumber: text(p.guardianIdNumber),
        guardianPhoneNumber: text(p.guardianPhoneNumber),
        cltOrderId: data.ordConsult?.cltOrderId ?? '',
        oldRegRecordId: data.ordConsult?.registrationRecordId ?? '',
        recordId: '',
      });
      // A missing, unreadable or zero total counts as 1, while '3' becomes 3.
      state.patientVideoTotal = Number(data.registrationRecord?.patientVideoTotal) || 1;
      // Has to come before the periods are highlighted: `highlightPeriod` consults it, and would
      // otherwise choose the first period without a tap.
      state.initList = true;
      const view = data.scheduleRecordView;
      state.scheduleDateList = view?.scheduleDateList ?? [];
      const periods = view?.scheduleRecordList ?? [];
      // The booked day's periods arrive with the record. Only when there are none is the schedule
      // requested, starting at the first day with room.
      if (periods.length) {
        state.activeIndex = state.scheduleDateList.findIndex((d) => d.day === view.currScheduleDate);
        state.scheduleRecordList = periods;
        highlightPeriod(0);
      } else await querySchedule();
    } catch (err) {
      console.error('registration not loaded', err);
    }
  }

  // --- leaving ----------------------------------------------------------------------------------------------------

  const hasInput = () => {
    // Period and age are left out, because the page sets them without the doctor; counting them
    // would make an untouched page ask before closing.
    const f = state.form;
    return [
      f.realName,
      f.idCard,
      f.guardianName,
      f.guardianIdNumber,
      f.guardianPhoneNumber,
      f.birth,
      f.phoneNumber,
      f.gender,
    ].some((v) => v !== '');
  };

  // Returning true keeps the page open, false lets it close. An open date picker takes the press
  // first.
  ctx.onBackPress(() => {
    if (state.showDateTime) {
      state.showDateTime = false;
      return true;
    }
    if (leaving || !hasInput()) return false;
    modal({
      title: '提示',
      content: TEXTS.leave,
      confirm: () => {
        // The press was already stopped while the question was open, so going back is done here.
        leaving = true;
        void shell.stack.navigateBack(1);
      },
    });
    return true;
  });

  ctx.onLoad(async (query) => {
    if (query.registrationRecordId) {
      state.lastPageParam = query.registrationRecordId;
      await fetchRegistrationRecord(query.registrationRecordId);
    } else await querySchedule();
  });
  ctx.onUnload(() => suggestions.drop());

  return {
    state,
    suggestions,
    // An age of 6 or null shows the guardian's fields, 7 hides them.
    guardianShown: () => mayBeMinor(state.form.age),
    validateName,
    realNameFocus,
    closeNameTip,
    nextSuggestions: () => suggestions.next(),
    upToScreen,
    validateCard,
    validateParentCard,
    validateParentName,
    validatePhone,
    inputPhone: (v: string) => (state.form.phoneNumber = v),
    inputGuardianPhone: (v: string) => (state.form.guardianPhoneNumber = v),
    inputGuardianCard: (v: string) => (state.form.guardianIdNumber = v),
    openBirth,
    closeBirth: () => (state.showDateTime = false),
    confirmBirth,
    setGender,
    selected,
    selectBarItem,
    goToPay,
    doSubmitUpdate,
  };
});
