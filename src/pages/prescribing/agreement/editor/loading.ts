import type { Query } from '@/shell';
import { agreeRecipeDetail, queryLimit } from '@/api/agreeRecipe';
import type { AgreeRecipeInfo } from '@/api/records/agreeRecipe';
import { getgGanulestrans } from '@/api/preferences';
import type { Code } from '@/api/records/recipeRecord';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';
import { doctorStamp } from '@/services/ca';
import { isBlank, sameCode } from '@/utils/codes';
import {
  GRANULES,
  PIECES,
  isPiecesForm,
  newMedicineItem,
  type HerbRow,
} from '@/pages/prescribing/shared/dialectical/form';
import { loadDictionaries, loadMaxPackages, routeId } from '@/pages/prescribing/shared/dialectical/loading';
import { diagnosisText } from '@/pages/prescribing/shared/dialectical/readBack';
import { limitString } from '@/pages/prescribing/shared/dialectical/limits';
import type { AgreementHost } from './state';

// The editor's load chain: the dictionaries, the stored agreement prescription read into the form (or the
// default pharmacy of a new one), the first purchase limits, the doctor's stamp, the granule setting and the
// largest package count.

/** The fields of a stored record that do not go into the form. */
const NOT_LOADED = ['details', 'cltRecordId', 'specialHerbalMaterial', 'patientAge', 'isCompleteValidate'];

export interface LoadingDeps {
  /** a package count the form takes from a record: priced and its count choices rebuilt once it rests */
  packagesSet(count: Code): void;
}

export function useAgreementLoading(host: AgreementHost, deps: LoadingDeps) {
  const s = host.state;
  /** the work the load started and did not wait for */
  const started: Promise<unknown>[] = [];
  const later = (work: Promise<unknown>) => void started.push(work.catch(() => undefined));

  /** A stored agreement prescription into the form. */
  function readIn(r: AgreeRecipeInfo): void {
    const record = r as Record<string, unknown>;
    const medicineType = record.medicineType as Code | undefined;
    const method = record.herbsProcessMethod as Code | undefined;
    const decoction = sameCode(medicineType, 1)
      ? String(record.herbsDecoctionType) === '1'
        ? '0'
        : String(record.herbsDecoctionType ?? '')
      : '0';
    const at = s.decoctionArr.findIndex((d) => String(d.dictValue) === decoction);
    s.activeIndex0 = at >= 0 ? at : 1;
    const label = sameCode(medicineType, 2)
      ? GRANULES
      : (s.allPharmaceuticaState.find((e) => String(e.dictValue) === String(method ?? ''))?.dictLabel ?? PIECES);
    Object.assign(s.selectInfo, {
      medicineType,
      pharmacyId: record.pharmacyId,
      selectPharmacyName: record.pharmacyName,
      standardType: record.standardType,
      processingMethod: method,
      selectActiveStateName: label,
    });
    if (!isBlank(record.pharmacyId)) later(host.ops.fetchPharmacyState(record));
    const details = Array.isArray(record.details) ? (record.details as HerbRow[]) : [];
    s.allMedicine = [...details.map((d) => ({ ...d })), newMedicineItem()];
    const rest: Record<string, unknown> = { ...record };
    for (const field of NOT_LOADED) delete rest[field];
    Object.assign(s.paramsInfo, rest);
    // the diagnosis as the older form reads it back: its entries word by word, as the record was written
    s.paramsInfo.diseasesText = diagnosisText(record.diseases, record.diseasesText);
    s.paramsInfo.symptomsText = diagnosisText(record.symptoms, record.symptomsText);
    s.paramsInfo.herbsDecoctionType = decoction;
    const usage = (record.usageDosage ?? {}) as Record<string, Code | undefined>;
    if (isPiecesForm(label)) {
      const before = s.piece.totalDosage;
      s.piece.totalDosage = usage.totalDosage ?? s.piece.totalDosage;
      s.piece.dailyDosage = usage.dailyDosage ?? s.piece.dailyDosage;
      s.piece.timesOfEachPackage = usage.timesOfEachPackage ?? s.piece.timesOfEachPackage;
      if (String(before) !== String(s.piece.totalDosage)) deps.packagesSet(s.piece.totalDosage);
    } else {
      s.powder.dailyDosage = usage.dailyDosage ?? s.powder.dailyDosage;
      s.powder.eachDosage = usage.eachDosage ?? s.powder.eachDosage;
      s.powder.timesOfEachPackage = usage.timesOfEachPackage ?? s.powder.timesOfEachPackage;
    }
    s.paramsInfo.limits = Array.isArray(record.limits)
      ? (record.limits as AgreementHost['state']['paramsInfo']['limits'])
      : [];
    s.paramsInfo.limitString = limitString(s.paramsInfo.limits);
    if (s.allMedicine.length > 1) later(host.ops.replaceMedicine());
    if (isBlank(record.pharmacyName) || isBlank(record.pharmacyId)) later(host.ops.fetchAllPharmacy(0, 'first'));
  }

  async function loadStored(id: string): Promise<void> {
    s.paramsInfo.agreeRecipeId = id;
    let reply;
    try {
      reply = await withLoading('加载中', () => agreeRecipeDetail(id));
    } catch (err) {
      // the form stays empty and no pharmacy is set
      console.error('agreement prescription unavailable', err);
      return;
    }
    if (reply && reply.data && !sameCode(reply.data.agreeRecipeId, -1)) readIn(reply.data);
    else later(host.ops.fetchAllPharmacy(0, 'first'));
  }

  async function onLoad(q: Query): Promise<void> {
    const profile = stored.user.read();
    s.doctorName = String(profile.realName ?? '');
    if (q.isAdd !== undefined) {
      s.isAdd = q.isAdd;
      s.allMedicine = [];
    }
    if (!(await loadDictionaries(s))) return;
    const id = routeId(q.agreeRecipeId);
    if (id) await loadStored(id);
    else later(host.ops.fetchAllPharmacy(0, 'first'));
    if (q.isAdd !== undefined) {
      try {
        const reply = await queryLimit();
        if (!reply) return;
        const first = (Array.isArray(reply.data) ? reply.data : []).slice(0, 3);
        s.paramsInfo.limits = first;
        s.paramsInfo.limitString = limitString(first);
      } catch (err) {
        console.error('purchase limits unavailable', err);
        return;
      }
    } else {
      s.isForbidSubmit = false;
    }
    later(
      doctorStamp(async () => (await host.settings())?.fileUrl ?? '').then((sign) => {
        s.sign = sign;
      }),
    );
    s.paramsInfo.doctorId = (profile.userId as Code | undefined) ?? '';
    try {
      const reply = await getgGanulestrans();
      if (reply) s.allowEditStandard = sameCode(reply.data, 1);
    } catch (err) {
      console.error('granule setting unavailable', err);
      return;
    }
    await loadMaxPackages(s);
  }

  /** The load and everything it started: the form as it stands once the page has loaded. */
  async function settled(): Promise<void> {
    for (let seen = -1; seen !== started.length;) {
      seen = started.length;
      await Promise.all(started);
    }
  }

  return { onLoad, settled, readIn };
}

export type AgreementLoading = ReturnType<typeof useAgreementLoading>;
