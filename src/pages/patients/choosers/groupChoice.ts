import { reactive } from 'vue';
import { getGroupList, getUserList } from '@/api/contact';
import type { ContactEntry, PatientGroup } from '@/utils/contacts';

/**
 * A choice of recipients among the doctor's patients: all of them, or some of the patient groups. Ticking all
 * ticks every group and unticking it unticks them; a group box leaves the all-patients box as it is.
 */
export function useGroupChoice() {
  const state = reactive({
    all: false,
    groups: [] as PatientGroup[],
    /** the chosen group ids as text, in the order chosen */
    chosen: [] as string[],
    /** the number of the doctor's patients, once known */
    patients: null as number | null,
    /** the doctor's patients, once known */
    rows: [] as ContactEntry[],
  });

  const idOf = (g: PatientGroup) => String(g.groupId);

  /** The groups, then the number of all patients; what fails stays as far as it came. */
  async function load(): Promise<void> {
    try {
      const reply = await getGroupList({ group0: 0 });
      if (reply && Array.isArray(reply.data)) {
        state.groups = reply.data;
        if (state.all) state.chosen = state.groups.map(idOf);
      }
    } catch (err) {
      console.error('patient groups failed', err);
    }
    try {
      const reply = await getUserList();
      if (reply && Array.isArray(reply.data)) {
        state.rows = reply.data;
        state.patients = reply.data.length;
      }
    } catch (err) {
      console.error('patients failed', err);
    }
  }

  function toggleAll(): void {
    state.all = !state.all;
    state.chosen = state.all ? state.groups.map(idOf) : [];
  }

  function toggleGroup(group: PatientGroup): void {
    const id = idOf(group);
    const at = state.chosen.indexOf(id);
    if (at >= 0) state.chosen.splice(at, 1);
    else state.chosen.push(id);
  }

  return {
    state,
    load,
    toggleAll,
    toggleGroup,
    isChosen: (g: PatientGroup) => state.chosen.includes(idOf(g)),
    groupLabel: (g: PatientGroup) => `${g.groupName}（${g.members ?? 0}）`,
    /** the chosen groups' ids as the server gave them (numbers stay numbers) */
    chosenIds: (): Array<number | string> =>
      state.chosen.map((id) => state.groups.find((g) => idOf(g) === id)?.groupId ?? numberOrText(id)),
  };
}

export type GroupChoice = ReturnType<typeof useGroupChoice>;

/** An id handed over as text, as the server would give it: digits as a number. */
export const numberOrText = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);
