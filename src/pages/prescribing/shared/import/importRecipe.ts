import { computed, reactive, type ComputedRef } from 'vue';
import { definePage, shell, type PageContext } from '@/shell';
import { getRecipePast } from '@/api/recipe';
import { getTemprecipe } from '@/api/template';
import { importHerbs } from '@/api/prescribe';
import { toast } from '@/utils';
import { latestOnly, usePagedList, useSubmit } from '@/composables';
import { useClassicList, type Id } from '@/pages/prescribing/shared/classicList/classicList';
import { routeWith } from '@/utils/route';
import { hasPatient, keyFrom, type PrescriptionKey } from '../prescriptionKey';
import { HERB_LIMIT_TEXT, MAX_HERBS } from '../herbLimit';
import type { Reply } from '@/api/client';
import type { PastRecipeRow } from '@/api/records/recipe';
import type { RecipeTemplate } from '@/api/records/template';

export type { PastRecipeRow } from '@/api/records/recipe';

export type ImportTab = '处方模板' | '历史方' | '经典方';
export const TABS: ImportTab[] = ['处方模板', '历史方', '经典方'];

/** 1 template, 2 earlier prescription, 3 classic formulas */
export type ImportType = 1 | 2 | 3;

/** 0 the list holds no herbs, so nothing is asked; 1 add to the herbs; 2 replace them */
export type ImportWay = 0 | 1 | 2;

export const PAST_PAGE_SIZE = 10;
const NBSP2 = '\u00a0\u00a0';

/** The patient line of an earlier prescription: name, gender and age, two no-break spaces apart. */
export const patientLine = (r: PastRecipeRow) =>
  [r.patientRealName ?? '', r.patientGender ?? '', `${r.patientAge ?? ''}岁`].join(NBSP2);

/** What an import page chose: the source's ids and kind, and the rows the page made of them (older flow). */
export interface ImportPick {
  ids: Id[];
  importType: ImportType;
  rows?: Array<Record<string, unknown>>;
}

/** Where the two flows' import pages differ. */
export interface ImportVariant {
  /** what the earlier prescriptions are asked with besides the text and the page */
  pastFilter(): Record<string, unknown>;
  /** the list the import goes into holds herbs already: the doctor chooses to add or replace */
  hasHerbs(): boolean;
  /** what a pick brings, before the doctor is asked; undefined when it cannot be had (the page stays) */
  prepare(pick: ImportPick): Promise<ImportPick | undefined> | ImportPick | undefined;
  /** imports the pick and hands back; true once the page is leaving */
  send(pick: ImportPick, way: ImportWay): Promise<boolean>;
  /** the classic tab's selection is dropped on leaving the tab */
  classicTabForgets: boolean;
}

/**
 * The import page of both flows: the doctor's templates (latest search only), earlier prescriptions (paged) and
 * classic formulas (up to five), and the question whether to add to the herbs or replace them.
 */
