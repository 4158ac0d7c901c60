/*
 * Runs the page from which a doctor starts a prescription. Each show and each search reloads the
 * patient list and then sets the title-bar buttons from the flow setting in storage, or from the
 * doctor's record when storage holds none. The same setting decides whether a road ends in the new
 * editor or the older form, except when patients are set to open their file. The patient and
 * WeChat roads go through judgeCA before they navigate; the phone road checks the number and goes
 * straight on.
 */
import { isMobile } from '@/utils/mobile';
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { findPagePatients } from '@/api/contact';
import { getConsultId } from '@/api/patient';
import { getDoctorInfo } from '@/api/doctor';
import { setDoctorConfigBool } from '@/api/preferences';
import { getWxCache } from '@/api/prescribe';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { judgeCA } from '@/services/ca';
import { NEW_EDITOR_ROUTE, NEW_FLOW_KEYS, OLD_FORM_ROUTE } from '@/services/prescribingEntry';
import { routeWith } from '@/utils/route';
import { usePagedList, useSubmit, withLoading } from '@/composables';
import type { Reply } from '@/api/client';
import { stored } from '@/api/stored';
import { judgeAvtar, type ContactEntry } from '@/utils/contacts';

export const PAGE_SIZE = 10;

/** The newer flow is the doctor's setting when storage holds 1. */
const newerFlow = () => sameCode(stored.newVersionPrescribing.get(), 1);

