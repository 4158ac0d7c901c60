/**
 * Tickets for requests whose answers replace one another (a search per keystroke, a list reloaded while a page
 * of it is still coming): only the answer to the latest ticket may change what is shown.
 */
export function latestOnly() {
  let last = 0;
  return {
    /** Starts a request; the check stays true while no later request has started. */
    take(): () => boolean {
      const mine = ++last;
      return () => mine === last;
    },
    /** Makes every answer still on its way stale. */
    drop(): void {
      last++;
    },
  };
}

export type LatestOnly = ReturnType<typeof latestOnly>;
