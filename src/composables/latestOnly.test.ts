/*
 * Checks which request's answer counts when several overlap. The tag table replays short scripts
 * of takes, withdrawals and drops, and the search test runs the same check over real awaits under
 * fake timers. The sharing tests hold each request open and settle it by hand, so the list of
 * requests sent shows when a caller was given an answer already on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { latestOnly, sharedAnswers } from './latestOnly';

describe('latest only', () => {
  it.each([
    // steps: t = take a tag (t:k with the key k), w<n> = tag n withdraws, d = drop; then which tags are current
    ['a later tag makes the earlier one stale', 't t', [false, true]],
    ['a withdrawn latest tag gives the lead back to the one before', 't t w1', [true, false]],
    ['withdrawing a tag that is no longer the latest changes nothing', 't t w0', [false, true]],
    ['drop makes every tag stale', 't t d', [false, false]],
    ['a tag taken after a drop is current', 't d t', [false, true]],
    ['a keyed tag stays current while the latest asks the same', 't:a t:b t:a', [true, false, true]],
    ['a keyed tag asking otherwise than the latest is stale', 't:a t:b', [false, true]],
    ['a keyed tag never hands the lead to the one before', 't:a t:b t:a w2', [true, false, true]],
    ['drop makes keyed tags stale too', 't:a d', [false]],
    ['an unkeyed latest tag makes keyed ones stale', 't:a t', [false, true]],
  ])('%s', (_case, steps, current) => {
    const tags = latestOnly();
    const taken: Array<ReturnType<typeof tags.take>> = [];
    for (const step of steps.split(' ')) {
      // A bare `t` has no second part after the split, so `take` gets undefined and the tag is
      // unkeyed, while `t:a` passes 'a'.
      if (step.startsWith('t')) taken.push(tags.take(step.split(':')[1]));
      else if (step === 'd') tags.drop();
      else taken[Number(step.slice(1))].withdraw();
    }
    // The tags are asked after the whole script has run. For `t t w1` the counter goes 1, 2 and
    // back to 1, so the first tag is current and the second is not.
    expect(taken.map((t) => t())).toEqual(current);
  });

  it('applies only the answer of the latest search, whatever order the answers come in', async () => {
    vi.useFakeTimers();
    try {
      const tags = latestOnly();
      const shown: string[] = [];
      const search = async (word: string, delay: number) => {
        const current = tags.take();
        await new Promise((r) => setTimeout(r, delay));
        if (current()) shown.push(word);
      };
      // The answers arrive after 5, 10 and 20 ms, so the oldest search answers last and would
      // overwrite the newest without the check.
      const searches = Promise.all([search('感', 20), search('感冒', 5), search('感冒发热', 10)]);
      await vi.runAllTimersAsync();
      await searches;
      expect(shown).toEqual(['感冒发热']);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});

describe('answers shared while on their way', () => {
  /** A request per call, answered when the test says. */
  function requests() {
    // An entry is added when the inner function is called, so a shared call, whose `ask` is never
    // run, leaves no trace here.
    const sent: Array<{ key: string; answer: (v: string) => void; fail: (e: Error) => void }> = [];
    const ask = (key: string) => () =>
      new Promise<string>((answer, fail) => {
        sent.push({ key, answer, fail });
      });
    return { sent, ask };
  }

  it('the same key asked again while on its way takes that answer; another key, or once answered, asks anew', async () => {
    const shared = sharedAnswers<string>();
    const { sent, ask } = requests();
    const first = shared('a', ask('a'));
    const again = shared('a', ask('a'));
    const other = shared('b', ask('b'));
    expect(sent.map((r) => r.key)).toEqual(['a', 'b']);
    sent[0].answer('A');
    sent[1].answer('B');
    expect(await Promise.all([first, again, other])).toEqual(['A', 'A', 'B']);
    // The shared promise settles after its key has been removed, so having awaited it guarantees
    // that this ask is sent.
    const later = shared('a', ask('a'));
    expect(sent.map((r) => r.key)).toEqual(['a', 'b', 'a']);
    sent[2].answer('A2');
    expect(await later).toBe('A2');
  });

  it('a failure reaches every caller that shared it, and the next ask sends again', async () => {
    const shared = sharedAnswers<string>();
    const { sent, ask } = requests();
    const first = shared('a', ask('a'));
    const again = shared('a', ask('a'));
    sent[0].fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(again).rejects.toThrow('offline');
    void shared('a', ask('a'));
    expect(sent.map((r) => r.key)).toEqual(['a', 'a']);
  });
});
