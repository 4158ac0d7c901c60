// The choices the form offers: the titles, the department picker and the organisation pop-up with its search.
import { reactive } from 'vue';
import { deptList, findsConfigByType } from '@/api/system';
import { orgSearchState, useOrgSearch } from '../orgSearch';
import type { ProfileForm } from './host';
import type { DeptRow } from './record';

type Id = string | number;

export function usePickers(form: ProfileForm) {
  const state = reactive({
    titles: [] as { label: string; value: Id }[],
    depts: [] as DeptRow[],
    showDept: false,
    ...orgSearchState(),
  });
  const orgs = useOrgSearch(state, {
    choose(row) {
      form.record.firstWorkOrgId = row.id;
      form.record.firstWorkOrgName = row.text;
    },
    // a typed name is a new organisation: the id of the one picked before does not belong to it
    add(name) {
      form.record.firstWorkOrgId = '';
      form.record.firstWorkOrgName = name;
    },
  });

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

  return {
    state,
    loadLists,
    openDept,
    confirm,
    ...orgs,
  };
}
