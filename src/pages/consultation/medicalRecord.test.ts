/*
 * Drives the medical record form through its view model: prefilling from consultation, intake and
 * patient, searching diagnoses while typing, uploading photos and saving. Tests put the replies
 * they need in place, call open, then act and compare state, toasts, the page stack and recorded
 * requests. Prefill replies must be registered before open, because loading the page consumes
 * them. Tests of the search delay and the double tap switch to fake timers only after open, so the
 * page itself loads on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, HttpResponse } from 'msw';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import type { PictureTile } from '@/composables';
import { descriptionOf, SEARCH_PAUSE, type IcdEntry } from './medicalRecord';

useTestShell();

// Runs after a failed test as well, so a fake clock never leaks into the next test's page opening.
afterEach(() => vi.useRealTimers());

const SEARCH = '/system/icd10/search';
const SAVE = '/doctor/app/consult/medicalRecord';
const UPLOAD = '/doctor/app/upload';

/**
 * Written by hand and reached through a cast in open, so it must be kept in step with the page's
 * members manually.
 */
type Vm = {
  state: {
    realName: string;
    gender: string;
    age: string | number;
    virtual: number | string;
    genderOpen: boolean;
    diagnosis: string;
    chiefComplaint: string;
    diseaseDesc: string;
    treatment: string;
    suggestions: IcdEntry[];
    tiles: PictureTile[];
    paths: string[];
  };
  verified: { value: boolean };
  tapGender(): void;
  chooseGender(g: string): void;
  typeDiagnosis(v: string): void;
  pickSuggestion(e: IcdEntry): void;
  pick(files: Blob[]): Promise<void>;
  retry(id: number): Promise<void>;
  removeTile(id: number): void;
  save(): Promise<void>;
};

/** The page over another one it goes back to; 5002 is 张建国's consultation in the demo practice. */
async function open(query = 'id=5002&patientId=20002') {
  signIn();
  // Relaunching with the contacts list first leaves exactly one page underneath, which is where a
  // successful save must end up.
  await openPage('/pages/contacts/list', 'reLaunch');
  const page = await openPage(`/pages/index/medicalRecord?${query}`);
  return { page, vm: page.vm as unknown as Vm };
}
const saved = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.url.pathname === SAVE);
/**
 * Reduces the recorded requests to the texts searched for, in the order they were sent.
 */
const searched = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === SEARCH).map((r) => (r.body as { nameOrPinyin: string }).nameOrPinyin);

