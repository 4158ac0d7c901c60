import { reactive } from 'vue';
import { getUserList } from '@/api/contact';
import type { ContactEntry } from '@/utils/contacts';
import { debounce, latestOnly } from '@/composables';
import { loadFileBase } from './groupStore';

export const SEARCH_PAUSE = 400;

/**
 * A choice of the doctor's patients: the chosen ones in the order chosen, and all the patients found by name
 * (and by the filters given, each sent only when it has a value).
 */
export function useMemberChoice(filters: () => Record<string, string> = () => ({})) {
  const state = reactive({
    chosen: [] as ContactEntry[],
    patients: [] as ContactEntry[],
    /** the last search did not come: the list offers it again instead of looking empty */
    failed: false,
    search: '',
    fileBase: '',
  });
  const answers = latestOnly();

  async function find(): Promise<void> {
    const given = Object.entries(filters()).filter(([, v]) => v !== '');
    const body = { patientName: state.search, ...Object.fromEntries(given) };
    // refused as identical to a search under way, also after another search: that one's answer serves
    const latest = answers.take(JSON.stringify(body));
    try {
      const reply = await getUserList(body);
      if (!reply || !latest()) return;
      if (Array.isArray(reply.data)) state.patients = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('patient list failed', err);
      if (latest()) state.failed = true;
    }
  }
  const typing = debounce(find, SEARCH_PAUSE);

  const same = (a: ContactEntry, b: ContactEntry) => String(a.patientId) === String(b.patientId);

  return {
    state,
    find,
    start: () => Promise.all([find(), loadFileBase(state)]),
    stop: () => typing.cancel(),
    isChosen: (row: ContactEntry) => state.chosen.some((c) => same(c, row)),
    /** ticks a patient, or unticks one already chosen */
    toggle(row: ContactEntry): void {
      const at = state.chosen.findIndex((c) => same(c, row));
      if (at >= 0) state.chosen.splice(at, 1);
      else state.chosen.push(row);
    },
    unchoose(row: ContactEntry): void {
      const at = state.chosen.findIndex((c) => same(c, row));
      if (at >= 0) state.chosen.splice(at, 1);
    },
    onInput(text: string): void {
      state.search = text ?? '';
      typing();
    },
    onSearch(): Promise<void> {
      typing.cancel();
      return find();
    },
  };
}

export type MemberChoice = ReturnType<typeof useMemberChoice>;
