/*
 * Holds the choice of recipients while the page is open and writes it to two stored texts on
 * leaving, by saving or by going back: the group names for the label and the ids for the request.
 * An earlier choice comes in through the query and is set before the groups load.
 */
import { computed } from 'vue';
import { definePage, shell } from '@/shell';
import { numberOrText, useGroupChoice } from '@/pages/patients/choosers/groupChoice';
import { ALL } from './notices';
import { stored } from '@/api/stored';

/** Chooses who the announcement's notification reaches: all patients, or some of the patient groups. */
export default definePage((ctx) => {
  const choice = useGroupChoice();
  const { state } = choice;

  function keep(): void {
    if (state.all) {
      stored.selectPatient.set(JSON.stringify(state.groups.map((g) => g.groupName)));
      stored.selectPatientId.set(ALL);
      return;
    }
    // Nothing chosen leaves storage as it was, which the publish page reads as no change.
    if (!state.chosen.length) return;
    // Walks the chosen ids, not the groups, so names follow the order of choosing. An id without a
    // group gives an empty name, keeping both lists the same length.
    const names = state.chosen.map((id) => state.groups.find((g) => String(g.groupId) === id)?.groupName ?? '');
    stored.selectPatient.set(JSON.stringify(names));
    stored.selectPatientId.set(JSON.stringify(state.chosen.map(numberOrText)));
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
    return choice.load();
  });

  // the back action keeps the choice too
  ctx.onBackPress(() => {
    keep();
    return false;
  });

  return {
    choice,
    state,
    allLabel: computed(() => (state.patients === null ? '全部患者' : `全部患者（${state.patients}）`)),
    groupLabel: choice.groupLabel,
    isChosen: choice.isChosen,
    toggleAll: choice.toggleAll,
    toggleGroup: choice.toggleGroup,
    save: () => {
      keep();
      return shell.stack.navigateBack(1);
    },
  };
});
