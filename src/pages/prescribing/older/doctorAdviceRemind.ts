import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { stored } from '@/api/stored';
import { findsMultipleConfigByType } from '@/api/system';
import type { AdviceChoice, AdviceText } from '@/api/records/recipeRecord';
import { useSubmit } from '@/composables';
import { isBlank, type DictEntry } from '@/utils';
import { chosen, useCommonAdviceText, type AdviceOption } from '@/pages/prescribing/shared/advice/doctorAdviceReminder';

/** The hint of the free text on the older flow's advice page. */
export const OLDER_ADVICE_HINT = '请输入服药时间、忌口与禁忌、用药注意事项';

const TIMES = 'doctor_advice_time';
const TABOOS = 'doctor_advice_forbid';

/** The advice the form handed over in the route: its two label lists and its text; null when unreadable. */
export function routeAdvice(data: string | undefined): AdviceText | null | undefined {
  if (data === undefined) return undefined;
  for (const text of [data, safeDecode(data)]) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object') {
        const a = parsed as Record<string, unknown>;
        const field = (v: unknown) => (isBlank(v) ? '' : String(v));
        return {
          medicationDuration: field(a.medicationDuration),
          medicationTaboo: field(a.medicationTaboo),
          complement: field(a.complement),
        };
      }
    } catch {
      // not JSON as it stands; perhaps still encoded
    }
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const labels = (joined: string) => joined.split(',').filter((l) => l !== '');

/** The dictionary's entries as tags, those named in `joined` selected; a name the dictionary lacks is dropped. */
export const tagsOf = (entries: DictEntry[], joined: string): AdviceOption[] => {
  const named = new Set(labels(joined));
  return entries.map((e) => ({ name: e.dictLabel, selected: named.has(e.dictLabel) }));
};

/**
 * The older flow's advice page: medication times and taboos from two dictionaries, a free text and the common
 * advice. "确认保存" hands the advice back to the form under `adviceData`. What it could not show (dictionaries
 * that did not load, route data it could not read) never replaces the advice the form holds.
 */
export default definePage((ctx) => {
  const state = reactive({
    medicationDuration: [] as AdviceOption[],
    medicationTaboo: [] as AdviceOption[],
    complement: '',
    maId: null as string | number | null,
    saveCommon: false,
    /** the advice the form handed over; null when it could not be read */
    handed: undefined as AdviceText | null | undefined,
    /** the two dictionaries came, so the tags stand for the advice */
    tagsShown: false,
    /** the doctor changed something on the page */
    touched: false,
  });
  const common = useCommonAdviceText(state, '/pages/index/prescribing/commonAdviceRemind');

  ctx.onLoad(async (q) => {
    state.handed = routeAdvice(q.data);
    const handed = state.handed ?? undefined;
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: `${TABOOS},${TIMES}` });
      const dicts = reply ? reply.data : undefined;
      if (dicts && Array.isArray(dicts[TIMES]) && Array.isArray(dicts[TABOOS])) {
        state.medicationDuration = tagsOf(dicts[TIMES], handed?.medicationDuration ?? '');
        state.medicationTaboo = tagsOf(dicts[TABOOS], handed?.medicationTaboo ?? '');
        state.tagsShown = true;
      }
    } catch (err) {
      console.error('advice dictionaries unavailable', err);
    }
    // a text picked from the common advice meanwhile stands
    if (handed && !state.touched) state.complement = handed.complement;
  });

  ctx.onShow(() => {
    if (common.takePicked()) state.touched = true;
  });

  function toggle(option: AdviceOption): void {
    common.toggle(option);
    state.touched = true;
  }

  /** The advice handed back; the route's own lists stand for tags that could not be shown. */
  function handBack(): AdviceChoice {
    const handed = state.handed ?? undefined;
    return {
      medicationDuration: state.tagsShown ? chosen(state.medicationDuration) : labels(handed?.medicationDuration ?? ''),
      medicationTaboo: state.tagsShown ? chosen(state.medicationTaboo) : labels(handed?.medicationTaboo ?? ''),
      complement: state.complement,
    };
  }

  const save = useSubmit(
    async (): Promise<boolean> => {
      if (state.saveCommon) await common.saveCommonAdvice();
      // advice the page could not read, and the doctor set none: the form keeps its own
      const keepForms = state.handed === null && !state.touched && state.complement === '';
      if (!keepForms) stored.adviceData.set(handBack());
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  return { state, toggle, openCommon: common.openCommon, save, handBack };
});
