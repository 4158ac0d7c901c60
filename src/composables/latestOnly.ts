/** The check of one request: true while no later request has started (with a key: none asking otherwise). */
export interface Ticket {
  (): boolean;
  /**
   * The request was not sent (the HTTP client refused it as identical to one under way): the request before it
   * counts as the latest again, so its answer is still applied. A tag taken with a key needs none: the copy on
   * its way asks the same and counts already.
   */
  withdraw(): void;
}

/**
 * Tags for requests whose answers replace one another (a search per keystroke, a list reloaded while a page of
 * it is still coming): only the answer to the latest tag may change what is shown.
 */
export function latestOnly() {
  let last = 0;
  let lastKey: string | undefined;
  return {
    /**
     * A tag for a request. Given a key (what the request asks), the answer also counts while the latest request
     * asks the same: the HTTP client refuses a copy of a request on its way, whose answer is then the one to apply.
     */
    take(key?: string): Ticket {
      const mine = ++last;
      lastKey = key;
      const check = (() => mine === last || (key !== undefined && key === lastKey)) as Ticket;
      check.withdraw = () => {
        if (key === undefined && mine === last) last--;
      };
      return check;
    },
    /** Makes every answer still on its way stale. */
    drop(): void {
      last++;
      lastKey = undefined;
    },
  };
}

export type LatestOnly = ReturnType<typeof latestOnly>;

/**
 * Answers shared while they are on their way: a request asked again with the same key (what it asks) before its
 * answer came takes that answer, where the HTTP client would refuse the copy and leave its caller with none.
 */
export function sharedAnswers<T>() {
  const asking = new Map<string, Promise<T>>();
  return (key: string, ask: () => Promise<T>): Promise<T> => {
    let answer = asking.get(key);
    if (!answer) {
      answer = ask().finally(() => asking.delete(key));
      asking.set(key, answer);
    }
    return answer;
  };
}
