/*
 * Edits one questionnaire in page state and sends it whole on saving, as an update when the page
 * was opened with an id and as an addition otherwise. Questions are written on another page: the
 * full list is put in storage before going there and taken back, once, when this page shows again.
 * Options live as lists while editing and as JSON text on the server, so loading and sending
 * convert in opposite directions. Choices of population and gender are kept as text to compare
 * equal with the chips.
 */
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addSurvey, surveyDetail, updateSurvey } from '@/api/consultForm';
import { findsMultipleConfigByType } from '@/api/system';
import { clone, isBlank, sameCode, toast, type DictEntry } from '@/utils';
import { routeWith } from '@/utils/route';
import { useSubmit, withLoading } from '@/composables';
import { hasOptions, parseOptions, type SurveyQuestion } from '@/utils/surveys';
import { stored } from '@/api/stored';

/** The question list handed between the editor and the question page. */
export const ALL_QUESTION = stored.allQuestion.key;
export const TOPIC_ROUTE = '/pages/index/consultationFormSet/topic';

export const GENDER_CHIPS = [
  { label: '全部', value: '0' },
  { label: '男', value: '1' },
  { label: '女', value: '2' },
];

/** The questionnaire being built: the record as loaded (or a new one) with the editor's own fields. */
export interface WorkingForm {
  formName: string;
  conditionAge: string;
  conditionGender: string;
  enabled: boolean;
  questions: SurveyQuestion[];
  /**
   * Further fields of a loaded record stay on the form and are sent back with it.
   */
  [field: string]: unknown;
}

type Dict = Pick<DictEntry, 'dictValue' | 'dictLabel'>;

/** Questions of a detail reply with their options as lists. */
function working(questions: unknown): SurveyQuestion[] {
  // The spread comes first so the converted fields replace the raw ones: `required` becomes 1 or 0
  // and `sort` a number. Only kinds with options get their `propsJson` parsed.
  return (Array.isArray(questions) ? questions : []).map((q: Record<string, any>) => ({
    ...q,
    questionType: q.questionType,
    description: q.description ?? '',
    required: sameCode(q.required, 1) ? 1 : 0,
    sort: Number(q.sort),
    ...(hasOptions(q.questionType) ? { propsJson: parseOptions(q.propsJson) } : {}),
  })) as SurveyQuestion[];
}

