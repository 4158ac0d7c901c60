/*
 * Fills the form's shared state from a route query. onLoad runs the steps one after another,
 * because later ones read ids that earlier ones wrote; the dictionaries alone are fetched
 * alongside, and the merge of a stored prescription waits for them. The request steps catch and
 * log their own failures, so one failed request does not stop the chain. Only a failed doctor
 * record is noted in `loadFailures`, which reload reads to decide what to fetch again.
 */
import type { Query } from '@/shell';
import { stored } from '@/api/stored';
import { getConsultId, getPatient } from '@/api/patient';
import { getConsultRecDetail } from '@/api/consultation';
import { getDoctorInfo } from '@/api/doctor';
import { getLastRecipe, getRecipeInfo, getRpcipePhoto } from '@/api/recipe';
import { getDraftDetail } from '@/api/draft';
import { getPhotoRecipeDetail } from '@/api/photoRecipe';
import { defaultCustomerIdAndPatientId, findsMultipleConfigByType, getBaseSetting } from '@/api/system';
import type { StoredRecipe } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import { fileAddress } from '@/utils/fileAddress';
import { readBack } from './readBack';
import type { DictItem } from './usage';
import type { FormHost, FormState } from './state';

// The load chain: the doctor, the consultation and the patient of the query, a stored prescription to start from
// (photo prescription, draft, issued prescription, the patient's last one) read back into the form, the default
// ids of prescriptions without a patient record, the dictionaries and the largest package count.

export const DICTIONARY_TYPES = [
  'gender',
  'doctor_medicine_usage',
  'doctor_accessories',
  'pharmacy_powder_usage',
  'pharmacy_herbal_packaging',
  'doctor_medicine_state',
  'doctor_herbalpaste_dose',
  'doctor_select_decoction',
  'doctor_select_decoction_new',
] as const;

/** An id taken from a route: digits only; anything else (a missing-value text, a forged value) is none. */
export const routeId = (value: unknown): string | undefined => {
  // Null and undefined become an empty text, which the digit test refuses, as it does 'undefined',
  // '-3' and '1.5'; ' 12 ' gives '12'. '0' passes, so a caller for whom zero means no record has
  // to check for it.
  const text = String(value ?? '').trim();
  return /^\d+$/.test(text) ? text : undefined;
};

const present = (v: unknown) => !isBlank(v) && v !== false;

/** The form's dictionaries, in one request; whether they came. */
export async function loadDictionaries(s: FormState): Promise<boolean> {
  // Failures are caught here and turned into false, so the promise kept by onLoad does not reject
  // and a merge waiting on it goes on with whatever lists the state holds.
  try {
    const reply = await findsMultipleConfigByType({ dictTypes: [...DICTIONARY_TYPES] });
    if (!reply || !reply.data) return false;
    const d = reply.data;
    // A type missing from the reply becomes an empty list, so one absent dictionary does not spoil
    // the others.
    const list = (type: string): DictItem[] => (Array.isArray(d[type]) ? d[type] : []);
    // The values are turned into numbers here, '1' into 1; the other lists keep theirs as sent.
    s.sexArr = list('gender').map((g) => ({ ...g, dictValue: Number(g.dictValue) }));
    s.allUsage = list('doctor_medicine_usage');
    s.allAccessories = list('doctor_accessories').map((g) => ({ ...g, children: [] }));
    s.allPowderUsage = list('pharmacy_powder_usage');
    s.allCream = list('pharmacy_herbal_packaging');
    s.allPharmaceuticaState = list('doctor_medicine_state');
    s.doseArr = list('doctor_herbalpaste_dose');
    s.decoctionArr = list('doctor_select_decoction_new');
    return true;
  } catch (err) {
    console.error('dictionaries unavailable', err);
    return false;
  }
}

/** The largest package count of one prescription, the platform's setting; whether it came. */
export async function loadMaxPackages(s: FormState): Promise<boolean> {
  try {
    const reply = await getBaseSetting({ keys: 'recipe_max_packages', time: Date.now() });
    const d = reply ? reply.data : null;
    // A blank setting leaves the count already in the state; the result is still true, since it
    // only tells that the reply had data.
    if (d && !isBlank(d.recipe_max_packages)) s.recipe_max_packages = d.recipe_max_packages;
    return !!d;
  } catch (err) {
    console.error('获取最大剂数失败:', err);
    return false;
  }
}

