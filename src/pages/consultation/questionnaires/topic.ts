/*
 * Backs the form for one question. The query fills the reactive state on load, the view edits that
 * state, and save checks it and writes the whole question list back to stored.allQuestion before
 * going back one page. Whether state.item is set decides between replacing a question and
 * appending one.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { hasOptions, parseOptions, type SurveyOption, type SurveyQuestion } from '@/utils/surveys';
import { stored } from '@/api/stored';

/** A new option, stamped with the time it was made (each stamp later than the one before). */
function newOption(after: SurveyOption[] = []): SurveyOption {
  // The leading 0 keeps Math.max from yielding -Infinity for an empty list, and a value that is
  // not a number counts as 0.
  const last = Math.max(0, ...after.map((o) => Number(o.value) || 0));
  // Two options added within one millisecond read the same clock: with last at 1700000000000 and
  // Date.now() equal to it, the second gets 1700000000001.
  return { label: '', value: Math.max(Date.now(), last + 1) };
}

/** Creates or changes one question of the questionnaire that the editor handed over. */
export default definePage((ctx) => {
  const state = reactive({
    type: '',
    typeName: '',
    /** the question being changed; absent when adding */
    item: null as SurveyQuestion | null,
    description: '',
    required: true,
    options: [] as SurveyOption[],
  });

  ctx.onLoad((query) => {
    state.type = query.type ?? '';
    state.typeName = query.typeName ?? '';
    ctx.page.setTitle(state.typeName);
    if (query.item) {
      try {
        state.item = JSON.parse(query.item) as SurveyQuestion;
      } catch {
        // An item that does not parse counts as no item, so the form starts as for adding, with
        // one blank option.
        state.item = null;
      }
    }
    if (state.item) {
      state.description = state.item.description ?? '';
      state.required = Number(state.item.required) === 1;
      state.options = parseOptions(state.item.propsJson).map((o) => ({ ...o }));
    } else {
      state.options = [newOption()];
    }
  });

  const save = useSubmit(
    () => {
      if (!state.description) {
        toast('题目不能为空');
        return false;
      }
      const choice = hasOptions(state.type);
      if (choice) {
        if (!state.options.length) {
          toast('选项不能为空');
          return false;
        }
        // findIndex gives -1 when every label is filled; the message counts from one, so index 0
        // is reported as option 1.
        const empty = state.options.findIndex((o) => !o.label);
        if (empty >= 0) {
          toast(`第${empty + 1}个选项内容不能为空`);
          return false;
        }
      }
      // The old item is spread first so that fields the form does not show, such as questionId,
      // survive the change.
      const question: SurveyQuestion = {
        ...(state.item ?? {}),
        questionType: Number(state.type),
        description: state.description,
        required: state.required ? 1 : 0,
        sort: state.item?.sort ?? 0,
      };
      // The spread may have carried in an old propsJson, so a type without options has to drop it.
      if (choice) question.propsJson = state.options.map((o) => ({ ...o }));
      else delete question.propsJson;

      const kept = stored.allQuestion.get();
      const list = Array.isArray(kept) ? kept : [];
      if (state.item) {
        // sort identifies the question within the list; Number on both sides lets "2" match 2.
        const at = list.findIndex((q) => Number(q.sort) === Number(state.item!.sort));
        if (at >= 0) list[at] = question;
      } else {
        list.push(question);
        // Adding renumbers the whole list from one, so a question appended to three others gets
        // sort and questionId 4.
        list.forEach((q, i) => {
          q.sort = i + 1;
          q.questionId = i + 1;
        });
      }
      stored.allQuestion.set(list);
      void shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  return {
    state,
    choice: () => hasOptions(state.type),
    addOption: () => void state.options.push(newOption(state.options)),
    removeOption: (index: number) => void state.options.splice(index, 1),
    save,
  };
});
