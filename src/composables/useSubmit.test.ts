/*
 * Checks that a submitting control runs its work once per tap and that the loading indicator goes
 * away however the work ends. Most cases wrap a mock run in `useSubmit`, call the control like
 * taps, and compare the mock's call count with `busy`. Runs that must overlap with a second tap or
 * an `unlock` are held open by `heldRun` until the test releases them. The indicator is read from
 * the test shell's recorded feedback.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedback, useTestShell } from '@/test/harness';
import { useSubmit, withLoading } from './useSubmit';

useTestShell();

/** A run the test ends when it likes, counting its starts. */
function heldRun<R>(result: R) {
  // Does nothing until a run has reached `gate`. A test that releases straight after its tap
  // therefore needs the run to start within that call, or the run would stay held.
  let release: () => void = () => {};
  const gate = () => new Promise<void>((r) => (release = r));
  const run = vi.fn(async (..._args: unknown[]) => {
    await gate();
    // a step after the request: the chain is not over when the first answer comes
    await Promise.resolve();
    return result;
  });
  // The wrapper looks `release` up at call time. Each run's gate replaces that variable, so
  // returning it directly would hand out the initial empty function.
  return { run, release: () => release() };
}

/**
 * A timer callback comes after the pending promise steps, so a run has gone as far as it can by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('one run per tap', () => {
  it('a tap while a run is going starts nothing and gets that run’s result', async () => {
    const { run, release } = heldRun('saved');
    const save = useSubmit(run);
    const first = save('a');
    const second = save('b');
    expect(save.busy).toBe(true);
    release();
    expect(await Promise.all([first, second])).toEqual(['saved', 'saved']);
    expect(run).toHaveBeenCalledTimes(1);
    // The second tap's 'b' is dropped: it shares the first run's promise, and its arguments reach
    // nothing.
    expect(run).toHaveBeenCalledWith('a');
    expect(save.busy).toBe(false);
    // once it is over the control runs again
    const third = save('c');
    release();
    await third;
    expect(run).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a lock, a success unlocks', {}, true, false],
    ['with the lock, a success keeps the control locked', { lockOnSuccess: true }, true, true],
    ['with the lock, a run that did not succeed unlocks', { lockOnSuccess: true }, false, false],
  ])('%s', async (_case, opts, result, locked) => {
    const run = vi.fn(async () => result);
    const save = useSubmit(run, opts);
    await save();
    expect(save.busy).toBe(locked);
    await save();
    // With the lock the second tap is refused, so the count is 1, then 2 after `unlock`. Without
    // it every tap runs: 2, then 3.
    expect(run).toHaveBeenCalledTimes(locked ? 1 : 2);
    save.unlock();
    await save();
    expect(run).toHaveBeenCalledTimes(locked ? 2 : 3);
  });

  it('a run that throws is logged and unlocks, so the doctor may try again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const save = useSubmit(
      async () => {
        if (fail) throw new Error('refused');
        return 'ok';
      },
      { lockOnSuccess: true },
    );
    expect(await save()).toBeUndefined();
    expect(logged).toHaveBeenCalled();
    expect(save.busy).toBe(false);
    fail = false;
    expect(await save()).toBe('ok');
  });

  it('unlock does not open a control whose run is still going', async () => {
    const { run, release } = heldRun(true);
    const save = useSubmit(run);
    const going = save();
    save.unlock();
    void save();
    expect(run).toHaveBeenCalledTimes(1);
    release();
    await going;
  });

  it('a button of an overlay that its run closed starts nothing until the overlay is open again', async () => {
    const sheet = { open: true };
    const save = useSubmit(
      vi.fn(async (close: boolean) => {
        if (close) sheet.open = false;
        return close;
      }),
      { whileOpen: () => sheet.open },
    );
    // refused: the sheet stays, and the doctor may try again
    expect(await save(false)).toBe(false);
    expect(await save(true)).toBe(true);
    // the taps that land on it as it fades out
    expect(await save(true)).toBeUndefined();
    // A refusal by `whileOpen` returns before `busy` is set, so the button is not left locked when
    // the sheet opens again.
    expect(save.busy).toBe(false);
    sheet.open = true;
    expect(await save(true)).toBe(true);
  });
});

describe('loading indicator', () => {
  it('covers the whole chain of a run', async () => {
    const { run, release } = heldRun(true);
    const save = useSubmit(run, { loading: '提交中' });
    const going = save();
    await tick();
    expect(feedback()).toMatchObject({ loading: true, loadingTitles: ['提交中'] });
    release();
    await going;
    expect(feedback().loading).toBe(false);
  });

  it.each([
    ['a result', async () => 7, 7],
    ['a failure', async () => Promise.reject(new Error('down')), 'down'],
  ])('withLoading hides the indicator after %s', async (_case, work, outcome) => {
    // Turning a rejection into its message lets both rows compare one outcome, and shows that
    // `withLoading` passes the error on.
    const result = await withLoading('加载中', work as () => Promise<number>).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(feedback()).toMatchObject({ loading: false, loadingTitles: ['加载中'] });
  });
});
