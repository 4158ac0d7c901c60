import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getAllDebateDisease } from '@/api/recipe';
import { getConsultationInfo, getConsultRecDetail } from '@/api/consultation';
import { getPatient } from '@/api/patient';
import { getDiseaseCode, medicalRecord } from '@/api/consult';
import { upload } from '@/api/system';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { debounce, latestOnly, usePictureTiles, useSubmit, withLoading } from '@/composables';
import { toIcdEntries, type IcdEntry } from '@/pages/prescribing/shared/selectDisease/icd';
import { stored } from '@/api/stored';
import type { ConsultGuide } from './consultationInfo';

export type { IcdEntry };

export const MAX_PHOTOS = 9;
export const PHOTO_CLASS = 57;
/** How long typing must pause before the diagnosis is searched. */
export const SEARCH_PAUSE = 300;

export const GENDERS = ['男', '女'] as const;
export type GenderText = (typeof GENDERS)[number] | '';

const text = (v: unknown): string => (isBlank(v) ? '' : String(v));

/** The description prefilled from an intake: three lines, each ending in a line break; absent texts empty. */
export const descriptionOf = (g: ConsultGuide): string =>
  [g.chiefComplaint, g.allergiens, g.diseases].map((t) => `${text(t)}\n`).join('');

/** The gender as the record sends it: 1 male, 2 female, 0 when none was given. */
export const genderCode = (g: GenderText | string): number => (g === '男' ? 1 : g === '女' ? 2 : 0);

/** Writing a medical record for one consultation and sending it to the patient. */
export default definePage((ctx) => {
  const photos = usePictureTiles({
    max: MAX_PHOTOS,
    upload: (local) => upload(local, doctorId() as string, PHOTO_CLASS),
    fileUrl: () => settings.then(() => state.fileBase),
  });
  const state = reactive({
    id: '',
    patientId: '',
    fileBase: '',
    realName: '',
    gender: '' as GenderText,
    age: '' as string | number,
    /** 0: the patient's name is verified, name, age and gender stay as they are */
    virtual: 1 as number | string,
    genderOpen: false,
    diagnosis: '',
    chiefComplaint: '',
    diseaseDesc: '',
    treatment: '',
    suggestions: [] as IcdEntry[],
    tiles: photos.tiles,
    /** the stored paths, in the order of the tiles */
    paths: photos.paths,
  });

  const settings = getBaseSettings().then((s) => {
    state.fileBase = s?.fileUrl ?? '';
  });
  const verified = computed(() => sameCode(state.virtual, 0));
  const doctorId = () => stored.user.read().userId ?? '';

  async function prefillIntake(): Promise<void> {
    try {
      const rec = await getConsultRecDetail(state.id);
      const guideId = rec ? rec.data?.cltGuideId : undefined;
      if (isBlank(guideId) || String(guideId) === '0') return;
      const reply = await getConsultationInfo(guideId as string);
      const guide = reply ? reply.data : null;
      if (guide) state.diseaseDesc = descriptionOf(guide);
    } catch (err) {
      console.error('intake prefill failed', err);
    }
  }

  async function prefillDiagnosis(): Promise<void> {
    try {
      const reply = await getDiseaseCode(state.id);
      const names = reply ? reply.data?.name : undefined;
      if (Array.isArray(names) && names.length) state.diagnosis = names.map(text).join(';');
    } catch (err) {
      console.error('diagnosis prefill failed', err);
    }
  }

  async function loadPatient(): Promise<void> {
    try {
      const reply = await getPatient(state.patientId);
      const p = reply ? reply.data : null;
      if (!p) return;
      state.realName = text(p.realName);
      state.gender = sameCode(p.gender, 1) ? '男' : sameCode(p.gender, 2) ? '女' : '';
      state.age = isBlank(p.age) ? '' : (p.age as number | string);
      state.virtual = isBlank(p.virtual) ? 1 : (p.virtual as number | string);
    } catch {
      // the HTTP client has shown why; the fields stay empty and editable
    }
  }

  ctx.onLoad(async (query) => {
    state.id = query.id ?? '';
    state.patientId = query.patientId ?? '';
    await prefillIntake();
    await prefillDiagnosis();
    await loadPatient();
  });

  function tapGender(): void {
    if (verified.value) return;
    state.genderOpen = true;
  }
  function chooseGender(g: GenderText): void {
    state.gender = g;
    state.genderOpen = false;
  }

  // suggestions: asked once typing pauses; only the answer to the latest search is shown
  const searches = latestOnly();
  async function search(keyword: string): Promise<void> {
    // a word searched again while its search is on its way (the client refuses the copy) takes that answer
    const current = searches.take(keyword);
    try {
      const reply = await getAllDebateDisease({
        nameOrPinyin: keyword,
        limits: 10,
        icdTypes: [1, 3],
        current: 1,
        size: 10,
      });
      if (!reply || !current()) return;
      if (Array.isArray(reply.data)) state.suggestions = toIcdEntries(reply.data);
    } catch (err) {
      console.error('diagnosis search failed', err);
    }
  }
  const searchSoon = debounce((keyword: string) => search(keyword), SEARCH_PAUSE);

  function typeDiagnosis(value: string): void {
    state.diagnosis = value;
    searchSoon(value);
  }

  function pickSuggestion(entry: IcdEntry): void {
    searchSoon.cancel();
    searches.drop();
    state.diagnosis = entry.name;
    state.suggestions = [];
  }

  /** Saves the record once per tap, even while the step before leaving is still running. */
  const save = useSubmit(async (): Promise<void> => {
    if (!state.diagnosis.trim()) return void toast('请选择诊断');
    // the confirmation shows under the indicator, which goes as the page does
    const sent = await withLoading('提交中', async () => {
      let reply;
      try {
        reply = await medicalRecord({
          cltRecordId: /^\d+$/.test(state.id) ? Number(state.id) : state.id,
          diseaseIcdText: state.diagnosis,
          chiefComplaint: state.chiefComplaint,
          diseaseDesc: state.diseaseDesc,
          treatment: state.treatment,
          patient: {
            patientId: state.patientId,
            realName: state.realName,
            gender: genderCode(state.gender),
            age: state.age,
          },
          imagePathList: [...state.paths],
        });
      } catch {
        // the HTTP client has shown the server's message; the form stays
        return false;
      }
      if (!reply) return false;
      toast('已提交！');
      await new Promise((resolve) => setTimeout(resolve, 500));
      return true;
    });
    if (!sent) return;
    await shell.stack.navigateBack(1);
  });

  return {
    state,
    verified,
    tapGender,
    chooseGender,
    typeDiagnosis,
    pickSuggestion,
    photos,
    pick: photos.pick,
    retry: photos.retry,
    removeTile: photos.remove,
    save,
    preview: photos.preview,
  };
});
