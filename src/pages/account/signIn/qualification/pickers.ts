// The choices the form offers: the titles, the department picker and the organisation pop-up with its search.
import { reactive } from 'vue';
import { latestOnly } from '@/composables';
import { deptList, findsConfigByType, getOrganList } from '@/api/system';
import { BLANK_ORG_ROW, DEFAULT_ORG_SEARCH, ORG_LIMIT, type OrgRow } from '../form';
import type { ProfileForm } from './host';
import type { DeptRow } from './record';

type Id = string | number;

export function usePickers(form: ProfileForm) {
  const state = reactive({
    titles: [] as { label: string; value: Id }[],
    depts: [] as DeptRow[],
    showDept: false,
    popupShow: false,
    searchText: '',
    searchResult: [] as OrgRow[],
  });
  const searches = latestOnly();

  /** The titles and the departments, one after the other; a list that fails stays empty. */
  async function loadLists(): Promise<void> {
    try {
      const reply = await findsConfigByType('doctor_title');
      if (reply) state.titles = (reply.data ?? []).map((e) => ({ label: e.dictLabel, value: e.dictValue }));
    } catch (err) {
      console.error('titles unavailable', err);
    }
    try {
      const reply = await deptList();
      if (reply) state.depts = reply.data ?? [];
    } catch (err) {
      console.error('departments unavailable', err);
    }
  }

  function openDept() {
    state.showDept = true;
  }

  function confirm(row: DeptRow | undefined) {
    if (row) {
      form.record.onlineDeptName = row.deptName;
      form.record.onlineDeptId = row.deptId;
    }
    state.showDept = false;
  }

  async function loadAutocompleteData(text: string) {
    // only the newest text's reply counts; a text searched again while its search is on its way (the client
    // refuses the copy) takes that search's reply
    const current = searches.take(text);
    state.searchResult = [{ ...BLANK_ORG_ROW }];
    try {
      const reply = await getOrganList({ limits: ORG_LIMIT, nameOrAlias: text });
      if (!reply || !current()) return;
      state.searchResult = (reply.data ?? []).map((o) => ({ text: o.name, id: o.orgId, alias: o.alias ?? '' }));
    } catch (err) {
      console.error('organisation search failed', err);
    }
  }

  function org_popup() {
    state.popupShow = true;
    return loadAutocompleteData(state.searchText || DEFAULT_ORG_SEARCH);
  }

  function searchInput(text: string) {
    state.searchText = text ?? '';
    return loadAutocompleteData(state.searchText);
  }

  function setOrg(row: OrgRow) {
    // the blank row of a running search names nothing
    if (!row.text) return;
    form.record.firstWorkOrgId = row.id;
    form.record.firstWorkOrgName = row.text;
    state.popupShow = false;
  }

  function orgAdd() {
    if (!state.searchText) return;
    // a typed name is a new organisation: the id of the one picked before does not belong to it
    form.record.firstWorkOrgId = '';
    form.record.firstWorkOrgName = state.searchText;
    state.popupShow = false;
  }

  function closeModel() {
    state.popupShow = false;
  }

  return {
    state,
    loadLists,
    openDept,
    confirm,
    org_popup,
    searchInput,
    loadAutocompleteData,
    setOrg,
    orgAdd,
    closeModel,
  };
}
