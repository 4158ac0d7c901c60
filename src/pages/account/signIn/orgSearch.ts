// The practice-organisation pop-up of the registration and of the qualification profile: a search box that searches
// at once on every change, a row per organisation found, and "添加" for a typed name when none is found.
import { computed } from 'vue';
import { latestOnly } from '@/composables';
import { getOrganList } from '@/api/system';

/** One row of the search. */
export interface OrgRow {
  text: string;
  id: string | number;
  alias: string;
}

/** The search the pop-up opens with when the box is empty. */
export const DEFAULT_ORG_SEARCH = '医院';
export const ORG_LIMIT = 15;
/** Stands for a search still running, so "添加" stays hidden meanwhile. */
export const BLANK_ORG_ROW: Readonly<OrgRow> = { text: '', id: '', alias: '' };

/** The pop-up's part of a page's state; the page spreads it into its own. */
export const orgSearchState = () => ({
  popup_show: false,
  /** survives closing the pop-up */
  searchText: '',
  searchResult: [] as OrgRow[],
});
export type OrgSearchState = ReturnType<typeof orgSearchState>;

/** What a choice does to the page's form. */
export interface OrgSearchHost {
  /** a row was tapped */
  choose(row: OrgRow): void;
  /** "添加": a name typed by hand, which is a new organisation */
  add(name: string): void;
  /** the rows of the latest search have come, before they are shown */
  answered?(rows: OrgRow[], text: string): void;
}

/**
 * The search over the page's `state`. A search first shows one blank row; only the latest search's answer is shown,
 * and a text searched again while its search is on its way (the HTTP client refuses the copy) takes that search's
 * answer; a failed or refused search leaves the blank row; an answer without organisations empties the rows.
 */
export function useOrgSearch(state: OrgSearchState, host: OrgSearchHost) {
  const searches = latestOnly();

  async function loadAutocompleteData(text: string): Promise<void> {
    const current = searches.take(text);
    state.searchResult = [{ ...BLANK_ORG_ROW }];
    let reply: Awaited<ReturnType<typeof getOrganList>>;
    try {
      reply = await getOrganList({ limits: ORG_LIMIT, nameOrAlias: text });
    } catch (err) {
      console.error('organisation search failed', err);
      return;
    }
    if (!reply || !current()) return;
    const found = Array.isArray(reply.data) ? reply.data : [];
    const rows = found.map((o) => ({ text: o.name, id: o.orgId, alias: o.alias ?? '' }));
    host.answered?.(rows, text);
    state.searchResult = rows;
  }

  function org_popup(): Promise<void> {
    state.popup_show = true;
    return loadAutocompleteData(state.searchText || DEFAULT_ORG_SEARCH);
  }

  function search(text: string): Promise<void> {
    state.searchText = text ?? '';
    return loadAutocompleteData(state.searchText);
  }

  function setOrg(row: OrgRow): void {
    // the blank row of a running search names nothing
    if (!row.text) return;
    host.choose(row);
    state.popup_show = false;
  }

  function orgAdd(): void {
    if (!state.searchText) return;
    host.add(state.searchText);
    state.popup_show = false;
  }

  function closeModel(): void {
    state.popup_show = false;
  }

  return {
    /** "添加" is offered: nothing found for a text that is not empty */
    canAdd: computed(() => !state.searchResult.length && state.searchText !== ''),
    org_popup,
    search,
    loadAutocompleteData,
    setOrg,
    orgAdd,
    closeModel,
  };
}

export type OrgSearch = ReturnType<typeof useOrgSearch>;
