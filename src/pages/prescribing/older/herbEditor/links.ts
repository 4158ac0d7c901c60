// Where the older herb editor leads: the import page, the chat, the recognition page and the pharmacy change
import { stored } from '@/api/stored';
// page; and what it stores when it is left.
import { shell } from '@/shell';
import type { PharmacyPickContext } from '@/api/records/recipeRecord';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { openChat } from '@/services/chatContext';
import { routeWith } from '@/utils/route';
import { BAD_FORM_NOTE, templateTypeOf } from '@/pages/prescribing/shared/dialectical/handover';
import { leavingRows } from './rows';
import { formName, type EditorHost } from './state';
import type { EditorEntry } from './entry';

const FOLDER = '/pages/index/prescribing';

/** A value a caller wrote for a field it lacked counts as none. */
const absent = (v: unknown) => isBlank(v) || v === 'undefined' || v === 'null';

export function useLinks(host: EditorHost, entry: EditorEntry) {
  const s = host.state;

  /** The rows as they stand and the in-stock pharmacies, before every jump and at each end. */
  function keepForJump(): void {
    stored.herbRows.set(s.allMedicine);
    stored.replacePha.set(s.replacePha);
  }

  /**
   * Leaving (hidden or closed): the rows with a herb go back filtered. A row whose code a backspace took keeps its
   * herb while its name stands; herbs erased to nothing are named, so that nothing is dropped unsaid.
   */
  function storeOnLeaving(): void {
    const { rows, lost } = leavingRows(s.allMedicine);
    stored.herbRows.set(rows);
    if (lost.length) toast(`${lost.join('、')}未保存`);
  }

  function clearSearch(): void {
    entry.returnAllData();
    s.allData = [];
    s.tcmName = '';
    s.letters = '';
  }

  function jumpTemplate(): void {
    keepForJump();
    let type: unknown = s.infoData.templateType;
    if (isBlank(type)) {
      const state = s.allPharmaceuticaState.find((e) => e.dictLabel === formName(s));
      type = state ? templateTypeOf(state.remark) : undefined;
    }
    if (type === 'bad') return toast(BAD_FORM_NOTE);
    void shell.stack.navigateTo(
      routeWith(`${FOLDER}/template`, {
        page: 'chineseMedicineEdit',
        tempRecipeMedicineType: isBlank(type) ? '' : type,
      }),
    );
  }

  function jumpChat(): void {
    keepForJump();
    const form = stored.paramsInfo.read();
    if (String(form.startPoint ?? '') === '3') return;
    try {
      const user = stored.user.read();
      const orZero = (v: unknown) => (absent(v) ? 0 : v) as number | string;
      void openChat({
        cltOrderId: orZero(form.cltOrderId),
        cltRecordId: orZero(form.cltRecordId),
        patientId: orZero(form.patientId),
        customerId: orZero(form.customerId),
        myName: stored.myUsername.get() || '',
        your: `与${String(form.realName ?? '')}聊天`,
        groupId: orZero(form.groupId),
        yourAvatar: form.yourAvatar,
        cltGuideId: orZero(form.cltGuideId),
        yourName: form.realName,
        name: user.realName,
        myAvatar: user.avatorUrl,
      });
    } catch (err) {
      console.error('chat not opened', err);
    }
  }

  function jumpOcr(): void {
    clearSearch();
    keepForJump();
    stored.imgResult.remove();
    entry.closePad();
    void shell.stack.navigateTo(routeWith(`${FOLDER}/ocrPrescribing`, { fromPage: s.fromPage }));
  }

  function doSelectPharmacy(): void {
    keepForJump();
    clearSearch();
    const info = s.infoData;
    const context: PharmacyPickContext = {
      selectedPharmacyName: String(info.selectPharmacyName ?? ''),
      selectedStateName: formName(s),
      selectedPharmacyId: info.pharmacyId ?? '',
      medicineType: info.medicineType ?? '',
      provinceId: info.provinceId ?? s.paramsInfo.provinceId ?? '',
      cityId: info.cityId ?? s.paramsInfo.cityId ?? 0,
      herbsDecoctionType: info.herbsDecoctionType,
      total: s.totalWeight,
      herbsPackages: s.herbsPackages,
      medicine: s.allMedicine,
      totalPrice: s.totalPrice,
    };
    stored.pharmacyData.set(context);
    void shell.stack.navigateTo(`${FOLDER}/changePharmacy`);
  }

  const goBack = () => void shell.stack.navigateBack(1);

  Object.assign(host.ops, { keepForJump });
  return { keepForJump, storeOnLeaving, jumpTemplate, jumpChat, jumpOcr, doSelectPharmacy, goBack };
}

export type EditorLinks = ReturnType<typeof useLinks>;