/** A questionnaire's name, population, gender and questions; nothing reaches the server before "保存". */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    kinds: [] as Dict[],
    populations: [] as Dict[],
    form: { formName: '', conditionAge: '', conditionGender: '', enabled: false, questions: [] } as WorkingForm,
    sheet: false,
  });

  async function loadDictionaries(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: ['doctor_topic_type', 'doctor_people_status'] });
      // No reply gives two empty lists, so the page still works but has no kinds or populations to
      // offer.
      const data = reply ? (reply.data ?? {}) : {};
      state.kinds = data.doctor_topic_type ?? [];
      state.populations = data.doctor_people_status ?? [];
    } catch (err) {
      console.error('dictionaries failed', err);
    }
  }

  async function loadForm(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => surveyDetail(state.id));
      const data = reply ? reply.data : null;
      if (!data) return;
      // The reply is spread first, so the texts and the boolean below win over the server's own
      // values. Without data the method has already returned and the blank form stays.
      state.form = {
        ...data,
        formName: data.formName ?? '',
        conditionAge: isBlank(data.conditionAge) ? '' : String(data.conditionAge),
        conditionGender: isBlank(data.conditionGender) ? '' : String(data.conditionGender),
        enabled: sameCode(data.enabled, 1),
        surveryFormId: data.surveyFormId,
        questions: working(data.questions),
      };
    } catch (err) {
      console.error('questionnaire failed', err);
    }
  }

  /** The label of a kind, as the dictionary names it. */
  const kindLabel = (questionType: unknown) =>
    state.kinds.find((k) => String(k.dictValue) === String(questionType))?.dictLabel ?? '';

  // A clone is handed over, so the stored list is separate from the reactive one on this page.
  // This has to happen before navigating, or the question page would open without the current
  // questions.
  function handOver(): void {
    stored.allQuestion.set(clone(state.form.questions));
  }

  function addQuestion(kind: Dict): Promise<boolean> {
    handOver();
    state.sheet = false;
    return shell.stack.navigateTo(routeWith(TOPIC_ROUTE, { type: kind.dictValue, typeName: kind.dictLabel }));
  }

  function editQuestion(index: number): Promise<boolean> {
    const question = state.form.questions[index];
    handOver();
    // the page is titled by the question's kind
    return shell.stack.navigateTo(
      routeWith(TOPIC_ROUTE, {
        type: question.questionType,
        typeName: kindLabel(question.questionType),
        item: JSON.stringify(question),
      }),
    );
  }

  // Numbers start at 1 and follow the list order, so the list itself decides the position and
  // `sort` is derived from it.
  function renumber(): void {
    state.form.questions.forEach((q, i) => (q.sort = i + 1));
  }

  // Swaps a question with its neighbour. With [A, B], `move(0, 1)` gives [B, A] numbered 1 and 2,
  // while `move(0, -1)` looks for index -1 and only shows the toast.
  function move(index: number, by: -1 | 1): void {
    const list = state.form.questions;
    const other = index + by;
    if (other < 0) return toast('已经是第一条了');
    if (other >= list.length) return toast('已经是最后一条了');
    [list[index], list[other]] = [list[other], list[index]];
    renumber();
  }

  /** At once, without asking; the others keep their positions' numbers until the next move or addition. */
  function remove(index: number): void {
    // Taking the second of three leaves the numbers 1 and 3: still ascending, with a gap.
    state.form.questions.splice(index, 1);
  }

  // Turns the form into what the server takes. `questionId` is dropped from each question, options
  // become JSON text again ("[]" when there are none), and a question of a kind without options
  // goes without `propsJson`. It works on a clone, so the page can go on being edited if sending
  // fails.
  function body(): Record<string, unknown> {
    const form = clone(state.form);
    return {
      ...form,
      conditionAge: String(form.conditionAge),
      conditionGender: String(form.conditionGender),
      enabled: form.enabled ? 1 : 0,
      questions: form.questions.map(({ questionId: _id, propsJson, ...q }) =>
        hasOptions(q.questionType) ? { ...q, propsJson: JSON.stringify(propsJson ?? []) } : q,
      ),
    };
  }

  const save = useSubmit(
    async () => {
      const form = state.form;
      if (!form.formName) {
        toast('问诊单名称不能为空');
        return false;
      }
      if (isBlank(form.conditionAge)) {
        toast('请选择适用人群');
        return false;
      }
      if (isBlank(form.conditionGender)) {
        toast('请选择适用性别');
        return false;
      }
      // The id from the query decides between update and addition; it is set once on loading.
      const reply = await withLoading('加载中', () => (state.id ? updateSurvey(body()) : addSurvey(body())));
      if (!reply) return false;
      // Leaving is not awaited. The returned true keeps the button locked meanwhile, whereas each
      // false above frees it for another try.
      void shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    state.id = query.id ?? '';
    // Both requests run side by side. Each catches its own failure, so one going wrong does not
    // stop the other or reject the whole.
    const loading: Promise<void>[] = [loadDictionaries()];
    if (state.id) loading.push(loadForm());
    return Promise.all(loading);
  });

  ctx.onShow(() => {
    const handed = stored.allQuestion.get();
    // Without a handed list, as on a plain first opening, the form's own questions stay.
    if (!Array.isArray(handed)) return;
    state.form.questions = handed;
    // Taken once: left in storage, the list would replace later moves and removals the next time
    // the page shows.
    stored.allQuestion.remove();
  });

  return {
    state,
    title: computed(() => (state.id ? '编辑问诊单' : '添加空白问诊单')),
    genders: GENDER_CHIPS,
    // Stored as text because dictionary values may be numbers; `void` keeps the assigned value
    // from being returned.
    choosePopulation: (entry: Dict) => void (state.form.conditionAge = String(entry.dictValue)),
    chooseGender: (value: string) => void (state.form.conditionGender = value),
    /** chips are chosen by value, wherever the dictionary lists them */
    populationChosen: (entry: Dict) =>
      !isBlank(state.form.conditionAge) && String(entry.dictValue) === String(state.form.conditionAge),
    kindLabel,
    openKinds: () => void (state.sheet = true),
    closeKinds: () => void (state.sheet = false),
    addQuestion,
    editQuestion,
    moveUp: (i: number) => move(i, -1),
    moveDown: (i: number) => move(i, 1),
    remove,
    save,
  };
});
