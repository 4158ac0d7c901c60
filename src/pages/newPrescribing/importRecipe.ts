/*
 * Lets the doctor pick herbs from templates, earlier prescriptions or classic formulas and copies
 * them on the server into the working prescription. Each tab has its own loader, and the search
 * text is shared by the first two. Every pick passes through startImport, which parks it in
 * state.pending; sendImport then reads it from there, either at once or after the dialog has asked
 * how to treat herbs already present. A successful import leaves the page through handBack.
 */
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getRecipePast, getTemprecipe } from '@/api/doctor';
import { importHerbs } from '@/api/prescribe';
import { isBlank, toast } from '@/utils';
import { latestOnly, usePagedList, useSubmit } from '@/composables';
import { useClassicList, type Id } from '@/components/classicList/classicList';
import { routeWith } from '@/utils/route';
import { keyFrom, type PrescriptionKey } from './aids';
import type { Reply } from '@/api/client';
import type { RecipeTemplate } from '@/pages/index/prescriptionTemplate/template';
import type { PastRecipeRow } from '@/api/doctor';

export type { PastRecipeRow } from '@/api/doctor';

export type ImportTab = '处方模板' | '历史方' | '经典方';
export const TABS: ImportTab[] = ['处方模板', '历史方', '经典方'];

/** 1 template, 2 earlier prescription, 3 classic formulas */
export type ImportType = 1 | 2 | 3;

/**
 * Used both as the requested size and in the end-of-list test, so the two cannot drift apart.
 */
export const PAST_PAGE_SIZE = 10;
export const MAX_HERBS = 100;
export const HERB_LIMIT_TEXT = '处方最大支持录入100味药材';
const NBSP2 = '\u00a0\u00a0';

/** The patient line of an earlier prescription: name, gender and age, two no-break spaces apart. */
export const patientLine = (r: PastRecipeRow) =>
  [r.patientRealName ?? '', r.patientGender ?? '', `${r.patientAge ?? ''}岁`].join(NBSP2);

