// Stock of the herb editor's list at its pharmacy: the shortage check after every new list, stand-ins for short
// herbs, pharmacies that hold every herb, and the move of the herbs onto a pharmacy chosen elsewhere.
import { shell } from '@/shell';
import { stored } from '@/api/stored';
import { getInstockPharmacy, getReplacement, getReplacePharmacy } from '@/api/recipe';
import type { PharmacyListing, PharmacySelection, PrescriptionForm, ReplacementRow } from '@/api/records/recipeRecord';
import { latestOnly, sharedAnswers } from '@/composables';
import { isBlank, sameCode } from '@/utils/codes';
import { routeWith } from '@/utils/route';
import { tagsOf } from '@/pages/prescribing/shared/pharmacy/pharmacyCards';
import { PHARMACY_SWITCHED } from '../selectPharmacy';
import {
  herbRows,
  isShort,
  movedRows,
  replacedRows,
  shortEntries,
  stockHerbs,
  unreplaced,
  type EditorRow,
  type ShortEntry,
} from './rows';
import type { EditorHost } from './state';

export function useStock(host: EditorHost) {
  const s = host.state;
  const checks = latestOnly();

  const pharmacyContext = () => ({
    pharmacyId: s.infoData.pharmacyId,
    medicineType: s.infoData.medicineType,
    provinceId: s.paramsInfo.provinceId,
    cityId: s.paramsInfo.cityId,
  });

  // stand-ins asked again while on their way (a new list checked before the last check's answers came) take
  // that answer: the HTTP client would refuse the copy, and a refused copy is no answer that there are none
  const asking = sharedAnswers<ReplacementRow[] | null>();

  /** The stand-ins of short herbs; null when the request failed. */
  async function replacements(codes: unknown[]) {
    const body = { ...pharmacyContext(), shortageStdTcmCodes: codes };
    try {
      return await asking(JSON.stringify(body), async () => {
        const reply = await getReplacement(body);
        return reply && Array.isArray(reply.data) ? reply.data : null;
      });
    } catch (err) {
      console.error('stand-ins unavailable', err);
      return null;
    }
  }

  /**
   * The shortage check of a new list: each short herb asked for its stand-ins, the banner once all have
   * answered. A check started later makes the answers of an earlier one stale.
   */
  async function shortageCheck(): Promise<void> {
    const ticket = checks.take();
    const entries = shortEntries(s.allMedicine);
    if (!entries.length) {
      s.showReplace = false;
      s.replacePha = [];
      s.finalReplaceArr = [];
      s.replaceArr = [];
      return;
    }
    s.replaceArr = entries;
    await Promise.all(
      entries.map(async (entry) => {
        const answer = await replacements([entry.stdTcmCode]);
        if (!ticket()) return;
        entry.isReplace = !!answer && answer.length > 0;
        for (const row of s.allMedicine) if (row.stdTcmCode === entry.stdTcmCode) row.isReplace = entry.isReplace;
      }),
    );
    if (!ticket()) return;
    s.finalReplaceArr = entries.filter((e) => e.isReplace);
    s.showReplace = true;
    if (!s.finalReplaceArr.length) await judgeReplacePha('immediate');
  }

  function rowsReplaced(): void {
    if (s.allMedicine.length > 1) void host.track(shortageCheck());
  }

  /**
   * The pharmacies that hold every herb of the list. "完成" asks also when no row shows a shortage: the server's
   * check found the herbs short that the rows hold in stock.
   */
  async function judgeReplacePha(mode?: 'immediate' | 'finish'): Promise<void> {
    if (mode !== 'finish' && !s.allMedicine.some(isShort)) return;
    let reply;
    try {
      reply = await getInstockPharmacy({
        currentPharmacyId: s.infoData.pharmacyId,
        medicineType: s.infoData.medicineType,
        processingMethod: s.infoData.processingMethod,
        herbsPackages: s.herbsPackages,
        price: s.totalPrice,
        provinceId: s.paramsInfo.provinceId,
        cityId: s.paramsInfo.cityId,
        recipeSelectedHerbs: stockHerbs(s.allMedicine),
      });
    } catch (err) {
      console.error('in-stock pharmacies unavailable', err);
      return;
    }
    if (!reply) return;
    s.replacePha = (Array.isArray(reply.data) ? reply.data : []).map((p) => ({ ...p, phaTags: tagsOf(p.phaTags) }));
    if (mode === 'immediate') {
      const stillShort = s.allMedicine.some(
        (r) => !isBlank(r.tcmName) && !isBlank(r.phaTcmId) && !sameCode(r.status, 1),
      );
      if (s.replacePha.length && stillShort) s.showReplace = true;
    } else if (mode === 'finish') {
      s.changePharmacyModalShow = true;
      if (!s.replacePha.length) s.isNoReplace = s.replaceArr.filter((e) => !e.isReplace);
    }
  }

  /** A tap on the banner: the switch page when pharmacies hold every herb, else the stand-ins. */
  async function doReplace(): Promise<void> {
    if (!s.replacePha.length && !s.finalReplaceArr.length) return;
    if (s.replacePha.length) return doChangePharmacy();
    s.replaceModalShow = true;
    const answer = await replacements(s.replaceArr.map((e) => e.stdTcmCode));
    if (!answer) return;
    if (!answer.length) {
      s.replaceModalShow = false;
      s.isNoReplace = s.replaceArr.filter(unreplaced);
      await judgeReplacePha();
      return;
    }
    for (const entry of s.replaceArr) {
      const offer = answer.find((a) => a.sourceName === entry.tcmName);
      if (offer) entry.newArr = offer.replaceableHerbs as EditorRow[];
    }
  }

  /** "确认" of the stand-ins: the chosen ones take the short herbs' rows, and the list is priced again. */
  async function doSubmitReplace(): Promise<void> {
    const { rows, left } = replacedRows(s.allMedicine, s.replaceArr);
    s.allMedicine = rows;
    s.isNoReplace = left;
    if (left.length) void host.track(judgeReplacePha());
    s.replaceModalShow = false;
    await host.ops.calcDosagePrice(4);
  }

  /** Ticks or unticks "不替换" of an entry. */
  function toggleNoReplace(entry: ShortEntry): void {
    entry.isNoReplace = entry.isNoReplace.includes('1') ? [] : ['1'];
  }

  /** The stand-in chosen for an entry, by its name. */
  function chooseReplace(entry: ShortEntry, name: unknown): void {
    entry.newReplace = String(name ?? '');
  }

  function closeDialogs(): void {
    s.replaceModalShow = false;
    s.changePharmacyModalShow = false;
  }

  /** The switch page with the pharmacies that hold every herb. */
  function doChangePharmacy(): void {
    s.changePharmacyModalShow = false;
    host.ops.keepForJump();
    void shell.stack.navigateTo(routeWith('/pages/index/prescribing/selectPharmacy'));
  }

  /** The switch page chose a pharmacy: no shortage notice until the next check. */
  function forgetShortages(): void {
    s.showReplace = false;
    s.finalReplaceArr = [];
    s.replaceArr = [];
    s.replacePha = [];
  }
  shell.events.on(PHARMACY_SWITCHED, forgetShortages);
  host.ctx.onUnload(() => shell.events.off(PHARMACY_SWITCHED, forgetShortages));

  const moves = latestOnly();

  /** A pharmacy and form chosen on a change page: the context, then the herbs moved onto its items. */
  async function submitSelectPharmacy(selection: PharmacySelection): Promise<void> {
    s.replaceArr = [];
    s.finalReplaceArr = [];
    s.replacePha = [] as PharmacyListing[];
    s.infoData = { ...selection };
    s.paramsInfo.provinceId = selection.provinceId;
    s.paramsInfo.cityId = selection.cityId;
    stored.paramsInfo.set({ ...stored.paramsInfo.read(), ...s.paramsInfo, ...selection } as PrescriptionForm);
    const herbs = herbRows(s.allMedicine);
    if (!herbs.length) return;
    const codes = herbs.map((r) => r.stdTcmCode).filter((c): c is string => !isBlank(c));
    if (!codes.length) return;
    const ticket = moves.take();
    let reply;
    try {
      reply = await getReplacePharmacy({ ...pharmacyContext(), stdTcmCodeList: codes });
    } catch (err) {
      console.error('herbs not moved to the pharmacy', err);
      return;
    }
    if (reply === false) return ticket.withdraw();
    if (!ticket() || !Array.isArray(reply.data) || !reply.data.length) return;
    const moved = movedRows(s.allMedicine, reply.data);
    s.allMedicine = moved;
    await host.ops.calcDosagePrice(2, moved);
  }

  Object.assign(host.ops, { rowsReplaced });
  return {
    shortageCheck,
    judgeReplacePha,
    doReplace,
    doSubmitReplace,
    toggleNoReplace,
    chooseReplace,
    closeDialogs,
    doChangePharmacy,
    submitSelectPharmacy,
    forgetShortages,
    doShowReplace: () => void (s.showReplace = true),
  };
}

export type EditorStock = ReturnType<typeof useStock>;
