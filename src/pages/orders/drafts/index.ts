import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { deleteDraft, getDraftList } from '@/api/draft';
import { isBlank, sameCode, toast } from '@/utils';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { usePagedList } from '@/composables';
import type { Reply } from '@/api/client';
import type { RecipeDraftRow } from '@/api/records/draft';
import { deleteAsked, wholeList } from '../searchedCards';

export type { RecipeDraftRow } from '@/api/records/draft';

type Id = string | number;

const PROCESSED: Record<number, string> = {
  2: '粉剂',
  3: '膏方',
  4: '水丸',
  5: '浓缩水丸',
  6: '蜜丸',
  7: '浓缩蜜丸',
  8: '水蜜丸',
};

/** The dosage-form label of a draft; "" when none matches. */
export function formLabel(row: RecipeDraftRow): string {
  if (sameCode(row.medicineType, 2)) return '颗粒';
  if (!sameCode(row.medicineType, 1) || isBlank(row.herbsProcessMethod)) return '';
  const method = Number(row.herbsProcessMethod);
  if (method < 2) return `饮片${sameCode(row.herbsDecoctionType, 2) ? '-代煎' : ''}`;
  return PROCESSED[method] ?? '';
}

/** The patient of a row, or the kind of prescription a draft without patient is. */
export function whoLine(row: RecipeDraftRow): string {
  if (row.patientRealName) return `${row.patientRealName} ${row.patientGender ?? ''} ${row.patientAge ?? ''}岁`;
  if (sameCode(row.startPoint, 3)) return '微信开方';
  if (sameCode(row.startPoint, 2)) return '辩证开方';
  return '';
}

export const NO_CONSULTATION = '该患者当前没有进行中的问诊，无法继续此草稿';
export const INCOMPLETE = '草稿信息不完整，无法继续编辑';

/** The drafts of both prescribing flows: search, delete one, clear, continue one. */
export default definePage((ctx) => {
  // the whole box comes as one page
  const drafts = usePagedList<RecipeDraftRow>({
    ...wholeList(ctx),
    fetch: (current, size): Reply<RecipeDraftRow[]> => getDraftList({ keywords: state.keywords, current, size }),
    key: (): unknown => state.keywords,
  });
  const state = reactive({
    rows: drafts.rows,
    keywords: '',
    dialog: { show: false, text: '' },
    pendingIds: [] as Id[],
  });

  const init = () => drafts.refresh();

  function onSearchInput(text: string): void {
    state.keywords = text;
    drafts.search();
  }

  /** Asks to delete one draft. */
  function del(row: RecipeDraftRow): void {
    state.pendingIds = [row.draftId ?? ''];
    state.dialog = { show: true, text: '是否删除该草稿，删除后无法恢复，是否继续？' };
  }

  /** "清空": the drafts the search lists. */
  function clearAll(): void {
    if (!state.rows.length) {
      toast('暂无草稿可清空!');
      return;
    }
    state.pendingIds = state.rows.map((r) => r.draftId ?? '');
    state.dialog = { show: true, text: '是否清空草稿箱，清空后无法恢复，是否继续？' };
  }

  function closeDialog(): void {
    state.dialog.show = false;
  }

  const confirm = deleteAsked(
    () => state.dialog,
    () => deleteDraft({ draftIds: [...state.pendingIds] }),
    init,
  );

  /** Continues a draft through the prescribing hand-over; a draft that cannot go on says why. */
  function goKaifang(row: RecipeDraftRow): Promise<boolean> {
    if (isBlank(row.draftId) || (sameCode(row.startPoint, 2) && isBlank(row.patientId))) {
      toast(INCOMPLETE);
      return Promise.resolve(false);
    }
    return PrescribingEntry.draft(row, { noConsultation: () => toast(NO_CONSULTATION) });
  }

  ctx.onShow(() => init());
  ctx.onPullDownRefresh(() => drafts.refresh({ clear: true }));
  ctx.onNavigationBarButtonTap(() => clearAll());
  // the phone's back key goes to the home tab; the title bar's arrow steps back as usual
  ctx.onBackPress((e) => {
    if (e.from !== 'backbutton') return false;
    void shell.stack.switchTab('/pages/index/index');
    return true;
  });
  ctx.onUnload(() => drafts.drop());

  return { state, drafts, init, onSearchInput, del, clearAll, closeDialog, confirm, goKaifang, formLabel, whoLine };
});
