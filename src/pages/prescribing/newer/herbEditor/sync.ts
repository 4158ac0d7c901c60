// Loading the herb list and the edit channel: every edit goes to the server in the order the doctor made it, and
// the page merges what the server answers.
import { getHerbsDetail, herbUpToScreenAddDel, herbUpToScreenUpdate } from '@/api/prescribe';
import { hasHerb } from '../components/basicDrag/grid';
import { asCells, isBlankCell, trailingCell } from './cells';
import type { HerbEditor } from './host';
import type { HerbCell, HerbChange, HerbItem, HerbsDetail } from './types';
import { stored } from '@/api/stored';

export function useSync(editor: HerbEditor) {
  const { state, grid } = editor;

  /** Loads the herb list now; its cells replace the grid's, each herb keeping its cell's id. */
  async function loadList(): Promise<void> {
    state.loading = true;
    let res;
    try {
      res = await getHerbsDetail({ ...editor.key() });
    } catch (err) {
      console.error('herb list', err);
      state.loading = false;
      return;
    }
    if (res && res.data) {
      const herbs = res.data.pharmacyWithHerbVO?.herbList ?? [];
      const padHerb = padCellId();
      reloadData(res.data);
      grid.reinit([...asCells(herbs, state.allMedicine), trailingCell()]);
      keepPad(padHerb);
    } else {
      state.loading = false;
      grid.reinit();
    }
  }

  /** The id of the herb the pad edits, if any. */
  function padCellId(): number | undefined {
    const at = grid.state.currentNumIndex;
    return at === null || at < 0 ? undefined : state.allMedicine[at]?.uid;
  }

  /**
   * After a reload the pad goes on with its herb where the server put it; a herb the server does not hold (an
   * add it refused) is gone, and with it the pad: back to the search on the trailing empty cell.
   */
  function keepPad(uid: number | undefined): void {
    if (uid === undefined) return;
    const keys = editor.search.state;
    const at = state.allMedicine.findIndex((c) => c.uid === uid && hasHerb(c));
    if (at >= 0) {
      grid.updateCurrentNumIndex(at);
      if (keys.padOpen) {
        grid.updateCurrentIndex(null);
        keys.keyboardShow = false;
        keys.searchInput = false;
      }
      return;
    }
    editor.search.entry.closePad();
    keys.numVal = '';
    editor.toLast();
    editor.search.entry.openSearch();
  }

  /** Reloads the herb list from the server, after every edit handed in before. */
  const reloadChild = () => editor.queue().push(loadList);

  /** The summary, shortage and multiply state of a detail answer; the cells stay as they are. */
  function reloadData(d: HerbsDetail): void {
    const vo = d.pharmacyWithHerbVO ?? {};
    Object.assign(state.pharmacyAndType, {
      pharmacyName: vo.name ?? state.pharmacyAndType.pharmacyName,
      pharmacyId: vo.id ?? state.pharmacyAndType.pharmacyId,
      medicineTypeName: vo.medicineTypeName ?? state.pharmacyAndType.medicineTypeName,
      medicineType: vo.medicineType === undefined ? state.pharmacyAndType.medicineType : Number(vo.medicineType),
      onePackageDosage: Number(vo.onePackageDosage ?? 0),
      onePackagePrice: vo.onePackagePrice ?? 0,
    });
    state.showReplace = Array.isArray(vo.shortageNameList) && vo.shortageNameList.length > 0;
    state.replacePha = d.pharmacyDTOList ?? [];
    state.finalReplaceArr = d.shortages ?? [];
    stored.replacePhaId.set(state.replacePha.map((p) => p.id));
    Object.assign(state.multiple, {
      ...editor.key(),
      temponePackageDosage: vo.onePackageDosage ?? 0,
      onePackageOriginalDosage: vo.onePackageOriginalDosage ?? 0,
      mul: !vo.mul || Number(vo.mul) === 0 ? 1 : vo.mul,
    });
    if (d.rackStyle !== undefined && d.rackStyle !== null && d.rackStyle !== '') {
      const style = Number(d.rackStyle) === 1 ? 1 : 2;
      state.rankRow = style;
      if (grid.state.column !== style) grid.changeRank(style);
    }
    state.specialMedicineTipShow = !!d.showGingerTips && d.showGingerTips !== '0' && d.showGingerTips !== 0;
    state.loading = false;
  }

  /** Puts an answered herb into a cell: the cell keeps its place, ids and, when newer edits wait, its dose. */
  function mergeInto(index: number, herb: HerbItem, keepDose: boolean): void {
    const cell = state.allMedicine[index];
    if (!cell) return;
    const merged: HerbCell = { ...cell, ...herb, uid: cell.uid, x: cell.x, y: cell.y, key: cell.key, isEmpty: false };
    if (keepDose) merged.dosage = cell.dosage;
    state.allMedicine.splice(index, 1, merged);
  }

  /** The phone position of an answered herb: by its code, by the code it replaced, else by the server's index. */
  function positionOf(herb: HerbItem, changes: HerbChange[]): number {
    const list = state.allMedicine;
    const byCode = list.findIndex((c) => c.stdTcmCode && c.stdTcmCode === herb.stdTcmCode);
    if (byCode >= 0) return byCode;
    const source = changes.find((c) => c.stdTcmCode === herb.stdTcmCode)?.sourceStdTcmCode;
    const bySource = source ? list.findIndex((c) => c.stdTcmCode === source) : -1;
    if (bySource >= 0) return bySource;
    if (herb.index === undefined) return -1;
    let seen = -1;
    return list.findIndex((c) => !isBlankCell(c) && ++seen === Number(herb.index));
  }

  /**
   * Queues an edit after every one handed in before. A refused edit brings the server's list back on screen;
   * `then` gets the answer and whether a newer edit has been handed in since this one.
   */
  function edit<R, T>(
    what: string,
    post: () => Promise<R>,
    then: (res: R, behind: () => boolean) => T | Promise<T>,
    coalesce?: string,
  ): Promise<T | undefined> {
    const q = editor.queue();
    const gen = ++q.generation;
    return editor.track(
      q.push(async () => {
        let res: R;
        try {
          res = await post();
        } catch (err) {
          console.error(what, err);
          await loadList();
          return undefined;
        }
        return then(res, () => gen !== q.generation);
      }, coalesce),
    );
  }

  /**
   * Posts herb changes, after every edit handed in before: way 2 in place, ways 1 and 3 at `position` (a server
   * position). A refused edit brings the server's list back on screen.
   */
  function fetchScreen(changes: HerbChange[], way: number, position: number, mode?: 'multiple') {
    return edit(
      'herb edit refused',
      () => {
        const body: Record<string, unknown> = { ...editor.key(), date: Date.now(), herbInfos: changes };
        if (way !== 2) body.index = position;
        return way === 2 ? herbUpToScreenUpdate(body) : herbUpToScreenAddDel(body);
      },
      async (res, behind) => {
        if (mode === 'multiple') {
          await loadList();
          return;
        }
        if (!res || !res.data) return;
        const vo = res.data.pharmacyWithHerbVO;
        if (way === 2 && vo) mergeUpdate(vo.herbList ?? [], changes, res.data.willDeleteCodes, behind());
        void followUp(way !== 2 ? { index: position } : {});
      },
    );
  }

  function mergeUpdate(herbs: HerbItem[], changes: HerbChange[], willDelete: unknown, keepDose: boolean): void {
    const codes = Array.isArray(willDelete) ? willDelete.map(String) : [];
    if (!codes.length) {
      for (const herb of herbs) {
        const at = positionOf(herb, changes);
        if (at >= 0) mergeInto(at, herb, keepDose);
      }
      grid.initCloneList();
      return;
    }
    for (const herb of herbs) {
      const change = changes.find((c) => c.stdTcmCode === herb.stdTcmCode);
      const at = state.allMedicine.findIndex((c) => c.stdTcmCode === change?.sourceStdTcmCode);
      if (at >= 0) mergeInto(at, herb, keepDose);
    }
    const kept = state.allMedicine.filter((c) => !c.stdTcmCode || !codes.includes(String(c.stdTcmCode)));
    const numAt = grid.state.currentNumIndex;
    if (numAt !== null && numAt >= 0 && numAt >= kept.length - 1) {
      // the pad's herb was replaced away: back to the search
      const keys = editor.search.state;
      grid.updateCurrentNumIndex(null);
      keys.padOpen = false;
      if (!keys.isNativeKeyboard) keys.keyboardShow = true;
    }
    grid.initList(kept);
    editor.toLast();
  }

  /** Refreshes the summary after an edit; an answer is dropped once a newer edit has been handed in. */
  function followUp(extra: Record<string, unknown>) {
    const q = editor.queue();
    const sentKey = editor.search.state.numVal;
    return editor.track(
      q.push(async () => {
        const gen = q.generation;
        let res;
        try {
          res = await getHerbsDetail({ ...editor.key(), ...extra, date: Date.now(), key: sentKey });
        } catch (err) {
          console.error('herb summary', err);
          return;
        }
        if (!res || !res.data) return;
        if (String(res.data.key ?? '') !== String(sentKey) || gen !== q.generation) return;
        reloadData(res.data);
      }, 'detail'),
    );
  }

  return { loadList, reloadChild, reloadData, edit, fetchScreen, followUp };
}
