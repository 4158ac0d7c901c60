import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getAllDebateDisease, getConsultationInfo, getConsultRecDetail, getPatient } from '@/api/doctor';
import { getDiseaseCode, medicalRecord } from '@/api/consult';
import { upload } from '@/api/system';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { debounce, latestOnly } from '@/composables';
import { exclusive } from '@/utils/exclusive';
import type { ConsultGuide, PatientProfile } from './consultationInfo';
import { toIcdEntries, type IcdEntry } from '@/components/selectDisease/icd';

export type { IcdEntry };

export type TileStatus = 'uploading' | 'success' | 'failed';

/** One photo of the record: its picture, its upload's state and, once stored, its path. */
export interface PhotoTile {
  id: number;
  /** the local picture while uploading, the stored one's address after */
  url: string;
  /** the picked file, kept for a retry */
  local: string;
  status: TileStatus;
  message: string;
  path: string;
}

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
    tiles: [] as PhotoTile[],
    /** the stored paths, in the order their picks finished */
    paths: [] as string[],
  });
  let nextTile = 1;

  const settings = getBaseSettings().then((s) => {
    state.fileBase = s?.fileUrl ?? '';
  });
  const verified = computed(() => sameCode(state.virtual, 0));
  const doctorId = () => (shell.storage.get<{ userId?: unknown } | ''>('user') || {}).userId ?? '';

  async function prefillIntake(): Promise<void> {
    try {
      const rec = await getConsultRecDetail(state.id);
      const guideId = rec ? (rec.data as { cltGuideId?: unknown } | null)?.cltGuideId : undefined;
      if (isBlank(guideId) || String(guideId) === '0') return;
      const reply = await getConsultationInfo(guideId as string);
      const guide = reply ? (reply.data as ConsultGuide | null) : null;
      if (guide) state.diseaseDesc = descriptionOf(guide);
    } catch (err) {
      console.error('intake prefill failed', err);
    }
  }

  async function prefillDiagnosis(): Promise<void> {
    try {
      const reply = await getDiseaseCode(state.id);
      const names = reply ? (reply.data as { name?: unknown } | null)?.name : undefined;
      if (Array.isArray(names) && names.length) state.diagnosis = names.map(text).join(';');
    } catch (err) {
      console.error('diagnosis prefill failed', err);
    }
  }

  async function loadPatient(): Promise<void> {
    try {
      const reply = await getPatient(state.patientId);
      const p = reply ? (reply.data as PatientProfile | null) : null;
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
    const current = searches.take();
    try {
      const reply = await getAllDebateDisease({
        nameOrPinyin: keyword,
        limits: 10,
        icdTypes: [1, 3],
        current: 1,
        size: 10,
      });
      if (!reply) return current.withdraw();
      if (!current()) return;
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

  /** Uploads one tile's file; a failure marks the tile, which can be tried again. */
  async function send(tile: PhotoTile): Promise<string | null> {
    tile.status = 'uploading';
    tile.message = '上传中';
    try {
      const reply = await upload(tile.local, doctorId() as string, PHOTO_CLASS);
      const path = reply ? text(reply.data) : '';
      if (!path) throw new Error('no stored path');
      await settings;
      tile.status = 'success';
      tile.message = '';
      tile.url = state.fileBase + path;
      tile.path = path;
      return path;
    } catch (err) {
      console.error('photo upload failed', err);
      tile.status = 'failed';
      tile.message = '上传失败，点击重试';
      return null;
    }
  }

  /** A pick of photos: one tile each at once, uploaded one after another; their paths join when all are tried. */
  async function pick(files: Blob[]): Promise<void> {
    const room = MAX_PHOTOS - state.tiles.length;
    const tiles = files.slice(0, Math.max(0, room)).map((file) => {
      const local = shell.files.put(file, (file as File).name);
      const tile: PhotoTile = { id: nextTile++, url: local, local, status: 'uploading', message: '上传中', path: '' };
      state.tiles.push(tile);
      return state.tiles[state.tiles.length - 1];
    });
    const stored: string[] = [];
    for (const tile of tiles) {
      const path = await send(tile);
      if (path) stored.push(path);
    }
    state.paths.push(...stored.filter((p) => state.tiles.some((t) => t.path === p)));
  }

  async function retry(tileId: number): Promise<void> {
    const tile = state.tiles.find((t) => t.id === tileId);
    if (!tile || tile.status !== 'failed') return;
    const path = await send(tile);
    if (path && state.tiles.includes(tile)) state.paths.push(path);
  }

  function removeTile(tileId: number): void {
    const i = state.tiles.findIndex((t) => t.id === tileId);
    if (i < 0) return;
    const [tile] = state.tiles.splice(i, 1);
    if (tile.path) {
      const at = state.paths.indexOf(tile.path);
      if (at >= 0) state.paths.splice(at, 1);
    }
  }

  /** Saves the record once per tap, even while the step before leaving is still running. */
  const save = exclusive(async (): Promise<void> => {
    if (!state.diagnosis.trim()) return void toast('请选择诊断');
    shell.feedback.showLoading({ title: '提交中' });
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
      shell.feedback.hideLoading();
      return;
    }
    if (!reply) return void shell.feedback.hideLoading();
    toast('已提交！');
    await new Promise((resolve) => setTimeout(resolve, 500));
    shell.feedback.hideLoading();
    await shell.stack.navigateBack(1);
  });

  return {
    state,
    verified,
    tapGender,
    chooseGender,
    typeDiagnosis,
    pickSuggestion,
    pick,
    retry,
    removeTile,
    save,
    preview: (tileId: number) => {
      const shown = state.tiles.filter((t) => t.status !== 'failed');
      const at = Math.max(
        0,
        shown.findIndex((t) => t.id === tileId),
      );
      if (shown.length) shell.feedback.previewImage({ urls: shown.map((t) => t.url), current: at });
    },
  };
});
