import { nextTick, reactive } from 'vue';
import { fileAddress } from '@/utils/fileAddress';
import { getAllDebateDisease } from '@/api/recipe';
import { uploadNew } from '@/api/system';
import { toast } from '@/utils/toast';
import { MAX_PICTURES, usePictureTiles, type PictureTile, type PictureTiles } from '@/composables';
import { searchWord, takeSuggestion } from '@/pages/prescribing/shared/diagnosisWords';
import type { Editor, PrescriptionPatient } from '../editor';

// The card "诊断": name, gender, age and months, the two diagnoses with suggestions, and the picture sections.

export interface GenderEntry {
  dictLabel: string;
  dictValue: string | number;
}

export interface IcdEntry {
  code: string;
  name: string;
}

export type PictureField = 'tonguePictures' | 'entityOrganPrescPictures';
export type { PictureTile };

export { MAX_PICTURES };
export const TONGUE_CLASS = 58;
export const RECORD_CLASS = 57;
/** the file class each picture section uploads with */
const FILE_CLASS: Record<PictureField, number> = {
  tonguePictures: TONGUE_CLASS,
  entityOrganPrescPictures: RECORD_CLASS,
};

const BUILT_IN_GENDERS: GenderEntry[] = [
  { dictLabel: '男', dictValue: '1' },
  { dictLabel: '女', dictValue: '2' },
];

/** Characters other than Chinese characters (U+4E00..U+9FA5) and Latin letters. */
const NOT_NAME = /[^\u4e00-\u9fa5A-Za-z]/g;

/** A typed name: what remains of it, and whether something had to go. */
export function cleanName(text: string): { name: string; refused: boolean } {
  if (!text) return { name: text, refused: false };
  const name = text.replace(NOT_NAME, '');
  return { name, refused: name !== text };
}

/** A typed age: digits only, at most 120 ("" stays ""). */
export function cleanAge(text: string): { age: string; capped: boolean } {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits !== '' && Number(digits) > 120) return { age: '120', capped: true };
  return { age: digits, capped: false };
}

/** A typed month: at most 11. */
export function cleanMonth(text: string): { month: string; capped: boolean } {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits !== '' && Number(digits) > 11) return { month: '11', capped: true };
  return { month: digits, capped: false };
}

/** The month field is shown for ages 0 to 15. */
export const monthShown = (age: unknown): boolean =>
  age !== undefined && age !== null && String(age) !== '' && Number(age) >= 0 && Number(age) <= 15;

/**
 * The display address of a stored picture path: a full address on the file host's own origin is used as it
 * is, anything else is a path under the file host.
 */
export const displayAddress = (path: string, fileUrl: string): string => fileAddress(path, fileUrl);