/** Fills the working prescription's herbs from a template, an earlier prescription or classic formulas. */
export default definePage((ctx) => {
  // earlier prescriptions: page 1 starts afresh at once, and a short page ends them
  const past = usePagedList<PastRecipeRow>({
    size: PAST_PAGE_SIZE,
    // Reads state and hasPatient, which are declared further down, so it must not run before setup
    // has passed them.
    fetch: (current, size): Reply => {
      const body: Record<string, unknown> = { keywords: state.searchText, current, size };
      if (state.patientFilter && hasPatient.value) body.patientId = state.key.patientId;
      return getRecipePast(body);
    },
    // 7 rows end the list, 10 keep it open. With exactly 20 rows in all, it takes a third, empty
    // page to end it.
    finished: (rows) => rows.length < PAST_PAGE_SIZE,
  });
  // herbsLength, medicineType and pharmacyId stay text as the route brings them; herbsLength goes
  // through Number wherever it is counted.
  const state = reactive({
    page: '',
    key: keyFrom({}) as PrescriptionKey,
    herbsLength: '',
    medicineType: '',
    pharmacyId: '',
    tab: '处方模板' as ImportTab,
    searchText: '',
    templates: [] as RecipeTemplate[],
    past: past.rows,
    pastPage: past.page,
    /** the earlier prescriptions came to their end */
    pastFinished: computed(() => past.more.value === 'nomore'),
    pastBusy: past.loading,
    patientFilter: false,
    /** the classic search is open */
    classicSearch: false,
    pending: null as { ids: Id[]; importType: ImportType } | null,
    dialogShow: false,
    importing: false,
  });

  // Leaves the selection alone: cancelling keeps the picks, while the emptied text clears them
  // itself before calling this.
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
    // Typing quickly can have several requests under way. Only the newest may write the list, on
    // success as on failure, so a slow old reply cannot replace newer rows.
    const fresh = templateSearch.take();
    try {
      const reply = await getTemprecipe({ recipeName: state.searchText });
      if (reply === false) return fresh.withdraw();
      if (fresh()) state.templates = Array.isArray(reply.data) ? reply.data : [];
    } catch (err) {
      if (fresh()) state.templates = [];
      console.error('templates failed', err);
    }
  }

  // A blank id and the id '1' both count as having no patient; the filter then adds no patientId
  // to the request.
  const hasPatient = computed(() => !isBlank(state.key.patientId) && state.key.patientId !== '1');

  /** Page 1 of the earlier prescriptions, the rows emptied at once. */
  const loadPast = () => past.refresh({ clear: true });

  function nextPast(): Promise<void> | void {
    // Reaching the bottom fires on every tab, but only the earlier prescriptions are paged.
    if (state.tab !== '历史方') return;
    return past.next();
  }

  function changeTab(tab: ImportTab): Promise<void> | void {
    state.tab = tab;
    state.templates = [];
    past.clear();
    // Emptied before the loaders below run, because they read it for their request.
    state.searchText = '';
    // A template reply still under way must not fill the list after the tab has changed. This has
    // to precede loadTemplates, which takes a new turn. The classic tab loads nothing here, as its
    // list was started in onLoad.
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
    // Set before loading, since fetch reads the flag when it builds the request.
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
    // A copy, so later changes to the selection do not alter the pending import.
    return startImport([...classic.state.selectId], 3);
  }

  /** Herbs a template would bring; unknown (undefined) for the other sources, whose herbs only the server knows. */
  function knownCount(ids: Id[], importType: ImportType): number | undefined {
    if (importType !== 1) return undefined;
    // Ids may be numbers or text, hence the comparison as strings. A template not found in the
    // list gives undefined, which withinLimit lets pass.
    const t = state.templates.find((row) => String(row.tempRecipeId) === String(ids[0]));
    return t?.details?.length;
  }

  function withinLimit(way: 1 | 2): boolean {
    const pending = state.pending;
    if (!pending) return false;
    const count = knownCount(pending.ids, pending.importType);
    if (count === undefined) return true;
    // Way 1 adds to the present herbs, way 2 counts from zero. With 95 present and a template of
    // 6, way 1 gives 101 and is refused, while way 2 gives 6 and goes through.
    const present = way === 1 ? Number(state.herbsLength) || 0 : 0;
    return present + count <= MAX_HERBS;
  }

  function startImport(ids: Id[], importType: ImportType): Promise<void> | void {
    // Must be set before either branch, as sendImport takes only the way and finds the rest here.
    state.pending = { ids, importType };
    if (Number(state.herbsLength) > 0) {
      state.dialogShow = true;
      return;
    }
    // With no herbs present there is nothing to ask, so the import goes straight out as way 1.
    return sendImport(1);
  }

  const importTemplate = (row: RecipeTemplate) => startImport([row.tempRecipeId!], 1);
  const importPast = (row: PastRecipeRow) => startImport([row.recipeId], 2);

  function closeDialog(): void {
    state.dialogShow = false;
    state.pending = null;
  }

  const sendImport = useSubmit(async (way: 1 | 2): Promise<void> => {
    const pending = state.pending;
    if (!pending || state.importing) return;
    // A refusal keeps pending and the dialog, so the other way can still be chosen.
    if (!withinLimit(way)) {
      toast(HERB_LIMIT_TEXT);
      return;
    }
    state.importing = true;
    let done = false;
    try {
      const reply = await importHerbs({ ...state.key, ids: pending.ids, importType: pending.importType, way });
      if (!reply) return;
      // Set before leaving, so importing stays true once the server has accepted the herbs, even
      // if the navigation then fails. A falsy reply or an error before this point releases it.
      done = true;
      await handBack();
    } catch (err) {
      // the page stays as it was, the dialog too
      console.error('import failed', err);
    } finally {
      // after a good import the page is leaving: no second import
      if (!done) state.importing = false;
    }
  });

  function handBack(): Promise<boolean> {
    // Coming from dialecticalPrescription there is no editor to return to by one step back, so
    // this page is replaced by the editor, which gets the key and pharmacy in its query.
    if (state.page !== 'dialecticalPrescription') return shell.stack.navigateBack(1);
    const { patientId, recordId, phoneNumber, from } = state.key;
    const to = routeWith('/pages/newPrescribing/chineseMedicineEdit', {
      patientId,
      recordId,
      phoneNumber,
      from,
      medicineType: state.medicineType,
      pharmacyId: state.pharmacyId,
    });
    return shell.stack.redirectTo(to);
  }

  ctx.onLoad((q) => {
    state.page = q.page ?? '';
    state.key = keyFrom(q);
    state.herbsLength = q.herbsLength ?? '';
    state.medicineType = q.medicineType ?? '';
    state.pharmacyId = q.pharmacyId ?? '';
    // Templates and classic formulas load together; earlier prescriptions wait until their tab is
    // opened.
    return Promise.all([loadTemplates(), classic.start()]);
  });
  ctx.onReachBottom(() => nextPast());

  return {
    state,
    classic,
    hasPatient,
    confirmText,
    changeTab,
    search,
    togglePatientFilter,
    nextPast,
    openClassicSearch,
    cancelClassicSearch,
    confirmClassic,
    importTemplate,
    importPast,
    closeDialog,
    sendImport,
    loadPast,
  };
});
