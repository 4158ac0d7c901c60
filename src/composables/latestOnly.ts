/** The check of one request: true while no later request has started. */
export interface Ticket {
  (): boolean;
  /**
   * The request was not sent (the HTTP client refused it as identical to one under way): the request before it
   * counts as the latest again, so its answer is still applied.
   */
  withdraw(): void;
}

/**
 * Tags for requests whose answers replace one another (a search per keystroke, a list reloaded while a page of
 * it is still coming): only the answer to the latest tag may change what is shown.
 */
export function latestOnly() {
  let last = 0;
  return {
    take(): Ticket {
      const mine = ++last;
      const check = (() => mine === last) as Ticket;
      check.withdraw = () => {
        if (mine === last) last--;
      };
      return check;
    },
    /** Makes every answer still on its way stale. */
    drop(): void {
      last++;
    },
  };
}

export type LatestOnly = ReturnType<typeof latestOnly>;
