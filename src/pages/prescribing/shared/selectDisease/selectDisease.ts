/*
 * Keeps a working copy of the chosen diagnoses next to the search results, so that nothing reaches
 * the holder before `confirm`. `opening` refills the copy and `opened` resets the keyword, and
 * both search. Entries are compared by code throughout.
 */
import { reactive } from 'vue';
import { getAllDebateDisease } from '@/api/recipe';
import { toast } from '@/utils/toast';
import { toIcdEntries, type IcdEntry } from './icd';

export interface DiseasePickerProps {
  value: IcdEntry[];
  type: number;
}

/** The picker's choice and search; the component binds it to its pop-up. */
export function useDiseasePicker(
  props: DiseasePickerProps,
  emit: { update(open: boolean): void; confirm(list: IcdEntry[]): void },
) {
  const state = reactive({ chosen: [] as IcdEntry[], keyword: '', results: [] as IcdEntry[] });

  async function search(): Promise<void> {
    try {
      const reply = await getAllDebateDisease({
        nameOrPinyin: state.keyword,
        limits: 10,
        icdType: props.type,
        current: 1,
        size: 10,
      });
      // An answer without a list, like a failed request, leaves the previous results on view.
      if (reply && Array.isArray(reply.data)) state.results = toIcdEntries(reply.data);
    } catch (err) {
      console.error('disease search failed', err);
    }
  }

  /** The pop-up is asked to open: it starts from a copy of the entries already chosen. */
  function opening(): Promise<void> {
    // A missing value becomes an empty choice.
    state.chosen = JSON.parse(JSON.stringify(props.value ?? [])) as IcdEntry[];
    return search();
  }
  /** The pop-up has opened: the keyword starts empty. */
  function opened(): Promise<void> {
    // Cleared before searching, because `search` reads the keyword from the state.
    state.keyword = '';
    return search();
  }

  const isChosen = (e: IcdEntry) => state.chosen.some((c) => c.code === e.code);
  function toggle(e: IcdEntry): void {
    const i = state.chosen.findIndex((c) => c.code === e.code);
    if (i >= 0) state.chosen.splice(i, 1);
    else state.chosen.push({ ...e });
  }
  function drop(e: IcdEntry): void {
    state.chosen = state.chosen.filter((c) => c.code !== e.code);
  }

  function confirm(): void {
    // An empty choice shows the toast and emits nothing, so the pop-up stays open.
    if (!state.chosen.length) return void toast('请选择！');
    emit.update(false);
    // Copies go out, so the holder and the picker do not share entries.
    emit.confirm(state.chosen.map((c) => ({ ...c })));
  }
  const cancel = () => emit.update(false);

  return { state, search, opening, opened, isChosen, toggle, drop, confirm, cancel };
}