describe('prefilling the record', () => {
  it('takes the description from the intake, the diagnoses of the consultation and the patient', async () => {
    // The consultation's answer names intake 4002, which decides the address of the next reply;
    // both are needed for the description.
    reply('get', '/doctor/app/consult/rec/5002', { code: 200, data: { cltGuideId: 4002 } });
    reply('get', '/doctor/app/guide/4002', {
      code: 200,
      data: { chiefComplaint: '胃胀', allergy: 0, allergiens: '青霉素', pastHistory: 0, diseases: '高血压' },
    });
    const { vm } = await open();
    // Each of the three texts ends with its own line break. The allergy and history texts are
    // taken although their flags are 0.
    expect(vm.state.diseaseDesc).toBe('胃胀\n青霉素\n高血压\n');
    expect(vm.state.diagnosis).toBe('胃脘痛;慢性胃炎');
    expect([vm.state.realName, vm.state.gender, vm.state.age]).toEqual(['张建国', '男', 58]);
  });

  it('leaves texts the intake does not have empty, never "undefined"', () => {
    // A missing text still contributes its line break, so one text gives that text plus three
    // breaks, and none gives three breaks alone.
    expect(descriptionOf({ chiefComplaint: '咳嗽' })).toBe('咳嗽\n\n\n');
    expect(descriptionOf({ chiefComplaint: null as unknown as string })).toBe('\n\n\n');
  });

  it('a verified patient keeps name, age and gender; the gender options never open', async () => {
    reply('get', '/doctor/app/patient/20002', {
      code: 200,
      data: { realName: '张建国', gender: 0, age: 58, virtual: 0 },
    });
    const { vm } = await open();
    expect(vm.verified.value).toBe(true);
    vm.tapGender();
    expect(vm.state.genderOpen).toBe(false);
  });

  it('an unverified patient gets the gender from the options', async () => {
    const { vm } = await open();
    // Two taps leave the options open, so a tap opens them and does not toggle; choosing a gender
    // is what closes them here.
    vm.tapGender();
    vm.tapGender();
    expect(vm.state.genderOpen).toBe(true);
    vm.chooseGender('女');
    expect([vm.state.gender, vm.state.genderOpen]).toEqual(['女', false]);
  });

  it('opened from a patient file with id 0: nothing is prefilled and the record goes out with 0', async () => {
    const { vm } = await open('id=0&patientId=20002');
    expect([vm.state.diagnosis, vm.state.diseaseDesc]).toEqual(['', '']);
    const seen = recordRequests();
    // Nothing was prefilled and an empty diagnosis is refused, so one has to be typed before
    // saving.
    vm.typeDiagnosis('感冒');
    await vm.save();
    // Strict comparison: the number 0 must be sent, neither the string from the query nor a
    // missing field.
    expect((saved(seen)[0].body as { cltRecordId: unknown }).cltRecordId).toBe(0);
  });
});

describe('the diagnosis suggestions', () => {
  it('wait for typing to pause and search the whole text once', async () => {
    const { vm } = await open();
    // With shouldAdvanceTime the fake clock also moves along with real time, so timers behind the
    // mocked replies still fire without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = recordRequests();
    vm.typeDiagnosis('g');
    await vi.advanceTimersByTimeAsync(100);
    // Typed 100 ms into the pause, which has to start over; otherwise a search for "g" would go
    // out during the next step.
    vm.typeDiagnosis('gm');
    // Stops one millisecond short of the pause, so the single millisecond further down is what
    // triggers the search.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE - 1);
    expect(searched(seen)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only sends the request; the answer arrives later, so the list is polled for.
    await vi.waitFor(() => expect(vm.state.suggestions.map((s) => s.name)[0]).toBe('感冒'));
    expect(searched(seen)).toEqual(['gm']);
    expect(seen.find((r) => r.url.pathname === SEARCH)?.body).toEqual({
      nameOrPinyin: 'gm',
      limits: 10,
      icdTypes: [1, 3],
      current: 1,
      size: 10,
    });
  });

  it('show only the answer to the latest search', async () => {
    const { vm } = await open();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    reply('post', SEARCH, async ({ body }) => {
      // Only the first search is slow, so its answer arrives after the second search has been sent
      // or even answered.
      if (body.nameOrPinyin === '咳') await delay(500);
      return HttpResponse.json({
        code: 200,
        data: [{ icdCode: String(body.nameOrPinyin), icdName: `${body.nameOrPinyin}结果` }],
      });
    });
    vm.typeDiagnosis('咳');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE);
    vm.typeDiagnosis('咳嗽');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE + 10);
    // Gives the slow answer more than its 500 ms, so it has had its chance to overwrite the newer
    // one before the list is compared.
    await vi.advanceTimersByTimeAsync(600);
    expect(vm.state.suggestions).toEqual([{ code: '咳嗽', name: '咳嗽结果' }]);
  });

  it('an empty answer empties the list; an answer without data leaves it', async () => {
    const { vm } = await open();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vm.typeDiagnosis('感');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE + 50);
    // A filled list is needed first; with an empty one the checks below would prove nothing.
    await vi.waitFor(() => expect(vm.state.suggestions.length).toBeGreaterThan(0));
    const before = vm.state.suggestions.length;
    reply('post', SEARCH, { code: 200, data: null });
    vm.typeDiagnosis('感x');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE + 50);
    // Null data is no answer and keeps the old suggestions, whereas the empty array in the next
    // step is a real result and clears them.
    expect(vm.state.suggestions).toHaveLength(before);
    reply('post', SEARCH, { code: 200, data: [] });
    vm.typeDiagnosis('感xy');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE + 50);
    await vi.waitFor(() => expect(vm.state.suggestions).toEqual([]));
  });

  it('picking one makes the diagnosis that name alone and empties the list', async () => {
    const { vm } = await open();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = recordRequests();
    // Starts the pause for a search that the pick must cancel. Waiting two pauses afterwards shows
    // that none is sent and the list stays empty.
    vm.typeDiagnosis('胃脘痛;感');
    vm.pickSuggestion({ code: 'A01.01.01', name: '感冒' });
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE * 2);
    // The pick replaces the whole text, including the diagnosis before the semicolon, and does not
    // append to it.
    expect(vm.state.diagnosis).toBe('感冒');
    expect(vm.state.suggestions).toEqual([]);
    expect(searched(seen)).toEqual([]);
  });
});

