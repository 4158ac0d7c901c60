/*
 * Runs `faceVerify` from start to end against the test shell, a simulated plugin and canned
 * replies to the parameter request. A test first sets the reply and, where it matters, the
 * plugin's next outcome, then starts a run and checks its result, the toasts, the loading
 * indicator and the busy flag. The flags live in the module, not in a run, so a run left open
 * would still hold its kind of page. Tests that use an outcome of `never` therefore end the run by
 * time-out or by signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { FaceVerifyAnswer } from '@/shell/face';
import { feedback, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import { simFace, type FaceOutcome } from '~sim/device/face';
import { forcedSignOut } from '@/api/session';
import { FACE_TIMEOUT, FACE_TIMEOUT_TEXT, faceVerify, isFaceBusy, type FaceCaller } from './face';

useTestShell();

const PARAMS = {
  userId: 'doc_10001',
  nonce: 'n'.repeat(32),
  sign: 's'.repeat(40),
  appId: 'IDAVELMORA',
  orderNo: 'face-1',
  apiVersion: '1.0.0',
  licence: 'lic',
  compareType: 'idCard',
  faceId: 'f-1',
};

/**
 * Must be called before `start`, because the request goes out as soon as a run begins; null data
 * leads to `noParams`.
 */
const params = (data: unknown) => reply('post', '/doctor/app/face/getParam', { code: 200, data });

/**
 * With no arguments this is a `qualification` run that shows its own loading indicator.
 */
const start = (caller: FaceCaller = 'qualification', onSuccess = vi.fn(), loadingShown = false, name = '林清和') =>
  faceVerify({ caller, name, idNumber: '110101198001010011', onSuccess, loadingShown });

beforeEach(() => {
  signIn();
});
afterEach(() => {
  // Some tests install a fake clock, which would otherwise stay in place for the next test.
  vi.useRealTimers();
});

describe('face verification step', () => {
  it('hands the plugin the nine values unchanged and the fixed settings, nothing else', async () => {
    // `faceConfigOf` copies by a fixed key list, so `extra` must not show up in the plugin call
    // below.
    params({ ...PARAMS, extra: 'not for the plugin' });
    const seen = recordRequests();
    await start();
    expect(seen[0].body).toEqual({ idNumber: '110101198001010011', name: '林清和' });
    expect(simFace().calls).toEqual([
      {
        ...PARAMS,
        sdkConfig: {
          showSuccessPage: false,
          showFailurePage: false,
          recordVideo: false,
          checkVideo: false,
          playVoice: false,
          theme: '1',
          customerTipsLoc: '0',
          customerTipsInLive: '',
          customerTipsInUpload: '',
          customerLongTip: '',
          isEnableLog: true,
          windowLevel: '1',
          manualCookie: true,
          useWindowSecene: false,
        },
      },
    ]);
  });

  // `success` is tested before `error`, and a missing `res` falls through both, so the two raw
  // answers end as `unanswered` without a toast.
  it.each<[string, FaceOutcome, string, string[], boolean]>([
    ['a pass', 'pass', 'passed', [], true],
    ['a failure', { fail: '光线太暗，请重试' }, 'failed', ['光线太暗，请重试'], false],
    ['a cancel', 'cancel', 'failed', ['用户取消'], false],
    ['an answer without res', { raw: {} }, 'unanswered', [], false],
    ['res with neither success nor error', { raw: { res: { success: false } } }, 'unanswered', [], false],
  ])('acts on %s', async (_case, outcome, result, shown, succeeded) => {
    params(PARAMS);
    simFace().next(outcome);
    const onSuccess = vi.fn();
    expect(await start('prescribing', onSuccess)).toBe(result);
    expect(toasts()).toEqual(shown);
    expect(onSuccess).toHaveBeenCalledTimes(succeeded ? 1 : 0);
    // The same closing step clears the flag and the indicator for each outcome in the table, not
    // just for a pass.
    expect(isFaceBusy('prescribing')).toBe(false);
    expect(feedback().loading).toBe(false);
  });

  it('shows "加载中" itself unless the caller already did', async () => {
    params(PARAMS);
    await start('qualification');
    await start('login', vi.fn(), true);
    // Two runs leave one title: the second passes `loadingShown` and so skips `showLoading`.
    expect(feedback().loadingTitles).toEqual(['加载中']);
  });

  it('ends silently when the server gives no parameters', async () => {
    params(null);
    expect(await start()).toBe('noParams');
    // Missing data ends the run before the plugin is looked up.
    expect(simFace().calls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect([feedback().loading, isFaceBusy('qualification')]).toEqual([false, false]);
  });

  it('frees the step after a refused parameter request; the HTTP client has shown the message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('post', '/doctor/app/face/getParam', { code: 500, msg: '身份证号与姓名不匹配' });
    expect(await start()).toBe('requestFailed');
    // The step only logs a refused request, so a second toast here would mean that it repeats the
    // client's message.
    expect(toasts()).toEqual(['身份证号与姓名不匹配']);
    expect(isFaceBusy('qualification')).toBe(false);
  });

  it('starts one verification per kind of page; another kind may run beside it', async () => {
    params(PARAMS);
    const seen = recordRequests();
    // The flag is set synchronously, so the second start already finds it although nothing has
    // been awaited. The third uses another flag and another name, which gives its request a
    // different body.
    const runs = [start('qualification'), start('qualification'), start('prescribing', vi.fn(), false, '林清')];
    expect(await Promise.all(runs)).toEqual(['passed', 'busy', 'passed']);
    // Three starts make two requests, since the busy one returns before asking for parameters.
    expect(seen).toHaveLength(2);
  });

  it('hides the sign-in page’s indicator when it starts while busy', async () => {
    params(PARAMS);
    simFace().next('never');
    // The fake clock also moves with real time, so replies can still arrive while the long
    // time-out can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = start('login', vi.fn(), true);
    // Stands for the page's own indicator, as neither run shows one when `loadingShown` is true.
    shell.feedback.showLoading({ title: '加载中' });
    expect(await start('login', vi.fn(), true)).toBe('busy');
    expect(feedback().loading).toBe(false);
    // Lets the first run end, which clears its timer and the `login` flag.
    await vi.advanceTimersByTimeAsync(FACE_TIMEOUT);
    expect(await first).toBe('timedOut');
  });
});

