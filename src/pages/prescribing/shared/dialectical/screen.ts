import { watch } from 'vue';
import { getAllDebateDisease } from '@/api/recipe';
import { uploadNew } from '@/api/system';
import { debounce, latestOnly, usePictureTiles } from '@/composables';
import { searchWord, takeSuggestion } from '../diagnosisWords';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { previewImage } from '@/utils';
import { firstVolume } from './usage';
import type { FormHost } from './state';

// The screen's own work: the diagnosis search, the clinic-record pictures, the gender, the number boxes, the
// paste excipients, the decoction and bag volume and the two visibility switches.

export const RECORD_CLASS = 57;
export const ICD_PAUSE_MS = 300;

type Field = 'disease' | 'symptom';
const ICD_TYPES: Record<Field, number[]> = { disease: [1, 3], symptom: [2] };

/** A number box: whole numbers from 1 up to its bound; an emptied box stays empty while the doctor types. */
export function boxValue(text: unknown, max: number): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  return String(Math.min(max, Number(digits)));
}

export function useScreen(host: FormHost, deps: { packagesTyped(value: string): void }) {
  const s = host.state;
  const answers: Record<Field, ReturnType<typeof latestOnly>> = { disease: latestOnly(), symptom: latestOnly() };

  // ---- diagnosis search

  async function search(field: Field, word: string): Promise<void> {
    // a word typed back while its search is on its way (the client refuses the copy) takes that answer
    const latest = answers[field].take(word);
    const list = field === 'disease' ? 'selectedDiseaseArr' : 'selectedSymptomsArr';
    if (!word.trim()) {
      s[list] = [];
      return;
    }
    try {
      const reply = await getAllDebateDisease({
        nameOrPinyin: word,
        limits: 10,
        icdTypes: ICD_TYPES[field],
        current: 1,
        size: 10,
      });
      if (!reply || !latest()) return;
      const rows = Array.isArray(reply.data) ? reply.data : [];
      s[list] = rows.map((r) => ({ code: r.icdCode, name: r.icdName }));
    } catch (err) {
      console.error('diagnosis search failed', err);
    }
  }
  const searchLater = debounce(search, ICD_PAUSE_MS);

  /** Every input of "辨病" and "辨证": the word being typed is searched once typing pauses. */
  function doSearch(field: Field, text: string): void {
    const word = searchWord(text);
    if (field === 'disease') {
      s.paramsInfo.diseasesText = text;
      s.selectedDisease = word;
    } else {
      s.paramsInfo.symptomsText = text;
      s.selectedSymptoms = word;
    }
    searchLater(field, word);
  }

  /** A suggestion taken: it replaces the word typed, the other words stay. */
  function doSelectDisease(field: Field, entry: { code: string; name: string }): void {
    searchLater.cancel();
    answers[field].drop();
    if (field === 'disease') {
      s.selectedDiseaseArr = [];
      s.paramsInfo.diseasesText = takeSuggestion(s.paramsInfo.diseasesText, s.selectedDisease, entry.name);
      s.diseaseFocus = false;
      setTimeout(() => (s.diseaseFocus = true), 0);
    } else {
      s.selectedSymptomsArr = [];
      s.paramsInfo.symptomsText = takeSuggestion(s.paramsInfo.symptomsText, s.selectedSymptoms, entry.name);
      s.symptomsFocus = false;
      setTimeout(() => (s.symptomsFocus = true), 0);
    }
    s.selectedDisease = '';
    s.selectedSymptoms = '';
  }

  /** A tap anywhere else closes the suggestions and the gender options. */
  function closeDisease(): void {
    s.selectedDiseaseArr = [];
    s.selectedSymptomsArr = [];
    s.showGenderOption = false;
  }

  // ---- the clinic record's pictures

  const pictures = usePictureTiles({
    upload: (local) => uploadNew(local, RECORD_CLASS),
    fileUrl: async () => s.imgUrl || ((await host.settings())?.fileUrl ?? ''),
    onChange: (paths) => {
      s.paramsInfo.hospitalImagePathList = [...paths];
    },
  });

  // ---- gender

  const showOption = () => {
    if (!s.showGenderOption) s.showGenderOption = true;
  };
  function selectGender(label: string): void {
    s.newPatientInfo.gender = label;
    s.showGenderOption = false;
  }

  // ---- number boxes

  function setPiece(field: 'totalDosage' | 'dailyDosage' | 'timesOfEachPackage', text: unknown): void {
    // a package count over the limit is told once typing pauses (and refused on sending), never cut silently
    if (field === 'totalDosage') return deps.packagesTyped(boxValue(text, s.maxDosage));
    s.piece[field] = boxValue(text, Number(s.recipe_max_packages) || 84);
  }
  function setPowder(field: 'dailyDosage' | 'eachDosage' | 'timesOfEachPackage', text: unknown): void {
    s.powder[field] = boxValue(text, s.maxDosage);
  }
  /** Leaving an emptied box puts 1 back: every count is at least 1. */
  function leaveBox(part: 'piece' | 'powder', field: string): void {
    const target = s[part] as Record<string, unknown>;
    if (!isBlank(target[field]) && Number(target[field]) > 0) return;
    if (part === 'piece' && field === 'totalDosage') deps.packagesTyped('1');
    else target[field] = 1;
  }

  // ---- paste excipients

  const addAccessories = () => (s.accessoriesShow = true);
  const doClose = () => (s.accessoriesShow = false);
  function selectAccessories(name: string): void {
    s.newItem.name = name;
    s.accessoriesShow = false;
    s.doseShow = true;
  }
  function addPending(): void {
    s.paramsInfo.excipients = [...s.paramsInfo.excipients, { ...s.newItem }];
    s.doseShow = false;
    s.newItem = { name: '', dosage: 0 };
  }
  function selectDose(value: string | number): void {
    s.newItem.dosage = value;
    addPending();
  }
  function submitSelectDose(): void {
    if (isBlank(s.newItem.dosage) || Number(s.newItem.dosage) === 0) return toast('请选择辅料剂量');
    addPending();
  }
  function cancelSelectDose(): void {
    s.doseShow = false;
    s.newItem = { name: '', dosage: 0 };
  }
  function delAccessories(index: number): void {
    s.paramsInfo.excipients = s.paramsInfo.excipients.filter((_, i) => i !== index);
  }
  watch(
    () => s.paramsInfo.excipients,
    (list) => {
      if (Array.isArray(list))
        s.isExcessExcipients = list.some((e) => String(e.dosage) !== '适量' && String(e.dosage) !== '-1');
    },
    { deep: true, immediate: true },
  );

  // ---- decoction, bag volume and what the patient sees

  /** A decoction choice: priced again, since the pharmacy's decoction changes what the patient pays. */
  function changeDecoction(index: number, value: string | number): void {
    s.activeIndex0 = index;
    s.paramsInfo.herbsDecoctionType = value;
    // the agreement editor has no bag volumes
    if (host.variant !== 'agreement')
      s.paramsInfo.spec = firstVolume(s.rules, s.paramsInfo.usageDosage.usage) ?? s.paramsInfo.spec;
    void host.ops.calMedicine();
  }
  function changeSpecInner(index: number, volume: string): void {
    s.paramsInfo.activeSpecInnerIndex = index;
    s.paramsInfo.spec = volume;
  }
  function changeSpecOuter(index: number, volume: string): void {
    s.paramsInfo.activeSpecOutIndex = index;
    s.paramsInfo.spec = volume;
  }
  function changeConsultationSee(index: number, value: number): void {
    s.consultationSeeIndex = index;
    s.paramsInfo.consultationSee = value;
  }
  function changeRecipeSee(index: number, value: number): void {
    s.recipeSeeIndex = index;
    s.paramsInfo.recipeSee = value;
  }

  /** "查看原方": the photo prescription's pictures full screen. */
  function showOriginal(): void {
    if (s.paramsInfo.photoAddress?.length) previewImage(s.paramsInfo.photoAddress);
  }

  return {
    doSearch,
    doSelectDisease,
    closeDisease,
    searchLater,
    pictures,
    showOption,
    selectGender,
    setPiece,
    setPowder,
    leaveBox,
    addAccessories,
    doClose,
    selectAccessories,
    selectDose,
    submitSelectDose,
    cancelSelectDose,
    delAccessories,
    changeDecoction,
    changeSpecInner,
    changeSpecOuter,
    changeConsultationSee,
    changeRecipeSee,
    showOriginal,
  };
}

export type Screen = ReturnType<typeof useScreen>;