describe('photos', () => {
  const png = (n: number) => new File([new Uint8Array([137, 80, 78, 71, n])], `p${n}.png`, { type: 'image/png' });

  /** The server stores every upload but the second. */
  function secondFails() {
    // Counts uploads over the whole test, retries included: after a pick of three, a retry is the
    // fourth call and is stored as p4.png.
    let n = 0;
    reply('post', UPLOAD, () => {
      n += 1;
      return n === 2
        ? HttpResponse.json({ code: 500, msg: '上传失败', data: null })
        : HttpResponse.json({ code: 200, data: `doctor/10001/57/p${n}.png` });
    });
  }

  it('a pick of three with the second failing: its tile is marked failed, the others keep their places', async () => {
    const { vm } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    secondFails();
    const seen = recordRequests();
    await vm.pick([png(1), png(2), png(3)]);
    // Statuses follow the order of the pick, so the failed photo keeps the middle place while the
    // paths list only the stored ones.
    expect(vm.state.tiles.map((t) => t.status)).toEqual(['done', 'failed', 'done']);
    expect(vm.state.tiles[1].message).toBe('上传失败，点击重试');
    expect(vm.state.paths).toEqual(['doctor/10001/57/p1.png', 'doctor/10001/57/p3.png']);
    const uploads = seen.filter((r) => r.url.pathname === UPLOAD).map((r) => Object.fromEntries(r.url.searchParams));
    // One request per photo, with doctor and file class in the query string.
    expect(uploads).toEqual(Array(3).fill({ doctorId: '10001', fileClassify: '57' }));
    vm.typeDiagnosis('感冒');
    await vm.save();
    // The record carries only the paths of stored photos; the failed tile does not block saving.
    expect((saved(seen)[0].body as { imagePathList: string[] }).imagePathList).toEqual([
      'doctor/10001/57/p1.png',
      'doctor/10001/57/p3.png',
    ]);
  });

  it('a failed photo is tried again with a tap; a deleted photo takes its own path with it', async () => {
    const { vm } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    secondFails();
    await vm.pick([png(1), png(2), png(3)]);
    // Tiles are addressed by key, not by position. This is the fourth upload, so it succeeds.
    await vm.retry(vm.state.tiles[1].key);
    expect(vm.state.tiles.map((t) => t.status)).toEqual(['done', 'done', 'done']);
    expect(vm.state.paths).toHaveLength(3);
    vm.removeTile(vm.state.tiles[0].key);
    // the paths follow the tiles: the retried second photo before the third
    expect(vm.state.paths).toEqual(['doctor/10001/57/p4.png', 'doctor/10001/57/p3.png']);
  });

  it('takes at most nine photos', async () => {
    const { vm } = await open();
    // Eleven are offered in one pick; the first nine fill the limit and the remaining two get no
    // tile.
    await vm.pick(Array.from({ length: 11 }, (_, i) => png(i)));
    expect(vm.state.tiles).toHaveLength(9);
  });
});

