/*
 * Decides which option rows a dosage form shows and carries out the choices about decoction, the
 * patient's area, the decocting pharmacy and a paste's excipients. The prescription's data stays
 * in the host and is changed in place, while `state` holds pop-ups, lists and half-finished
 * choices. Choosing decoction by the pharmacy without an area waits until a supported area is
 * picked. An area the pharmacy does not serve leads on to a list of other pharmacies. Usage
 * changes are sent through the usage block; switching the pharmacy saves the page, posts by itself
 * and reloads.
 */
import { computed, reactive } from 'vue';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { getDecoctionPharmacyList, listDecoctionProvinces, updateDecoctionPharmacy } from '@/api/prescribe';
import {
  collapsedCard,
  expandOrclose as toggleNames,
  type PharmacyCard,
} from '@/pages/prescribing/shared/pharmacy/pharmacy';
import { keyOf, type DoctorAdvice, type DosageInfo, type EditorHost, type UsageOption } from './host';
import type { Usage } from './usage';
import type { DecoctionArea } from '@/api/records/prescribe';

export type { DecoctionArea } from '@/api/records/prescribe';

/**
 * Codes and doses come both as numbers and as strings, which is why they go through String()
 * before being compared.
 */
type Id = string | number;

/** Province names of a decoction pharmacy shown collapsed. */
export const DECOCTION_NAMES = 5;
/** "2": the pharmacy decocts. */
export const BY_PHARMACY = '2';

/** One row of option buttons of the section below the quantities. */
export interface OptionSection {
  title: string;
  /**
   * The arrays of the dosage data themselves, not copies, so a mark set there shows in the row.
   */
  options: UsageOption[];
  /** the field posted with the option's code; none for the decoction choice, which has rules of its own */
  posts?: string;
}

/** The option sections a dosage form shows, in screen order (the excipients of a paste come after them). */
export function optionSections(medicineType: unknown, d: DosageInfo): OptionSection[] {
  // Makes 10 and "10" equal. A missing type becomes NaN or 0, matches no form and gives no rows.
  const code = Number(medicineType);
  const sections: OptionSection[] = [];
  if (code === 10) {
    sections.push({ title: '代煎设置', options: d.decoctionTypes ?? [] });
    // The specification row exists only while the pharmacy decocts; with type '0' or none, form 10
    // has the single row above.
    if (String(d.herbsDecoctionType ?? '') === BY_PHARMACY)
      sections.push({ title: '代煎规格', options: d.specifications ?? [], posts: 'spec' });
  }
  if (code === 12) {
    sections.push({ title: '制法', options: d.powderTopicalUsage ?? [], posts: 'powderTopicalUsageCode' });
    sections.push({ title: '包装', options: d.packings ?? [], posts: 'packingCode' });
    sections.push({ title: '规格', options: d.meshes ?? [], posts: 'mesh' });
  }
  if ([13, 17, 18].includes(code)) sections.push({ title: '包装', options: d.packings ?? [], posts: 'packingCode' });
  return sections;
}

/** The advice row's texts: durations and taboos each joined by ";", then the complement; none when empty. */
export function adviceTexts(advice: DoctorAdvice | null | undefined): string[] {
  if (!advice) return [];
  const durations = advice.medicationDuration ?? [];
  const taboos = advice.medicationTaboo ?? [];
  const complement = advice.complement ?? '';
  if (!complement && !durations.length && !taboos.length) return [];
  // Drops the empty parts, so one duration without taboos or complement gives one text and not
  // three.
  return [durations.join(';'), taboos.join(';'), complement].filter((t) => t !== '');
}

/** "适量" for the as-needed dose, else grams. */
export const doseText = (dosage: Id) => (String(dosage) === '-1' ? '适量' : `${dosage}g`);

