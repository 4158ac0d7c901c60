import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getGroupList, getUserList } from '@/api/contact';
import type { PatientGroup } from '@/utils/contacts';
import { ALL } from './notices';
import { stored } from '@/api/stored';

/** Chooses who the announcement's notification reaches: all patients, or some of the patient groups. */
export default definePage((ctx) => {
  const state = reactive({
    all: false,
    groups: [] as PatientGroup[],
    /** the chosen group ids, in the order chosen */
    chosen: [] as string[],
    /** the number of the doctor's patients, once known */
    patients: null as number | null,
  });

  const idOf = (g: PatientGroup) => String(g.groupId);

  async function load(): Promise<void> {
    try {
      const reply = await getGroupList({ group0: 0 });
      if (reply && Array.isArray(reply.data)) {
        state.groups = reply.data as PatientGroup[];
        if (state.all) state.chosen = state.groups.map(idOf);
      }
    } catch (err) {
      console.error('patient groups failed', err);
    }
    try {
      const reply = await getUserList();
      if (reply && Array.isArray(reply.data)) state.patients = reply.data.length;
    } catch (err) {
      console.error('patients failed', err);
    }
  }

  function toggleAll(): void {
    state.all = !state.all;
    state.chosen = state.all ? state.groups.map(idOf) : [];
  }

  /** One group in or out; the all-patients box stays as it is. */
  function toggleGroup(group: PatientGroup): void {
    const id = idOf(group);
    const at = state.chosen.indexOf(id);
    if (at >= 0) state.chosen.splice(at, 1);
    else state.chosen.push(id);
  }

  function keep(): void {
    if (state.all) {
      stored.selectPatient.set(JSON.stringify(state.groups.map((g) => g.groupName)));
      stored.selectPatientId.set(ALL);
      return;
    }
    if (!state.chosen.length) return;
    const names = state.chosen.map((id) => state.groups.find((g) => idOf(g) === id)?.groupName ?? '');
    stored.selectPatient.set(JSON.stringify(names));
    stored.selectPatientId.set(JSON.stringify(state.chosen.map((id) => numberOrText(id))));
  }

  ctx.onLoad((query) => {
    const shown = query.showGroupid ?? '';
    if (shown === ALL) state.all = true;
    else if (shown) {
      try {
        state.chosen = (JSON.parse(shown) as unknown[]).map(String);
      } catch (err) {
        console.error('the chosen groups cannot be read', err);
      }
    }
    return load();
  });

  // the back action keeps the choice too
  ctx.onBackPress(() => {
    keep();
    return false;
  });

  return {
    state,
    allLabel: computed(() => (state.patients === null ? '全部患者' : `全部患者（${state.patients}）`)),
    groupLabel: (g: PatientGroup) => `${g.groupName}（${g.members ?? 0}）`,
    isChosen: (g: PatientGroup) => state.chosen.includes(idOf(g)),
    toggleAll,
    toggleGroup,
    save: () => {
      keep();
      return shell.stack.navigateBack(1);
    },
  };
});

/** Group ids go back as the server gave them: numbers stay numbers. */
const numberOrText = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);