export function useImportPage(ctx: PageContext, variant: ImportVariant, hasPatient: ComputedRef<boolean>) {
  // earlier prescriptions: page 1 starts afresh at once, and a short page ends them
  const past = usePagedList<PastRecipeRow>({
    size: PAST_PAGE_SIZE,
    fetch: (current, size): Reply<PastRecipeRow[]> =>
      getRecipePast({ keywords: state.searchText, current, size, ...variant.pastFilter() }),
    key: (): unknown => [state.searchText, variant.pastFilter()],
    finished: (rows) => rows.length < PAST_PAGE_SIZE,
  });
  const state = reactive({
    tab: '处方模板' as ImportTab,
    searchText: '',
    templates: [] as RecipeTemplate[],
    /** the last template search did not come: the tab offers it again instead of "暂无内容!" */
    templatesFailed: false,
    past: past.rows,
    pastPage: past.page,
    /** the earlier prescriptions came to their end */
    pastFinished: computed(() => past.more.value === 'nomore'),
    pastBusy: past.loading,
    patientFilter: false,
    /** the classic search is open */
    classicSearch: false,
    pending: null as ImportPick | null,
    dialogShow: false,
    importing: false,
  });

  const closeClassicSearch = () => {
    classic.state.nameOrPinyin = '';
    classic.state.isSearch = false;
    state.classicSearch = false;
    classic.clearRows();
    return classic.start();
  };
  const classic = useClassicList({
    // the text was emptied while the search was open
    onCloseSearch: () => {
      classic.clearSelection();
      void closeClassicSearch();
    },
  });
  const templateSearch = latestOnly();

  async function loadTemplates(): Promise<void> {
    // a text searched again while its search is on its way (the client refuses the copy) takes that answer
    const fresh = templateSearch.take(state.searchText);
    try {
      const reply = await getTemprecipe({ recipeName: state.searchText });
      if (!reply || !fresh()) return;
      state.templates = Array.isArray(reply.data) ? reply.data : [];
      state.templatesFailed = false;
    } catch (err) {
      if (fresh()) {
        state.templates = [];
        state.templatesFailed = true;
      }
      console.error('templates failed', err);
    }
  }

  /** Page 1 of the earlier prescriptions, the rows emptied at once. */
  const loadPast = () => past.refresh({ clear: true });

  function nextPast(): Promise<void> | void {
    if (state.tab !== '历史方') return;
    return past.next();
  }

  function changeTab(tab: ImportTab): Promise<void> | void {
    if (variant.classicTabForgets && state.tab === '经典方' && tab !== '经典方') {
      classic.clearSelection();
      if (state.classicSearch) void closeClassicSearch();
    }
    state.tab = tab;
    state.templates = [];
    state.templatesFailed = false;
    past.clear();
    state.searchText = '';
    state.pending = null;
    templateSearch.drop();
    if (tab === '处方模板') return loadTemplates();
    if (tab === '历史方') return loadPast();
  }

  function search(text: string): Promise<void> | void {
    state.searchText = text;
    if (state.tab === '处方模板') return loadTemplates();
    if (state.tab === '历史方') return loadPast();
  }

  function togglePatientFilter(on: boolean): Promise<void> {
    state.patientFilter = on;
    return loadPast();
  }

  // classic search
  function openClassicSearch(): void {
    state.classicSearch = true;
    classic.state.isSearch = true;
    classic.state.nameOrPinyin = '';
    classic.clearRows();
    classic.clearSelection();
  }

  /** "取消": back to the categories; what was picked during the search stays picked. */
  const cancelClassicSearch = () => closeClassicSearch();

  const confirmText = computed(() =>
    classic.state.selectId.length ? `确认添加(${classic.state.selectId.length})` : '确认添加',
  );

  function confirmClassic(): Promise<void> | void {
    if (!classic.state.selectId.length) {
      toast('请先选择经典方');
      return;
    }
    return startImport({ ids: [...classic.state.selectId], importType: 3 });
  }

  const picking = useSubmit(async (pick: ImportPick): Promise<void> => {
    const prepared = await variant.prepare(pick);
    if (!prepared) return;
    state.pending = prepared;
    if (variant.hasHerbs()) {
      state.dialogShow = true;
      return;
    }
    await sendImport(0);
  });

  const startImport = (pick: ImportPick) => picking(pick);

  const importTemplate = (row: RecipeTemplate) => startImport({ ids: [row.tempRecipeId!], importType: 1 });
  const importPast = (row: PastRecipeRow) => startImport({ ids: [row.recipeId], importType: 2 });

  function closeDialog(): void {
    state.dialogShow = false;
    state.pending = null;
  }

  const sendImport = useSubmit(async (way: ImportWay): Promise<void> => {
    const pending = state.pending;
    if (!pending || state.importing) return;
    state.importing = true;
    let done = false;
    try {
      done = await variant.send(pending, way);
    } catch (err) {
      // the page stays as it was, the dialog too
      console.error('import failed', err);
    } finally {
      // after a good import the page is leaving: no second import
      if (!done) state.importing = false;
    }
  });

  ctx.onReachBottom(() => nextPast());

  const start = () => Promise.all([loadTemplates(), classic.start()]);

  return {
    state,
    past,
    classic,
    hasPatient,
    confirmText,
    changeTab,
    search,
    togglePatientFilter,
    nextPast,
    loadTemplates,
    openClassicSearch,
    cancelClassicSearch,
    confirmClassic,
    importTemplate,
    importPast,
    closeDialog,
    sendImport,
    loadPast,
    start,
  };
}

export type ImportPage = ReturnType<typeof useImportPage>;

/** Fills the working prescription's herbs from a template, an earlier prescription or classic formulas. */
export default definePage((ctx) => {
  const own = reactive({
    page: '',
    key: keyFrom({}) as PrescriptionKey,
    herbsLength: '',
    medicineType: '',
    pharmacyId: '',
  });
  const withPatient = computed(() => hasPatient(own.key.patientId));

  /** Herbs a template would bring; unknown (undefined) for the other sources, whose herbs only the server knows. */
  function knownCount(pick: ImportPick): number | undefined {
    if (pick.importType !== 1) return undefined;
    const t = page.state.templates.find((row) => String(row.tempRecipeId) === String(pick.ids[0]));
    return t?.details?.length;
  }

  function withinLimit(pick: ImportPick, way: 1 | 2): boolean {
    const count = knownCount(pick);
    if (count === undefined) return true;
    const present = way === 1 ? Number(own.herbsLength) || 0 : 0;
    return present + count <= MAX_HERBS;
  }

  function handBack(): Promise<boolean> {
    if (own.page !== 'dialecticalPrescription') return shell.stack.navigateBack(1);
    const { patientId, recordId, phoneNumber, from } = own.key;
    const to = routeWith('/pages/newPrescribing/chineseMedicineEdit', {
      patientId,
      recordId,
      phoneNumber,
      from,
      medicineType: own.medicineType,
      pharmacyId: own.pharmacyId,
    });
    return shell.stack.redirectTo(to);
  }

  const page = useImportPage(
    ctx,
    {
      pastFilter: () => (page.state.patientFilter && withPatient.value ? { patientId: own.key.patientId } : {}),
      hasHerbs: () => Number(own.herbsLength) > 0,
      prepare: (pick) => pick,
      async send(pick, way) {
        const towards = way === 0 ? 1 : way;
        if (!withinLimit(pick, towards)) {
          toast(HERB_LIMIT_TEXT);
          return false;
        }
        const reply = await importHerbs({ ...own.key, ids: pick.ids, importType: pick.importType, way: towards });
        if (!reply) return false;
        await handBack();
        return true;
      },
      classicTabForgets: false,
    },
    withPatient,
  );

  ctx.onLoad((q) => {
    own.page = q.page ?? '';
    own.key = keyFrom(q);
    own.herbsLength = q.herbsLength ?? '';
    own.medicineType = q.medicineType ?? '';
    own.pharmacyId = q.pharmacyId ?? '';
    return page.start();
  });

  return { ...page, own };
});