describe('saving', () => {
  it('refuses an empty diagnosis and sends nothing', async () => {
    const { vm } = await open('id=5003&patientId=20003');
    const seen = recordRequests();
    // Blanks alone count as an empty diagnosis. Typing them also replaces whatever was prefilled.
    vm.typeDiagnosis('  ');
    await vm.save();
    expect(toasts()).toEqual(['请选择诊断']);
    expect(saved(seen)).toEqual([]);
  });

  it.each([
    ['男', 1],
    ['女', 2],
    // a gender nobody gave is not saved as female
    ['', 0],
  ])('sends the record with gender %j as %j and the other texts as typed, then goes back', async (gender, code) => {
    // Gender 0 from the server prefills nothing, so the code sent depends only on what the case
    // chooses.
    reply('get', '/doctor/app/patient/20003', { code: 200, data: { realName: '李思远', age: 27, gender: 0 } });
    const { vm } = await open('id=5003&patientId=20003');
    const seen = recordRequests();
    if (gender) vm.chooseGender(gender);
    // Clears any prefilled description, so the body compared below does not depend on the intake.
    vm.state.diseaseDesc = '';
    vm.typeDiagnosis('感冒');
    // Not awaited yet: the toast has to be seen while the page is still open, and the promise
    // resolves too late for that.
    const run = vm.save();
    // the confirmation shows first, with the page still open
    await vi.waitFor(() => expect(toasts()).toEqual(['已提交！']), { interval: 5 });
    expect(topRoute()).toBe('pages/index/medicalRecord');
    await run;
    await settle();
    // Comparing the full list also proves that a single record was sent. The record id goes out as
    // a number, the patient id as the string from the query.
    expect(saved(seen).map((r) => r.body)).toEqual([
      {
        cltRecordId: 5003,
        diseaseIcdText: '感冒',
        chiefComplaint: '',
        diseaseDesc: '',
        treatment: '',
        patient: { patientId: '20003', realName: '李思远', gender: code, age: 27 },
        imagePathList: [],
      },
    ]);
    expect(toasts()).toEqual(['已提交！']);
    // The loading title appears once, and the next check makes sure it was taken down again.
    expect(feedback().loadingTitles).toEqual(['提交中']);
    expect(feedback().loading).toBe(false);
    expect(topRoute()).toBe('pages/contacts/list');
  });

  it('saves once per tap, also when the second tap comes after the answer', async () => {
    const { vm } = await open('id=5003&patientId=20003');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = recordRequests();
    vm.typeDiagnosis('感冒');
    const first = vm.save();
    // Lets the first save's answer arrive while the form is still open, so the second tap falls
    // between the answer and going back.
    await vi.advanceTimersByTimeAsync(100);
    const second = vm.save();
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    await settle();
    expect(saved(seen)).toHaveLength(1);
    // Only the list is left, so the form was closed once and the second tap neither reopened nor
    // stacked anything.
    expect(shell.stack.pages.map((p) => p.route)).toEqual(['pages/contacts/list']);
  });

  it('a failed save keeps the form for another try', async () => {
    const { vm } = await open('id=5003&patientId=20003');
    // The failure is carried by the code in the reply, and its message is what the toast must
    // show.
    reply('post', SAVE, { code: 500, msg: '病历保存失败', data: null });
    vm.typeDiagnosis('感冒');
    vm.state.treatment = '多喝水';
    await vm.save();
    expect(toasts()).toEqual(['病历保存失败']);
    expect(vm.state.treatment).toBe('多喝水');
    // Loading must end on failure too, and the form stays on top with the typed treatment intact.
    expect(feedback().loading).toBe(false);
    expect(topRoute()).toBe('pages/index/medicalRecord');
  });
});
