import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { isBlank, sameCode, toast } from '@/utils';
import { useSubmit } from '@/composables';
import {
  herbEntryState,
  useHerbEntry,
  type HerbEntryVariant,
  type HerbHit,
} from '@/pages/prescribing/shared/herbEntry/herbEntry';
import { doSearchStdMedicine } from '@/api/template';
import { herbUpToScreen } from '@/api/prescribe';
import { findsMultipleConfigByType } from '@/api/system';
import { stored } from '@/api/stored';
import { blankRow, confirmRows, herbChanges, matched, type ResultRow } from './recognition';

/** A hit of the standard herb search, its code where the block looks for it. */
export interface StdHit extends HerbHit {
  stdTcmCode: string;
  dosageGram?: string | number | null;
}

/**
 * Herb entry on the result editor: capitals searched as typed, the latest answer shown, no common herbs, and a
 * tap on the search field keeps the row it aims at.
 */
export const RESULT_ENTRY: HerbEntryVariant = {
  letterCase: 'typed',
  minSearchLength: 1,
  answers: 'latest',
  oneSearchInFlight: false,
  commonHerbs: 'whenNoHits',
  fieldTapClearsTarget: false,
  padDelayNative: 0,
  padCellKeptMs: 0,
  doseWaitsForAnswer: false,
};

/** Pages that take the herbs back from storage, whichever flow the doctor prescribes in. */
const STORED_HAND_BACK = ['agreementPrescribing', 'template'];
export const RESULT_BUTTON = '确认使用';

/** The recognised herbs, corrected and handed back to the herb editor that opened recognition. */
export default definePage((ctx) => {
  const state = reactive({
    ...herbEntryState<StdHit>(),
    rows: [] as ResultRow[],
    /** the row a chosen herb goes into */
    nameRow: null as number | null,
    /** the row whose grams the pad edits */
    gramsRow: null as number | null,
    noResult: false,
    duplicateShow: false,
    duplicateName: '',
    matchedCount: '',
    totalQuantity: '',
    unmatchedCount: '',
    fromPage: '',
  });
  const last = () => Math.max(0, state.rows.length - 1);

  const entry = useHerbEntry<ResultRow, StdHit>(
    state,
    {
      cells: () => state.rows,
      cursor: () => state.nameRow,
      setCursor: (i) => void (state.nameRow = i),
      padCell: () => state.gramsRow,
      setPadCell: (i) => void (state.gramsRow = i),
      amountOf: (row) => row.dosageGram,
      isListed: (hit) => state.rows.some((r) => !isBlank(r.stdTcmCode) && r.stdTcmCode === hit.stdTcmCode),
      async search(text) {
        const reply = await doSearchStdMedicine({ nameOrPinyin: text });
        if (reply === false) return false;
        if (!Array.isArray(reply.data)) return undefined;
        return {
          key: text,
          hits: reply.data.map((h) => ({
            tcmName: h.tcmName,
            stdTcmCode: String(h.tcmCode),
            dosageGram: h.dosageGram,
          })),
        };
      },
      // the result editor offers no common herbs
      recommend: async () => [],
      place(hit, at) {
        const wasLast = at === last();
        state.rows.splice(at, 1, {
          tcmName: hit.tcmName,
          stdTcmCode: hit.stdTcmCode,
          dosageGram: isBlank(hit.dosageGram) ? '' : (hit.dosageGram as string | number),
        });
        if (wasLast) state.rows.push(blankRow());
      },
      setAmount(at, step) {
        const row = state.rows[at];
        if (row) row.dosageGram = step.text;
      },
      duplicate(hit) {
        state.duplicateName = hit.tcmName;
        state.duplicateShow = true;
      },
      lettersErased(letters) {
        // the row being named takes what is left of the letters, and is no longer a match
        const row = state.rows[entry.settleTarget()];
        if (!row) return;
        row.tcmName = letters;
        row.stdTcmCode = '';
      },
      keyboardSwitched(at) {
        // the row is named afresh and no longer holds its herb: a code kept under the emptied name would refuse
        // that herb as a repeat ("重复了") while no row shows it
        const row = state.rows[at];
        if (!row) return;
        row.tcmName = '';
        row.stdTcmCode = '';
      },
    },
    RESULT_ENTRY,
  );

  // ---- load

  void findsMultipleConfigByType({ dictTypes: ['doctor_decoction', 'doctor_normal_dosage'] }).then(
    (reply) => {
      if (reply && reply.data) state.normalDosage = reply.data.doctor_normal_dosage ?? [];
    },
    (err: unknown) => console.error('common doses unavailable', err),
  );

  ctx.onLoad((q) => {
    state.matchedCount = q.matchedCount ?? '';
    state.totalQuantity = q.totalQuantity ?? '';
    state.unmatchedCount = q.unmatchedCount ?? '';
    state.fromPage = q.fromPage ?? '';
    const found = stored.ocrMedicine.get();
    const rows = Array.isArray(found)
      ? found.map((r) => ({
          ...r,
          tcmName: r.tcmName ?? '',
          stdTcmCode: r.stdTcmCode ?? '',
          dosageGram: r.dosageGram ?? '',
        }))
      : [];
    if (!rows.length) {
      state.noResult = true;
      state.keyboardShow = false;
      ctx.page.setButton(0, { text: '' });
      return;
    }
    if (matched(rows[rows.length - 1] as ResultRow)) rows.push(blankRow());
    state.rows = rows as ResultRow[];
    state.nameRow = last();
    state.keyboardShow = true;
  });

  const forget = () => stored.ocrMedicine.remove();
  ctx.onHide(forget);
  ctx.onUnload(forget);

  // ---- rows

  function deleteRow(index: number): void {
    if (state.rows.length > 1) {
      state.rows.splice(index, 1);
      state.nameRow = last();
      entry.openSearch();
    }
    entry.closePad();
  }

  const closeDuplicate = () => void (state.duplicateShow = false);

  // ---- hand-back

  async function confirm(): Promise<boolean> {
    if (state.noResult) return false;
    const checked = confirmRows(state.rows);
    if ('refusal' in checked) {
      toast(checked.refusal);
      return false;
    }
    const newer = sameCode(stored.newVersionPrescribing.get(), 1) && !STORED_HAND_BACK.includes(state.fromPage);
    if (newer) {
      const target = stored.medicineData.peek();
      if (!target) {
        toast('未找到要加入的处方，请返回重试');
        return false;
      }
      const reply = await herbUpToScreen({
        patientId: target.patientId,
        from: target.from,
        recordId: target.recordId,
        phoneNumber: target.phoneNumber,
        herbInfos: herbChanges(checked.herbs),
        index: Number(target.medicineLength),
      });
      if (!reply) return false;
      // the target goes only once the herbs are in: a refused call can be tried again
      stored.medicineData.remove();
    } else {
      stored.ocrResultData.set(checked.herbs);
    }
    await shell.stack.navigateBack(2);
    return true;
  }

  const submit = useSubmit(confirm, { lockOnSuccess: true });
  ctx.onNavigationBarButtonTap(({ text }) => {
    if (text === RESULT_BUTTON) return submit();
  });

  return {
    state,
    entry,
    shown: computed(() =>
      state.rows.map((row, index) => ({ row, index })).filter(({ row, index }) => index < last() || !!row.tcmName),
    ),
    isLast: (index: number) => index === last(),
    deleteRow,
    closeDuplicate,
    confirm: submit,
    again: () => shell.stack.navigateBack(1),
  };
});
