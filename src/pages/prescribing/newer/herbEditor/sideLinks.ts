// What the herb editor leads to beside the list: the pharmacy chooser, the in-stock pharmacies and the
// replacements, the import, recognition, price detail, chat and patient file, the shortage register, the
// header's layout switch and menu, and the granule tip.
import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import { sameCode, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { addMedicineUserSubmit, updateRackStyle } from '@/api/prescribe';
import { lastIndex } from '../components/basicDrag/grid';
import { serverIndex } from './cells';
import type { Finish } from './finish';
import type { HerbEditor } from './host';
import type { HerbCell, ShortageHerb } from './types';
import { stored } from '@/api/stored';

export function useSideLinks(editor: HerbEditor, finish: Pick<Finish, 'openReplacements'>) {
  const page = editor.state;
  const state = reactive({
    /** the shortage register and the name typed into it */
    shortRegisterShow: false,
    registerName: '',
    /** the header's menu is open */
    moreMenuOpen: false,
    /** "1" while the granule tip is shown */
    remind: String(stored.remind.get() || '1'),
  });

  const go = (path: string, query: Record<string, unknown> = {}) => void shell.stack.navigateTo(routeWith(path, query));
  const closePad = () => editor.search.entry.closePad();
  /** The search emptied: no text and the hits gone. */
  function dropSearch(): void {
    editor.search.state.tcmName = '';
    editor.search.entry.setAllData([]);
    editor.search.state.replacements = [];
  }

  /** The replacement form (mode "medicine"), else the pharmacies that hold every herb. */
  function doReplace(mode?: string, list?: ShortageHerb[]): void {
    editor.search.clearTcmName();
    if (mode === 'medicine') {
      finish.openReplacements(list);
      return;
    }
    go('/pages/newPrescribing/instockPharmacy', {
      medicineType: page.pharmacyAndType.medicineType,
      ...editor.key(),
      selectedProvinceId: page.selectedProvinceId,
    });
  }

  /** A cell's "点击替换": the replacement form for that herb. */
  function doReplaceSingleMedicine(cell: HerbCell): void {
    editor.search.state.padOpen = false;
    editor.search.entry.openSearch();
    doReplace('medicine', [cell as unknown as ShortageHerb]);
  }

  // the shortage register

  function openRegister(): void {
    state.shortRegisterShow = true;
  }

  async function submitRegister(): Promise<void> {
    const name = state.registerName.trim();
    if (!name) return;
    try {
      // a second tap while the first is under way is refused by the client: that one decides
      const reply = await addMedicineUserSubmit({ tcmName: name, pharmacyId: page.pharmacyAndType.pharmacyId });
      if (!reply) return;
    } catch {
      // the typed name stays for another try
      return;
    }
    toast('提交成功');
    state.registerName = '';
    state.shortRegisterShow = false;
  }

  function closeRegister(): void {
    state.registerName = '';
    state.shortRegisterShow = false;
  }

  // the header and the tip

  /** The layout switch: the server keeps the column count, then the grid lays itself out again. */
  async function changeRank(style: number): Promise<void> {
    try {
      await updateRackStyle({ ...editor.key(), rackStyle: style });
    } catch {
      return;
    }
    page.rankRow = style;
    editor.grid.changeRank(style);
  }

  function bindShowMenu(): void {
    state.moreMenuOpen = !state.moreMenuOpen;
  }

  /** "不再提醒": the granule tip stays hidden, on later visits too. */
  function noRemind(): void {
    state.remind = '0';
    stored.remind.set('0');
  }

  const showTip = computed(() => sameCode(page.pharmacyAndType.medicineType, 20) && state.remind === '1');

  // the pages the editor leads to

  function doSelectPharmacy(): void {
    dropSearch();
    go('/pages/newPrescribing/selectPharmacy', {
      ...editor.key(),
      medicineType: page.pharmacyAndType.medicineType,
      selectedProvinceId: page.selectedProvinceId,
      fromPage: 1,
    });
  }

  function jumpTemplate(): void {
    closePad();
    go('/pages/newPrescribing/importRecipe', {
      page: 'chineseMedicineEdit',
      ...editor.key(),
      herbsLength: Math.max(0, page.allMedicine.length - 1),
      medicineType: page.pharmacyAndType.medicineType,
      pharmacyId: page.pharmacyAndType.pharmacyId,
    });
  }

  /** Recognition adds its herbs at the cursor cell when it is beyond the first, else at the end. */
  function jumpRecognition(): void {
    dropSearch();
    stored.imgResult.remove();
    const c = editor.cursor();
    closePad();
    const at = c !== null && c > 0 ? c : lastIndex(page.allMedicine);
    stored.medicineData.set({ ...editor.key(), medicineLength: serverIndex(page.allMedicine, at) });
    go('/pages/index/prescribing/ocrPrescribing');
  }

  function jumpPriceDetails(): void {
    go('/pages/newPrescribing/medicinePriceDetail', {
      ...editor.key(),
      medicineType: page.pharmacyAndType.medicineType,
    });
  }

  function jumpChat(): void {
    closePad();
    go('/pages/chat/chat');
  }

  function jumpRecord(): void {
    if (!page.patientId) {
      toast('未获取到患者id');
      return;
    }
    closePad();
    go('/pages/book/userDetail', { patientId: page.patientId });
  }

  return {
    state,
    showTip,
    doReplace,
    doReplaceSingleMedicine,
    openRegister,
    submitRegister,
    closeRegister,
    changeRank,
    bindShowMenu,
    noRemind,
    doSelectPharmacy,
    jumpTemplate,
    jumpRecognition,
    jumpPriceDetails,
    jumpChat,
    jumpRecord,
  };
}