/** The prescribing start page: a patient, WeChat prescribing or a phone number. */
export default definePage((ctx) => {
  // This and state refer to each other. state takes its rows from here, so this must come first,
  // and the callbacks may read state only once a fetch runs; a fetch during this very call would
  // throw, as state is not yet declared.
  const patients = usePagedList<ContactEntry>({
    size: PAGE_SIZE,
    fetch: (current, size): Reply<ContactEntry[]> => findPagePatients({ current, size, patientName: state.keyword }),
    key: (): unknown => state.keyword,
    page: ctx,
  });
  const state = reactive({
    list: patients.rows,
    keyword: '',
    page: patients.page,
    limit: PAGE_SIZE,
    loadMoreStatus: patients.more,
    isShowPhone: false,
    phone: '',
    inputErrorMsg: false,
    phoneFocus: false,
    showPopup: false,
    imgUrl: '',
  });

  // Not awaited, so rows can be drawn while imgUrl is still empty. avatar reads it on each call
  // and so picks up the host when it arrives.
  void getBaseSettings().then((s) => {
    state.imgUrl = s?.fileUrl ?? '';
  });

  /** Shows "切到旧版开方" while the newer flow is set, "切到新版开方" while the older one is. */
  function showButtons(newer: boolean): void {
    // The buttons are found by position: the page's configuration must list the one to the newer
    // flow first and the one to the older flow second.
    const [toNew, toOld] = ctx.page.view.buttons;
    if (toNew) toNew.width = newer ? 0 : undefined;
    if (toOld) toOld.width = newer ? undefined : 0;
  }

  async function setButtons(): Promise<void> {
    const kept = stored.newVersionPrescribing.get();
    // A stored setting wins and saves the request; only a blank one leads to the doctor's record.
    if (!isBlank(kept)) return showButtons(sameCode(kept, 1));
    try {
      const reply = await getDoctorInfo({ time: Date.now(), page: 'selectUser' });
      if (!reply || !reply.data) return;
      // As text, 0 and '0' count alike. Any other value, a missing one included, leaves storage
      // and buttons as they are, so the record is asked again on the next show.
      const old = String(reply.data.oldVersion ?? '');
      if (old === '0') {
        stored.newVersionPrescribing.set(1);
        showButtons(true);
      } else if (old === '1') {
        stored.newVersionPrescribing.set(0);
        showButtons(false);
      }
    } catch (err) {
      console.error('doctor record unavailable', err);
    }
  }

  async function refresh(): Promise<void> {
    await patients.refresh();
    await setButtons();
  }

  function search(text: string): Promise<void> {
    // The fetch reads the keyword from state, so it has to be set before the refresh.
    state.keyword = text;
    return refresh();
  }

  ctx.onShow(refresh);

  ctx.onNavigationBarButtonTap(async ({ text }) => {
    // The tapped button is known by its text alone, so both texts must equal those in the page's
    // configuration; any other button is ignored.
    const toOlder = text === '切到旧版开方';
    if (!toOlder && text !== '切到新版开方') return;
    try {
      const reply = await withLoading('加载中', () => setDoctorConfigBool('oldVersion', toOlder ? 1 : 0));
      if (!reply) return;
      // Written only after the server has answered, so a failed switch leaves setting and buttons
      // agreeing with each other. The flags are opposites: oldVersion 1 goes with 0 here.
      stored.newVersionPrescribing.set(toOlder ? 0 : 1);
      showButtons(!toOlder);
      setTimeout(() => toast('切换成功'), 10);
    } catch (err) {
      console.error('flow switch failed', err);
    }
  });

  const clearHandOver = () => {
    for (const key of NEW_FLOW_KEYS) shell.storage.remove(key);
  };
  const openEditor = (query: Record<string, unknown>) => {
    clearHandOver();
    return shell.stack.navigateTo(routeWith(NEW_EDITOR_ROUTE, query));
  };
  const openOlder = (query: Record<string, unknown>) => shell.stack.navigateTo(routeWith(OLD_FORM_ROUTE, query));

  // ---- a patient

  async function prescribeFor(row?: ContactEntry): Promise<void> {
    if (!row) return;
    stored.originalMultiple.remove();
    // This setting comes before the choice of flow, and on this road no consultation is looked up.
    if (sameCode(stored.patientJumpPage.get(), 1)) {
      // Names are joined with commas: groups A and B give 'A,B', and a patient without groups
      // gives an empty text.
      const groupName = (row.groups ?? []).map((g) => g.name ?? '').join(',');
      await shell.stack.navigateTo(routeWith('/pages/book/userDetail', { patientId: row.patientId, groupName }));
      return;
    }
    try {
      const reply = await getConsultId(row.patientId);
      // The consultation id is not handed on; it only has to exist. Without one the tap opens
      // nothing.
      if (!reply || isBlank(reply.data)) return;
    } catch (err) {
      console.error('consultation unavailable', err);
      return;
    }
    if (newerFlow()) await openEditor({ patientId: row.patientId, from: 2 });
    else await openOlder({ patientId: row.patientId, customerId: row.customerId, startPoint: 2, canShareWX: 1 });
  }

  const tapPatient = (row: ContactEntry) => judgeCA(prescribeFor, row);

  // ---- WeChat prescribing

  const resume = async () => {
    stored.originalMultiple.remove();
    await openEditor({ from: 0, patientId: 1 });
  };
  const startAfresh = async () => {
    stored.originalMultiple.remove();
    clearHandOver();
    // Set after the clearing, so that the clearing can't take the mark away. Going through
    // openEditor would clear the keys once more after this line.
    stored.isDelete.set('1');
    await shell.stack.navigateTo(routeWith(NEW_EDITOR_ROUTE, { from: 0, patientId: 1 }));
  };

  async function wechat(): Promise<void> {
    stored.allMedicine.remove();
    if (!newerFlow()) {
      await judgeCA(async () => {
        stored.originalMultiple.remove();
        await openOlder({ startPoint: 3 });
      });
      return;
    }
    try {
      const reply = await getWxCache();
      if (!reply) return;
      // An unfinished prescription stops the road here; the buttons of the question carry on from
      // this point, each through the CA gate.
      if (reply.data) {
        state.showPopup = true;
        return;
      }
    } catch (err) {
      console.error('unfinished prescription unknown', err);
      // With the answer unknown nothing opens, because starting afresh could throw away a
      // prescription that does exist.
      return;
    }
    await judgeCA(startAfresh);
  }

  // the buttons of the resume question start their road once: taps on it as it fades out start nothing
  const inResume = { whileOpen: () => state.showPopup };

  const popupConfirm = useSubmit(() => {
    // Closed before the gate is asked, so whileOpen already refuses a second tap while the gate is
    // still busy.
    state.showPopup = false;
    return judgeCA(resume);
  }, inResume);

  const popupCancel = useSubmit(() => {
    state.showPopup = false;
    return judgeCA(startAfresh);
  }, inResume);

  /** The question put away without an answer (the back key): nothing is resumed, nothing thrown away. */
  function popupClose(): void {
    state.showPopup = false;
  }

  // ---- phone prescribing

  function phonePrescribing(): void {
    stored.allMedicine.remove();
    state.phone = '';
    state.inputErrorMsg = false;
    state.isShowPhone = true;
    state.phoneFocus = true;
  }

  function phoneFocused(): void {
    state.inputErrorMsg = false;
  }

  function clearPhone(): void {
    state.phone = '';
    // Focus has to go off and come back in a later tick. Vue gathers changes made in one tick, so
    // false and true set together would look like no change to the input.
    state.phoneFocus = false;
    setTimeout(() => {
      state.phoneFocus = true;
    }, 0);
  }

  function phoneCancel(): void {
    state.isShowPhone = false;
    state.phone = '';
    state.inputErrorMsg = false;
  }

  async function phoneConfirm(): Promise<void> {
    // Blanks around the number are dropped before the check, so ' 13912345678 ' passes and is
    // handed on as '13912345678'.
    const phone = String(state.phone ?? '').trim();
    if (!isMobile(phone)) {
      state.inputErrorMsg = true;
      return;
    }
    state.isShowPhone = false;
    stored.originalMultiple.remove();
    // No patient is known on this road, so the editor gets the fixed patientId 1 and goes by the
    // phone number.
    if (newerFlow()) await openEditor({ phone, from: 1, patientId: 1 });
    else await openOlder({ startPoint: 3, phone });
  }

  return {
    state,
    patients,
    search,
    tapPatient,
    wechat,
    popupConfirm,
    popupCancel,
    popupClose,
    phonePrescribing,
    phoneFocused,
    clearPhone,
    phoneCancel,
    phoneConfirm,
    avatar: (row: ContactEntry) => judgeAvtar(row, state.imgUrl),
    next: patients.next,
  };
});