export interface LoadingDeps {
  /** the stored pictures of the clinic's record, as tiles */
  showPictures(paths: string[]): Promise<void> | void;
}

export function useLoading(host: FormHost, deps: LoadingDeps) {
  const s = host.state;
  // Resolved from the start, so a merge run before onLoad does not hang. Only onLoad replaces it;
  // calling the returned `init` directly refills the lists but leaves this promise as it is.
  let dictionaries: Promise<void> = Promise.resolve();

  const failed = (what: 'doctor', on: boolean) => {
    // The old entry is removed before a new one is pushed, so repeated failures leave a single
    // 'doctor' in the list.
    s.loadFailures = s.loadFailures.filter((f) => f !== what);
    if (on) s.loadFailures.push(what);
  };

  const init = () => loadDictionaries(s).then(() => undefined);

  /** The doctor's own record; a form without it cannot be sent (the doctor is offered a reload). */
  async function loadDoctorInfo(): Promise<boolean> {
    try {
      const reply = await getDoctorInfo({ time: Date.now() });
      const d = reply ? reply.data : null;
      // Thrown into the catch below, so an empty reply is marked as a failure just like a rejected
      // request.
      if (!d) throw new Error('the doctor record came without data');
      s.paramsInfo.doctorId = d.userId ?? '';
      s.paramsInfo.isBigFontSize = sameCode(d.oldFontModel, 1);
      if (!isBlank(d.provinceId)) s.paramsInfo.provinceId = d.provinceId;
      failed('doctor', false);
      return true;
    } catch (err) {
      console.error('onLoad 发生未预期错误:', err);
      failed('doctor', true);
      return false;
    }
  }

  async function handleConsultRecord(q: Query): Promise<void> {
    const id = routeId(q.id);
    // Zero stands for no consultation, so nothing is asked for and the form's record id stays.
    if (!id || id === '0') return;
    // Set before the request: if the detail cannot be read, the form still keeps the consultation
    // it was opened from.
    s.paramsInfo.cltRecordId = id;
    try {
      const reply = await getConsultRecDetail(id);
      const d = reply ? reply.data : null;
      if (!d) return;
      if (!isBlank(d.customerId)) s.paramsInfo.customerId = d.customerId as string;
      if (!isBlank(d.patientId)) s.paramsInfo.patientId = d.patientId;
    } catch (err) {
      console.error('获取就诊人id失败:', err);
    }
  }

  async function handlePatientId(q: Query): Promise<void> {
    const patientId = routeId(q.patientId);
    // With start point 3 the patient comes from handleWechatTransfer instead, and a photo
    // prescription takes no patient from the route here.
    if (!patientId || q.startPoint === '3' || q.isPhoto === '1') return;
    // Replaces a patient id that handleConsultRecord may have just written, so the route's patient
    // wins over the consultation's.
    s.paramsInfo.patientId = patientId;
    try {
      const reply = await getConsultId(patientId);
      const record = reply ? reply.data?.cltRecordId : undefined;
      // A reply with record 35 puts 35 in the form; a blank or 0 means no open consultation, and
      // the form switches to start point 2 with record 0, even over an id taken from the query. A
      // failed request changes neither.
      if (!isBlank(record) && !sameCode(record, 0)) {
        s.paramsInfo.cltRecordId = record as string;
      } else {
        s.paramsInfo.startPoint = 2;
        s.paramsInfo.cltRecordId = 0;
      }
    } catch (err) {
      console.error('查询未结束咨询失败:', err);
    }
  }

  /** The stored prescription the form starts from, by the query's first road that applies. */
  async function fetchStored(q: Query): Promise<StoredRecipe | null | undefined> {
    const photoId = routeId(q.photoRecipeId);
    const draftId = routeId(q.draftId);
    const recipeId = routeId(q.recipeId);
    // Read from the form, not the query, so handleConsultRecord and handlePatientId must have run
    // before.
    const patientId = routeId(s.paramsInfo.patientId);
    let reply;
    // A photo request without a usable id ends here rather than falling through to a draft or the
    // patient's last prescription.
    if (q.isPhoto === '1') {
      if (!photoId) return undefined;
      reply = await getPhotoRecipeDetail(photoId);
      s.isVx = true;
    } else if (draftId) {
      // Set before the request, so it holds even when the draft cannot be read.
      s.hasSetCourseManagement = true;
      reply = await getDraftDetail(draftId);
    } else if (recipeId) {
      reply = await getRecipeInfo({ recipeId, checkShortage: 1 });
    } else if (patientId) {
      reply = await getLastRecipe(patientId);
    } else {
      return undefined;
    }
    // Undefined means no road applied, null that the answer was empty; loadPrescriptionData treats
    // both as no record.
    return reply ? (reply.data ?? null) : null;
  }

  async function fileHost(): Promise<string> {
    // The address already in the state saves a settings request; without either the host is an
    // empty text.
    if (s.imgUrl) return s.imgUrl;
    const settings = await host.settings();
    return settings?.fileUrl ?? '';
  }

  /** A stored prescription read back into the form. */
  async function mergePrescriptionData(record: StoredRecipe, q: Query): Promise<void> {
    // the dosage-form names and picture addresses need the dictionaries and the file host
    await dictionaries;
    const base = await fileHost();
    const isPhoto = q.isPhoto === '1';
    const back = readBack({
      record,
      isPhoto,
      decoctions: s.decoctionArr,
      states: s.allPharmaceuticaState,
      fileUrl: base,
    });
    s.loaded = record;
    // Lays the stored fields over the form, so ids written by the earlier steps are replaced
    // wherever the stored form carries the same key.
    Object.assign(s.paramsInfo, back.form);
    if (back.pictures) await deps.showPictures(back.pictures.map((p) => p.path));
    s.recipeSeeIndex = back.recipeSeeIndex;
    s.consultationSeeIndex = back.consultationSeeIndex;
    s.activeIndex0 = back.activeIndex0;
    Object.assign(s.selectInfo, back.selection);
    s.newPatientInfo = back.patient;
    // Piece and powder amounts are touched only when the record yielded them; otherwise the form's
    // present values stay.
    if (back.piece) Object.assign(s.piece, back.piece);
    if (back.powder) Object.assign(s.powder, back.powder);
    s.allMedicine = back.rows;
    // Started after the rows and the selection are in the state, and not awaited, so the load
    // chain goes on while it runs.
    void host.ops.replaceMedicine();
    if (back.needsDefaultPharmacy) void host.ops.fetchAllPharmacy(0, 'first');
  }

  async function handlePhotoRecipeImages(record: StoredRecipe, q: Query): Promise<void> {
    if (q.isPhoto !== '1') return;
    try {
      let address = String(record.photoRecipeDTO?.photoAddress ?? '');
      // The record's own address is preferred; the photo is requested by prescription id only when
      // that is empty.
      if (!address && !isBlank(record.recipeId)) {
        const reply = await getRpcipePhoto(record.recipeId as string);
        address = String((reply ? reply.data : null)?.photoAddress ?? '');
      }
      if (!address) return;
      const base = await fileHost();
      // The addresses come as one comma-separated text: 'a.jpg,,b.jpg' gives two entries, the
      // empty piece being dropped before the host is applied.
      s.paramsInfo.photoAddress = address
        .split(',')
        .filter(Boolean)
        .map((path) => fileAddress(path, base));
    } catch (err) {
      console.error('获取拍照处方图片失败:', err);
    }
  }

  async function loadPrescriptionData(q: Query): Promise<void> {
    let record: StoredRecipe | null | undefined;
    try {
      record = await fetchStored(q);
      if (!record) {
        // Start point 3 is left out because handleWechatTransfer asks for the default pharmacy
        // itself when there is no stored record; otherwise it would be requested twice.
        if (q.startPoint !== '3') void host.ops.fetchAllPharmacy(0, 'first');
        return;
      }
      // Set before the merge, so a merge that fails halfway still counts as having stored data,
      // and neither the patient lookup nor the default pharmacy of the transfer follows.
      s.hasLastData = true;
      await mergePrescriptionData(record, q);
      await handlePhotoRecipeImages(record, q);
      if (!isBlank(s.selectInfo.pharmacyId) && q.isPhoto !== '1') await host.ops.fetchPharmacyState(s.paramsInfo, '1');
    } catch (err) {
      console.error('加载处方数据失败:', err);
    }
  }

  async function handleWechatTransfer(): Promise<void> {
    s.isVx = true;
    try {
      const reply = await defaultCustomerIdAndPatientId();
      const d = reply ? reply.data : null;
      if (d) {
        // Once a reply has data, a missing default id empties the field rather than keeping an
        // earlier patient.
        s.paramsInfo.customerId = d.customerId ?? '';
        s.paramsInfo.patientId = d.patientId ?? '';
      }
    } catch (err) {
      console.error('获取默认患者失败:', err);
    }
    if (!s.hasLastData) void host.ops.fetchAllPharmacy(0, 'first');
  }

  async function loadPatientInfo(): Promise<void> {
    const id = routeId(s.paramsInfo.patientId);
    if (!id) return;
    try {
      const reply = await getPatient(id);
      const d = reply ? reply.data : null;
      if (!d) return;
      // An age of 0, a negative one or a text that is no number is treated as unknown, and the age
      // already shown stays; an unknown gender code likewise. The name has no such fallback and is
      // emptied when missing.
      const age = Number(d.age) > 0 ? (d.age as string) : '';
      const gender = sameCode(d.gender, 1) ? '男' : sameCode(d.gender, 2) ? '女' : '';
      s.newPatientInfo = {
        age: age === '' ? s.newPatientInfo.age : age,
        gender: gender || s.newPatientInfo.gender,
        realName: d.realName ?? '',
      };
      s.paramsInfo.realName = d.realName ?? '';
    } catch (err) {
      console.error('获取患者信息失败:', err);
    }
  }

  // Runs after the stored prescription is merged, so the group, avatar and customer of the route
  // win over the stored ones.
  function handleOtherParams(q: Query): void {
    const groupId = routeId(q.groupId);
    if (groupId) s.paramsInfo.groupId = groupId;
    if (present(q.yourAvatar) && q.yourAvatar !== 'undefined') s.paramsInfo.yourAvatar = q.yourAvatar;
    const customerId = routeId(q.customerId);
    if (customerId) s.paramsInfo.customerId = customerId;
    // Number('') is 0, so presence is checked first; otherwise an empty total would read as no
    // consultations. A total of '0' moves the form to start point 2 with record 0.
    if (present(q.cltRecordTotal) && Number.isFinite(Number(q.cltRecordTotal)) && Number(q.cltRecordTotal) <= 0) {
      s.paramsInfo.startPoint = 2;
      s.paramsInfo.cltRecordId = 0;
    }
    if (present(q.virtualFirst)) s.paramsInfo.virtualFirst = q.virtualFirst;
  }

  const loadMaxPackagesConfig = () => loadMaxPackages(s);

  /** The load chain of a new form, in its order. */
  async function onLoad(q: Query): Promise<void> {
    s.pageloading = true;
    try {
      const profile = stored.user.read();
      s.doctorName = String(profile.realName ?? '');
      s.draftId = routeId(q.draftId) ?? '';
      // Not awaited here, so the dictionaries load while the doctor and patient are read;
      // mergePrescriptionData waits for this promise.
      dictionaries = init();
      if (q.isBook !== undefined) s.isBook = q.isBook;
      const start = routeId(q.startPoint);
      if (start) s.paramsInfo.startPoint = start;
      if (present(q.phone) && /^1\d{10}$/.test(q.phone)) s.paramsInfo.phoneNumber = q.phone;
      // a form whose doctor could not be read still takes what the route hands over; it only cannot be sent
      await loadDoctorInfo();
      await handleConsultRecord(q);
      await handlePatientId(q);
      // Has to come before loadPrescriptionData and handleWechatTransfer: both may turn the flag
      // on, and assigning it later would undo that.
      s.isVx = q.canShareWX === '1';
      await loadPrescriptionData(q);
      if (sameCode(q.startPoint, 3) || sameCode(s.paramsInfo.startPoint, 3)) await handleWechatTransfer();
      else if (!isBlank(s.paramsInfo.patientId) && !s.hasLastData) await loadPatientInfo();
      handleOtherParams(q);
      await loadMaxPackagesConfig();
    } finally {
      s.pageloading = false;
    }
  }

  /** Loads again what failed, so that the form can be sent. */
  async function reload(): Promise<void> {
    if (s.loadFailures.includes('doctor')) await loadDoctorInfo();
    if (s.loadFailures.includes('settings')) {
      const settings = await host.settings();
      // Without settings the failure entry stays, so a further reload tries again.
      if (settings) {
        s.imgUrl = settings.fileUrl ?? '';
        s.loadFailures = s.loadFailures.filter((f) => f !== 'settings');
      }
    }
  }

  // `dictionariesReady` is a function because onLoad replaces the promise; returning the promise
  // itself would hand out the first, already resolved one.
  return { onLoad, reload, init, mergePrescriptionData, loadDoctorInfo, dictionariesReady: () => dictionaries };
}

export type Loading = ReturnType<typeof useLoading>;