describe('face verification and the end of a sign-in', () => {
  it('a step still running when the sign-in ends holds no step of the next sign-in back', async () => {
    params(PARAMS);
    simFace().next('never');
    void start('prescribing');
    // The first run must have reached the plugin and taken the `never` outcome before `pass` is
    // set for the next one.
    await vi.waitFor(() => expect(simFace().calls).toHaveLength(1));
    // Ending the sign-in resets the busy flags; without that the start below would yield `busy`.
    forcedSignOut();
    signIn();
    simFace().next('pass');
    expect(await start('prescribing')).toBe('passed');
  });
});

describe('face verification time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('gives up on a plugin that never answers, tells the doctor and lets a new start run', async () => {
    params(PARAMS);
    simFace().next('never');
    const run = start('prescribing');
    // The time-out toast appears only if the plugin was already running, so the clock may not jump
    // before this call is seen.
    await vi.waitFor(() => expect(simFace().calls).toHaveLength(1));
    // 120000 - 1000 = 119000 ms, just short of the limit. The remaining second also absorbs the
    // real time that has passed on this clock.
    await vi.advanceTimersByTimeAsync(FACE_TIMEOUT - 1000);
    expect(isFaceBusy('prescribing')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe('timedOut');
    expect(toasts()).toEqual([FACE_TIMEOUT_TEXT]);
    expect([feedback().loading, isFaceBusy('prescribing')]).toEqual([false, false]);
    expect(await start('prescribing')).toBe('passed');
  });

  it('ignores an answer that comes after the time-out', async () => {
    params(PARAMS);
    let late: ((a: FaceVerifyAnswer) => void) | undefined;
    // Keeps the callback instead of answering, so the test can deliver the answer after the run
    // has ended.
    shell.face = { startWbFaceVerifyService: (_config, answer) => void (late = answer) };
    const onSuccess = vi.fn();
    const run = start('qualification', onSuccess);
    await vi.waitFor(() => expect(late).toBeDefined());
    await vi.advanceTimersByTimeAsync(FACE_TIMEOUT);
    expect(await run).toBe('timedOut');
    // The run is already marked as ended, so the answer is dropped before `onSuccess` or another
    // toast.
    late!({ res: { success: true } });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual([FACE_TIMEOUT_TEXT]);
  });

  it('frees the flag at once and quietly when the parameter request ends the sign-in', async () => {
    reply('post', '/doctor/app/face/getParam', { code: 401, msg: '登录状态已过期' });
    const run = start('login', vi.fn(), true);
    expect(await run).toBe('requestFailed');
    // The 401 reply has ended the sign-in and emptied the token, while the run itself still
    // resolves normally.
    expect(shell.storage.get('token')).toBe('');
    expect(isFaceBusy('login')).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
