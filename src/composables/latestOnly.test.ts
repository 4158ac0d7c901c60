import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestOnly';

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
      if (step.startsWith('t')) taken.push(tags.take(step.split(':')[1]));
      else if (step === 'd') tags.drop();
      else taken[Number(step.slice(1))].withdraw();
    }
    expect(taken.map((t) => t())).toEqual(current);
  });

  it('applies only the answer of the latest search, whatever order the answers come in', async () => {
    const tags = latestOnly();
    const shown: string[] = [];
    const search = async (word: string, delay: number) => {
      const current = tags.take();
      await new Promise((r) => setTimeout(r, delay));
      if (current()) shown.push(word);
    };
    await Promise.all([search('感', 20), search('感冒', 5), search('感冒发热', 10)]);
    expect(shown).toEqual(['感冒发热']);
  });
});