export function useDiagnosis(editor: Editor) {
  const patient = (): PrescriptionPatient => editor.params.patientInfo;
  // each section's path list follows its tiles: the stored paths of the uploaded tiles, in order
  const section = (field: PictureField) =>
    usePictureTiles({
      max: MAX_PICTURES,
      upload: (local) => uploadNew(local, FILE_CLASS[field]),
      fileUrl: () => editor.fileUrl(),
      onChange: (paths) => {
        patient()[field] = [...paths];
      },
    });
  const pictures: Record<PictureField, PictureTiles> = {
    tonguePictures: section('tonguePictures'),
    entityOrganPrescPictures: section('entityOrganPrescPictures'),
  };
  const state = reactive({
    sexArr: BUILT_IN_GENDERS.map((g) => ({ ...g })) as GenderEntry[],
    showGenderOption: false,
    showMonth: false,
    selectedDisease: '',
    selectedSymptoms: '',
    selectedDiseaseArr: [] as IcdEntry[],
    selectedSymptomsArr: [] as IcdEntry[],
    diseaseFocus: false,
    symptomsFocus: false,
    fileListTonguePictures: pictures.tonguePictures.tiles,
    fileListEntityOrganPrescPictures: pictures.entityOrganPrescPictures.tiles,
  });

  function setGenders(list: GenderEntry[]): void {
    state.sexArr = list.map((g) => ({ dictLabel: g.dictLabel, dictValue: g.dictValue }));
  }

  /** A loaded patient block: tiles from the path lists and the month field from the age. */
  function loaded(p: PrescriptionPatient, fileUrl: string): void {
    void pictures.tonguePictures.show(p.tonguePictures ?? [], fileUrl);
    void pictures.entityOrganPrescPictures.show(p.entityOrganPrescPictures ?? [], fileUrl);
    state.showMonth = monthShown(p.age);
  }

  function handleNameInput(text: string): void {
    const { name, refused } = cleanName(text);
    patient().name = text;
    if (!refused) return;
    toast('姓名仅支持汉字、字母');
    void nextTick(() => {
      patient().name = name;
    });
  }

  const showOption = () => {
    state.showGenderOption = !state.showGenderOption;
  };

  function selectGender(entry: GenderEntry): void {
    patient().genderName = entry.dictLabel;
    patient().gender = entry.dictValue;
    state.showGenderOption = false;
  }

  function hideGenderOption(): void {
    state.showGenderOption = false;
    state.selectedDiseaseArr = [];
    state.selectedSymptomsArr = [];
  }

  function handleAgeInput(text: string): void {
    patient().age = text;
    if (text === '' || text === undefined || text === null) {
      patient().month = '';
      return;
    }
    const { age, capped } = cleanAge(text);
    void nextTick(() => {
      patient().age = age;
      if (capped) toast('年龄最大支持120岁');
    });
  }

  function judgeAge(): void {
    state.showMonth = monthShown(patient().age);
  }

  function handleMonthInput(text: string): void {
    patient().month = text;
    const { month, capped } = cleanMonth(text);
    void nextTick(() => {
      patient().month = month;
      if (capped) toast('月份最大支持11');
    });
  }

  type Field = 'disease' | 'symptom';
  const ICD_TYPES: Record<Field, number[]> = { disease: [1, 3], symptom: [2] };

  async function doSearch(field: Field, text: string): Promise<void> {
    if (field === 'disease') patient().diseasesText = text;
    else patient().symptomText = text;
    const word = searchWord(text);
    if (field === 'disease') state.selectedDisease = word;
    else state.selectedSymptoms = word;
    try {
      const reply = await getAllDebateDisease({
        nameOrPinyin: word,
        limits: 10,
        icdTypes: ICD_TYPES[field],
        current: 1,
        size: 10,
      });
      if (!reply) return;
      const rows = Array.isArray(reply.data) ? reply.data : [];
      const entries = rows.map((r) => ({ code: r.icdCode, name: r.icdName }));
      if (field === 'disease') state.selectedDiseaseArr = entries;
      else state.selectedSymptomsArr = entries;
    } catch (err) {
      console.error('diagnosis search failed', err);
    }
  }

  function doSelectDisease(field: Field, entry: IcdEntry): void {
    if (field === 'disease') {
      state.selectedDiseaseArr = [];
      patient().diseasesText = takeSuggestion(patient().diseasesText ?? '', state.selectedDisease, entry.name);
      state.diseaseFocus = false;
      setTimeout(() => {
        state.diseaseFocus = true;
      }, 0);
    } else {
      state.selectedSymptomsArr = [];
      patient().symptomText = takeSuggestion(patient().symptomText ?? '', state.selectedSymptoms, entry.name);
      state.symptomsFocus = false;
      setTimeout(() => {
        state.symptomsFocus = true;
      }, 0);
    }
    state.selectedDisease = '';
    state.selectedSymptoms = '';
  }

  /** A pick of pictures for a section: uploaded one after another, each tile keeping its own path. */
  const afterRead = (field: PictureField, files: Blob | Blob[]) =>
    pictures[field].pick(Array.isArray(files) ? files : [files]);

  /** Removes the tile and the picture it shows. */
  const deletePic = (field: PictureField, tile: PictureTile) => pictures[field].remove(tile);

  return {
    state,
    setGenders,
    loaded,
    handleNameInput,
    showOption,
    selectGender,
    hideGenderOption,
    handleAgeInput,
    judgeAge,
    handleMonthInput,
    doSearch,
    doSelectDisease,
    pictures,
    afterRead,
    deletePic,
  };
}

export type Diagnosis = ReturnType<typeof useDiagnosis>;