/** Decoction, processing, excipients, the decoction area, the advice row and the pharmacy note. */
export function useDecoction(host: EditorHost, usage: Usage) {
  // In the position fields '' means nothing chosen. 0 is a real position, so they have to be
  // compared with '' and not tested for truth.
  const state = reactive({
    decoctionAreaModalShow: false,
    decoctionPharmacyModalShow: false,
    excipientsModalShow: false,
    doseModalShow: false,
    decoctionAreaList: [] as DecoctionArea[],
    prepareDecoctionIdx: '' as number | '',
    currentNoDecoctionArea: '',
    currentNoDecoctionAreaId: '' as Id,
    decoctionPharmacyObj: null as PharmacyCard | null,
    allPharmacy1: [] as PharmacyCard[],
    selectPharmacyIndex1: '' as number | '',
    newItem: { name: '', dosage: 0 as Id },
    currentExcipientsLabelIndex: '' as number | '',
    currentExcipientsValueIndex: '' as number | '',
  });
  // Returns the live object and puts an empty one into the prescription when there is none, so
  // that what callers write to it is kept.
  const dosage = (): DosageInfo => {
    const p = host.params;
    p.dosageInfo ??= {};
    return p.dosageInfo;
  };
  const key = () => keyOf(host.params);
  // Compares by identity, so `chosen` must be an element of the same list; undefined takes every
  // mark off.
  const markOnly = (options: UsageOption[] | undefined, chosen: UsageOption | undefined) => {
    for (const o of options ?? []) o.selected = o === chosen;
  };

  // ---- decoction choice and the patient's area

  function changeDecoction(i: number, option: UsageOption) {
    // A tap on the marked option changes nothing and sends nothing.
    if (option.selected) return;
    const d = dosage();
    const code = String(option.code);
    // The area is already known, so the type alone is enough.
    if (code === BY_PHARMACY && !isBlank(d.decoctionAreaName)) {
      markOnly(d.decoctionTypes, option);
      d.herbsDecoctionType = option.code;
      return usage.changeUsageDosage('herbsDecoctionType', option.code);
    }
    // Without an area nothing is marked or sent. The position is kept, and changeDecoctionArea
    // completes the choice once a supported area is picked.
    if (code === BY_PHARMACY) {
      state.prepareDecoctionIdx = i;
      return showDecoctionArea();
    }
    // The marks are set without waiting for the answer, so the screen changes at once; the caller
    // still gets the send to wait for.
    const posted = usage.changeUsageDosage('herbsDecoctionType', option.code);
    markOnly(d.decoctionTypes, option);
    d.herbsDecoctionType = option.code;
    return posted;
  }

  async function showDecoctionArea() {
    state.decoctionAreaModalShow = true;
    try {
      const reply = await listDecoctionProvinces({ ...key() });
      // Any other answer, like a failed request, leaves the earlier list in the pop-up, which is
      // already open by now.
      if (reply && Array.isArray(reply.data)) state.decoctionAreaList = reply.data;
    } catch (err) {
      console.error('decoction areas unavailable', err);
    }
  }

  function closeDecoctionAreaPopup() {
    // prepareDecoctionIdx is left as it is: a choice that was waiting is still completed by an
    // area picked after reopening.
    state.decoctionAreaModalShow = false;
  }

  function changeDecoctionArea(_i: number, area: DecoctionArea) {
    // Tested before currSupported, because an area can be both disabled and unsupported, and then
    // only the notice may appear.
    if (area.disabled) {
      toast('该地区暂无代煎药房');
      return;
    }
    // The prescription stays untouched here: the area is neither marked nor sent. Its code is
    // remembered because doSelectPharmacy1 needs it for the switch, and its name is kept beside
    // it.
    if (!area.currSupported) {
      state.decoctionAreaModalShow = false;
      state.decoctionPharmacyModalShow = true;
      state.currentNoDecoctionArea = area.name;
      state.currentNoDecoctionAreaId = area.code;
      state.selectPharmacyIndex1 = '';
      return getDecoctionPharmacy(area.code);
    }
    for (const a of state.decoctionAreaList) a.selected = a === area;
    const d = dosage();
    // With the name set, a later choice of decoction by the pharmacy no longer asks for the area.
    d.decoctionAreaName = area.name;
    d.decoctionAreaCode = area.code;
    state.decoctionAreaModalShow = false;
    markOnly(d.decoctionTypes, undefined);
    // Compared with '' because position 0 counts as waiting too. It is read before the next line
    // clears it, so the choice is used only once.
    const waiting = state.prepareDecoctionIdx === '' ? undefined : d.decoctionTypes?.[state.prepareDecoctionIdx];
    state.prepareDecoctionIdx = '';
    if (waiting) {
      waiting.selected = true;
      d.herbsDecoctionType = waiting.code;
      // Type and area go in one post, so the server does not get the type without its area. With
      // position 1 waiting, code '2' and area '110000', the body holds herbsDecoctionType '2' and
      // decoctionArea '110000'.
      return usage.multipleChangeUsageDosage({ herbsDecoctionType: waiting.code, decoctionArea: area.code });
    }
    return usage.changeUsageDosage('decoctionArea', area.code);
  }

  async function getDecoctionPharmacy(areaCode: Id) {
    try {
      const reply = await getDecoctionPharmacyList({ ...key(), decoctionAreaId: areaCode });
      // An answer without data leaves both the list and the prescription's own pharmacy as they
      // were.
      if (!reply || !reply.data) return;
      const data = reply.data;
      // Each card starts collapsed: of 7 province names 5 are shown, while 4 or 5 are shown whole.
      state.allPharmacy1 = (data.pharmacyVOList ?? []).map((p) => collapsedCard(p, DECOCTION_NAMES));
      state.decoctionPharmacyObj = data.pharmacy ? collapsedCard(data.pharmacy, DECOCTION_NAMES) : null;
    } catch (err) {
      console.error('decoction pharmacies unavailable', err);
      // On failure the list is emptied, so pharmacies found for an earlier area are not offered
      // for this one. The prescription's own pharmacy does not depend on that and stays.
      state.allPharmacy1 = [];
    }
  }

  /** Expands or collapses the province names of the chosen pharmacy (position -1) or of a listed one. */
  function expandOrclose(i: number) {
    const card = i === -1 ? state.decoctionPharmacyObj : state.allPharmacy1[i];
    // A position without a card is ignored, as is -1 before a pharmacy has been loaded.
    if (card) toggleNames(card, DECOCTION_NAMES);
  }

  function reShowDecoctionArea() {
    // Goes back one step using the area list already loaded, with no new request.
    state.decoctionPharmacyModalShow = false;
    state.decoctionAreaModalShow = true;
  }

  function closeDecoctionPharmacyPopup() {
    // Leaves the whole area choice, unlike the step back above.
    state.decoctionPharmacyModalShow = false;
    state.decoctionAreaModalShow = false;
  }

  async function doSelectPharmacy1(i: number, pharmacy: PharmacyCard) {
    state.selectPharmacyIndex1 = i;
    state.decoctionPharmacyModalShow = false;
    // the reload that follows replaces the page's copy: what was typed goes to the server first
    await host.saveData();
    // The save stands outside this try: if it rejects, the pharmacy is not switched and the caller
    // gets the rejection.
    try {
      const reply = await updateDecoctionPharmacy({
        ...key(),
        pharmacyId: pharmacy.id,
        herbsDecoctionType: 2,
        decoctionAreaId: state.currentNoDecoctionAreaId,
      });
      // Only a confirmed switch reloads; after a refusal the page keeps what it shows.
      if (reply && reply.data) await host.fetchMainPage();
    } catch (err) {
      console.error('decoction pharmacy refused', err);
    }
  }

  // ---- excipients of a paste

  function showExcipientsPopup() {
    state.excipientsModalShow = true;
    // Forgetting the last pick keeps closedosePopup from unmarking an excipient chosen in an
    // earlier round.
    state.currentExcipientsLabelIndex = '';
    state.currentExcipientsValueIndex = '';
  }

  function closeExcipientsPopup() {
    state.excipientsModalShow = false;
  }

  function selectAccessories(group: number, i: number, entry: { name: string; selected?: unknown }) {
    if (entry.selected) {
      toast('已选择过该辅料');
      return;
    }
    // Both positions are kept so that closedosePopup can find the entry and take back the mark set
    // here before any dose exists.
    state.currentExcipientsLabelIndex = group;
    state.currentExcipientsValueIndex = i;
    entry.selected = true;
    state.newItem.name = entry.name;
    state.excipientsModalShow = false;
    state.doseModalShow = true;
  }

  function selectDose(dose: { name: string; dosage: Id }) {
    state.newItem.dosage = dose.dosage;
    // A new list with a copy of newItem, because newItem is reused for the next pick and would
    // otherwise change an entry already added. '蜂蜜' with 100 followed by '冰糖' with '-1' is sent as
    // two entries.
    const list = [...(dosage().selectedExcipients ?? []), { ...state.newItem }];
    state.doseModalShow = false;
    return usage.changeUsageDosage('excipients', list);
  }

  function closedosePopup() {
    state.doseModalShow = false;
    state.newItem = { name: '', dosage: 0 };
    const g = state.currentExcipientsLabelIndex;
    const v = state.currentExcipientsValueIndex;
    // No excipient was picked since the pop-up was opened, so there is no mark to undo.
    if (g === '' || v === '') return;
    const entry = dosage().allExcipients?.[g]?.list?.[v];
    if (entry) entry.selected = false;
  }

  function delAccessories(i: number) {
    const d = dosage();
    // Works on a copy and then puts it in place before sending. `i` is the position in
    // selectedExcipients, not in the full list; removing the last one left sends an empty list.
    const remaining = [...(d.selectedExcipients ?? [])];
    remaining.splice(i, 1);
    d.selectedExcipients = remaining;
    return usage.changeUsageDosage('excipients', remaining);
  }

  /** A tap on an option of a section: the decoction choice by its rules, the others posted as they are. */
  function tapOption(section: OptionSection, i: number, option: UsageOption) {
    // The missing field name is what identifies the decoction choice, so a new section without
    // `posts` would also be handled as one.
    if (!section.posts) return changeDecoction(i, option);
    return usage.changeUsageDosage(section.posts, option.code);
  }

  const medicineType = () => host.params.pharmacyAndType?.medicineType;
  const sections = computed(() => optionSections(medicineType(), dosage()));
  // 13 is the one form with excipients; it also has a packing row from optionSections.
  const isPaste = computed(() => Number(medicineType()) === 13);
  const byPharmacy = computed(() => String(dosage().herbsDecoctionType ?? '') === BY_PHARMACY);
  const advice = computed(() => adviceTexts(host.params.doctorAdviceInfo));
  const pharmacyName = computed(() => host.params.pharmacyAndType?.pharmacyName ?? '');

  return {
    state,
    changeDecoction,
    showDecoctionArea,
    closeDecoctionAreaPopup,
    changeDecoctionArea,
    getDecoctionPharmacy,
    expandOrclose,
    reShowDecoctionArea,
    closeDecoctionPharmacyPopup,
    doSelectPharmacy1,
    showExcipientsPopup,
    closeExcipientsPopup,
    selectAccessories,
    selectDose,
    closedosePopup,
    delAccessories,
    tapOption,
    sections,
    isPaste,
    byPharmacy,
    advice,
    pharmacyName,
  };
}

export type Decoction = ReturnType<typeof useDecoction>;
