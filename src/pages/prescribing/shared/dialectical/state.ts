/**
 * The whole state of the dialectical form's page and the host its blocks share: each block is a function of
 * its own file that takes the host, keeps its part of the state there and registers the operations other
 * blocks call (`ops`).
 */
import { reactive } from 'vue';
import type { PageContext } from '@/shell';
import type { BaseSettings } from '@/api/records';
import type {
  Code,
  ExcipientItem,
  PharmacyListing,
  PharmacySelection,
  PriceLine,
  StoredRecipe,
} from '@/api/records/recipeRecord';
import type { ExcessHerb, TabooPair } from '@/api/records/prescribe';
import {
  initialForm,
  initialPiece,
  initialPowder,
  initialSelection,
  newMedicineItem,
  type HerbRow,
  type PatientFields,
  type PrescriptionForm,
} from './form';
import type { DictItem, KeptRules } from './usage';
import type { ShortHerb } from './rules';

/** What failed to load and keeps the form from being sent until it is loaded again. */
export type LoadFailure = 'doctor' | 'settings';

export function createState(profile: { realName?: unknown; provinceId?: unknown }) {
  const provinceId = (profile.provinceId as Code | undefined) ?? '';
  return reactive({
    paramsInfo: initialForm(provinceId) as PrescriptionForm,
    allMedicine: [] as HerbRow[],
    selectInfo: initialSelection(provinceId) as PharmacySelection,
    newPatientInfo: { realName: '', age: '', gender: '' } as PatientFields,
    piece: initialPiece(),
    powder: initialPowder(),
    isVx: false,
    isBook: '0',
    hasLastData: false,
    hasSetCourseManagement: false,
    draftId: '' as Code,
    recipe_max_packages: 84 as Code,
    maxDosage: 9999,
    allowEditStandard: false,
    newStandard: 4,
    phaTransferNew: [] as string[],
    sign: '',
    doctorName: String(profile.realName ?? ''),
    imgUrl: '',
    pageloading: false,
    /** what failed to load: the form cannot be sent until it is loaded again */
    loadFailures: [] as LoadFailure[],
    multiple: 1 as Code,
    lastMultiple: 1 as Code,
    activeIndex0: 1,
    recipeSeeIndex: 0,
    consultationSeeIndex: 0,
    isExcessExcipients: false,
    newMedicineItem: newMedicineItem(),

    // dictionaries
    sexArr: [] as DictItem[],
    allUsage: [] as DictItem[],
    allAccessories: [] as DictItem[],
    allPowderUsage: [] as DictItem[],
    allCream: [] as DictItem[],
    allPharmaceuticaState: [] as DictItem[],
    doseArr: [] as DictItem[],
    decoctionArr: [] as DictItem[],

    // the dosage-form rules and the usage choices
    rules: {} as KeptRules,
    activeIndex: 0,
    useActiveIndex: 0,
    activeTargetIndex: 0,

    // pricing
    totalAmount: 0,
    totalPrice: 0,
    amountOfOneDosage: 0 as Code,
    totalWeight: 0 as Code,
    priceDetail: [] as PriceLine[],
    pharmacyList: [] as PharmacyListing[],

    // multiplying
    editNumShow: false,
    editAfterMedicine: [] as HerbRow[],
    totalWeightOrigin: 0 as Code,
    totalWeightAfter: 0 as Code,
    submitBtnloading: false,

    // the screen
    showGenderOption: false,
    selectedDisease: '',
    selectedSymptoms: '',
    selectedDiseaseArr: [] as Array<{ code: string; name: string }>,
    selectedSymptomsArr: [] as Array<{ code: string; name: string }>,
    diseaseFocus: false,
    symptomsFocus: false,
    accessoriesShow: false,
    doseShow: false,
    newItem: { name: '', dosage: 0 } as ExcipientItem,
    priceDetailShow: false,
    clearModalShow: false,
    backshow: false,

    // checks, signing and the server's herb check
    signModalShow: false,
    replaceModalShow: false,
    specialModalShow: false,
    replaceArr: [] as ShortHerb[],
    excessHerbs: [] as ExcessHerb[],
    taboosHerbs: [] as TabooPair[],
    isExcess: true,
    /** the stored prescription the form was loaded from, when there was one */
    loaded: null as StoredRecipe | null,
  });
}

export type FormState = ReturnType<typeof createState>;

/**
 * Which page the blocks serve: the dialectical form, or the agreement prescription editor, a trimmed form
 * without a patient whose Parts differ in a few named points (each block says where).
 */
export type FormVariant = 'dialectical' | 'agreement';

/** The operations blocks call on each other. */
export interface FormOps {
  calMedicine(mode?: 9): Promise<void>;
  fetchPharmacyState(record?: Record<string, any>, cause?: string): Promise<void>;
  fetchAllPharmacy(weight: Code, mode: 'first'): Promise<void>;
  submitSelectPharmacy(selection: PharmacySelection | null | undefined): Promise<void>;
  fetchMedicineReplace(rows: HerbRow[], codes: string[]): Promise<void>;
  replaceMedicine(): Promise<void>;
  doEditMedicine(): void;
  /** the confirmation of special herbs no longer holds (doses or pharmacy changed) */
  dropSpecialConfirmation(): void;
  /** agreement editor: the herbs' completion check no longer holds (pharmacy or package count changed) */
  herbCheckStale?(): void;
  /** agreement editor: the per-purchase choices follow the package count (`open` 1 shows them) */
  doSetLimit?(open?: 1): void;
}

export interface FormHost {
  ctx: PageContext;
  state: FormState;
  ops: FormOps;
  variant: FormVariant;
  /** the base settings, asked once at a time for the whole page (a second identical request would be refused) */
  settings(): Promise<BaseSettings | undefined>;
}
