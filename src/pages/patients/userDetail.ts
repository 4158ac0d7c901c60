/*
 * Loads one patient's file for the signed-in doctor and offers the actions that start from it. On
 * loading, the route's patient id is stored first; then the file, the first page of orders and the
 * doctor's stamp are requested side by side. The file and the stamp fill one shared reactive
 * state, while the orders keep their own paged list. Chat and prescribing read that state and do
 * nothing until a person has been loaded. The remark editor works on a draft and changes the shown
 * remark only after the server has accepted it.
 */
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getCASign } from '@/api/doctor';
import { getConsultHistory, updatePatientRemark } from '@/api/patient';
import type { MedicalRecordRow } from '@/api/records/patient';
import { getRecipeList } from '@/api/order';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { openChat } from '@/services/chatContext';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { routeWith } from '@/utils/route';
import { usePagedList, useSubmit } from '@/composables';
import { stored } from '@/api/stored';

/** The patient as a person, as the file carries it. */
export interface FilePerson {
  realName?: string;
  gender?: number | string;
  age?: number | string;
  height?: number | string;
  weight?: number | string;
  provinceName?: string;
  cityName?: string;
  phoneNumber?: string;
  patientId?: number | string;
  customerId?: number | string;
}

/** The intake of the latest consultation, its report pictures as a list. */
export interface FileGuide {
  cltGuideId?: number | string;
  chiefComplaint?: string;
  allergy?: number | string;
  allergiens?: string;
  pastHistory?: number | string;
  diseases?: string;
  /**
   * Present even without an intake, so it can be looped over without a check. The paths stay
   * relative to the file host.
   */
  medReportPaths: string[];
}

/** A medical record as the file shows it: its pictures as addresses on the file host, folded or open. */
export interface FileRecord extends MedicalRecordRow {
  imagePathList: string[];
  /**
   * Exists only on the page: every record starts folded, and loading the file again folds them
   * all.
   */
  open: boolean;
}

/** A prescription order of the patient as the order list gives it. */
export interface FileOrder {
  orderId?: number | string;
  medicineTypeText?: string;
  orderStatusText?: string;
  createTime?: string;
  patientName?: string;
  patientGender?: string;
  patientAge?: number | string;
  patientMonth?: number | string | null;
  diseaseIcdText?: string;
  detailTexts?: string;
  /**
   * Lets further fields of the server's rows through, but as `unknown`, so they must be narrowed
   * before use.
   */
  [field: string]: unknown;
}

/**
 * Counted in Unicode code points, not in the UTF-16 units of `length`.
 */
export const REMARK_MAX = 20;

/**
 * Text that is not a number becomes NaN, which is not above 0, so it counts as not positive.
 */
const positive = (v: unknown) => !isBlank(v) && Number(v) > 0;
/**
 * Reads a flag that may arrive as number, text or boolean: 0, '0' and false are off, 1 and '1' are
 * on. Text that is not a number is on too, since NaN differs from 0.
 */
const isSet = (v: unknown) => !isBlank(v) && v !== false && Number(v) !== 0;

/** The doctor's file on one patient: person and remark, medical records, orders and the latest intake. */
export default definePage((ctx) => {
  const user = stored.user.read();
  // The promise is kept rather than awaited, so the file and the stamp share one request for the
  // settings.
  const settings = getBaseSettings();
  const state = reactive({
    patientId: '',
    groupName: '',
    fileUrl: '',
    person: null as FilePerson | null,
    guide: { medReportPaths: [] } as FileGuide,
    records: [] as FileRecord[],
    /** the file did not come: its person and records offer it again instead of looking blank */
    fileFailed: false,
    cltRecordTotal: 0 as number | string,
    lastCltRecordTime: '',
    avatarUrl: '',
    groupId: '' as number | string,
    cltOrderId: 0 as number | string,
    cltRecordId: 0 as number | string,
    doctorPatientId: '' as number | string,
    remark: '',
    virtualFirst: 0,
    stamp: '',
    editor: { show: false, text: '' },
  });

  const orders = usePagedList<FileOrder>({
    fetch: (current, size) => getRecipeList({ current, size, patientId: state.patientId }),
    // With a total of 15, ten rows go on and fifteen finish. A missing total counts as 0 and ends
    // the list after the first page; an empty page ends it whatever the total says, so it cannot
    // keep asking for rows that never come.
    finished: (rows, reply, all) => !rows.length || all.length >= (Number(reply.total) || 0),
  });

  async function fileHost(): Promise<string> {
    // A settings failure is absorbed here and leaves an empty host. Otherwise it would reject the
    // `Promise.all` in both loaders and lose a file that had arrived.
    const s = await settings.catch(() => undefined);
    state.fileUrl = s?.fileUrl ?? '';
    return state.fileUrl;
  }

  // Can be called again after a failure, as it is also returned to the view. A reply without data
  // leaves the earlier contents untouched, and errors end in `fileFailed` instead of reaching the
  // caller.
  async function loadFile(): Promise<void> {
    try {
      const [reply, host] = await Promise.all([getConsultHistory(state.patientId), fileHost()]);
      if (reply) state.fileFailed = false;
      const data = reply ? reply.data : null;
      if (!data) return;
      const guide = data.cltGuide ?? {};
      state.person = data.cusPatient ?? null;
      // The server sends the pictures as one comma-separated text. Empty pieces are dropped, so
      // 'a.png,' gives one path and not a second, blank one.
      state.guide = {
        ...guide,
        medReportPaths: isBlank(guide.medReportPaths) ? [] : String(guide.medReportPaths).split(',').filter(Boolean),
      };
      // Anything other than an array counts as no records. Host and path are joined as they are,
      // with no slash put between them.
      state.records = (Array.isArray(data.recordList) ? data.recordList : []).map((r: Record<string, any>) => ({
        ...r,
        imagePathList: (Array.isArray(r.imagePathList) ? r.imagePathList : []).map((p: string) => host + p),
        open: false,
      }));
      state.cltRecordTotal = data.cltRecordTotal ?? 0;
      state.lastCltRecordTime = data.lastCltRecordTime ?? '';
      state.avatarUrl = data.avatarUrl ?? '';
      state.groupId = data.groupId ?? '';
      state.cltOrderId = data.cltOrderId ?? 0;
      state.cltRecordId = data.cltRecordId ?? 0;
      state.doctorPatientId = data.doctorPatientId ?? '';
      state.remark = data.patientRemark ?? '';
      // A chat needs both a real group id and at least one record: 'grp20002' with a total above 0
      // gives `virtualFirst` 0, while group '0' or a total of 0 gives 1.
      const inChat = !isBlank(state.groupId) && String(state.groupId) !== '0' && !sameCode(state.cltRecordTotal, 0);
      state.virtualFirst = inChat ? 0 : 1;
    } catch (err) {
      console.error('patient file failed', err);
      state.fileFailed = true;
    }
  }

  async function loadStamp(): Promise<void> {
    try {
      const [reply, host] = await Promise.all([getCASign(), fileHost()]);
      const ca = reply ? reply.data : null;
      // The status is compared as text, so 2 and '2' both pass; with any other status no stamp is
      // set, even if an image or path came along.
      if (!ca || String(ca.caStatus) !== '2') return;
      state.stamp = ca.caSignB64Image ? String(ca.caSignB64Image) : ca.caSignPath ? host + ca.caSignPath : '';
    } catch (err) {
      // Only logged: without a stamp the rest of the file is still usable, so this does not set
      // `fileFailed`.
      console.error('CA state failed', err);
    }
  }

  function enterChat(): Promise<boolean> | undefined {
    const person = state.person;
    if (!person) return undefined;
    return openChat({
      cltOrderId: state.cltOrderId || 0,
      cltRecordId: state.cltRecordId || 0,
      myName: stored.myUsername.get(),
      your: `与${person.realName ?? ''}聊天`,
      groupId: isBlank(state.groupId) ? 0 : state.groupId,
      patientId: person.patientId,
      customerId: person.customerId,
      yourAvatar: state.avatarUrl || '',
      name: user.realName,
      yourName: person.realName,
      myAvatar: user.avatorUrl,
      cltGuideId: state.guide.cltGuideId ?? 0,
      cltRecordTotal: state.cltRecordTotal,
    });
  }

  function prescribe(): Promise<boolean> | undefined {
    // without the patient's own data there is no one to prescribe for
    if (!state.person) return undefined;
    // The person is handed over as a shallow copy, so reassigning its fields there does not alter
    // the file shown here.
    return PrescribingEntry.patientFile({
      patientId: state.patientId,
      groupId: state.groupId,
      avatarUrl: state.avatarUrl,
      cltRecordId: state.cltRecordId,
      cusPatient: { ...state.person },
      virtualFirst: state.virtualFirst,
    });
  }

  const editor = {
    open() {
      state.editor.text = state.remark;
      state.editor.show = true;
    },
    input(text: string) {
      // Splitting by code point keeps an emoji made of two UTF-16 units whole; cutting the string
      // directly could leave half of one at the limit.
      state.editor.text = Array.from(text ?? '')
        .slice(0, REMARK_MAX)
        .join('');
    },
    close() {
      state.editor.show = false;
      state.editor.text = '';
    },
    confirm: useSubmit(
      async () => {
        // Held before the request, so the remark shown afterwards is the text that was sent, even
        // if the draft changes while waiting.
        const text = state.editor.text;
        if (!text) {
          toast('请输入备注');
          return false;
        }
        const reply = await updatePatientRemark({ doctorPatientId: state.doctorPatientId, patientRemark: text });
        if (!reply) return false;
        toast('添加成功');
        // Updates the page directly, which saves loading the file again. Lines above that return
        // early leave the dialog and its draft as they are.
        state.remark = text;
        state.editor.show = false;
        return false;
      },
      { whileOpen: () => state.editor.show },
    ),
  };

  ctx.onLoad((query) => {
    // Must come before the loads: the file request and the order list both read the patient id
    // from the state when they run.
    state.patientId = query.patientId ?? '';
    state.groupName = query.groupName ?? '';
    return Promise.all([loadFile(), orders.refresh(), loadStamp()]);
  });

  return {
    state,
    orders,
    loadFile,
    nextOrders: () => orders.next(),
    canPrescribe: computed(() => !isSet(user.docBizHidden)),
    // Zero, missing and non-numeric ages give an empty text instead of '0岁'; 58 gives '58岁'.
    ageText: (age: unknown) => (positive(age) ? `${age}岁` : ''),
    unitText: (v: unknown, unit: string) => (positive(v) ? `${v}${unit}` : ''),
    // Relies on the records being newest first, so the oldest, at the last index, is number 1.
    recordTitle: (index: number) => `第${state.records.length - index}次病历`,
    // Changes the record in place, so it must be given an element of `state.records` for the view
    // to follow.
    toggleRecord: (record: FileRecord) => void (record.open = !record.open),
    preview: (urls: string[], index = 0) => shell.feedback.previewImage({ urls, current: index }),
    editor,
    enterChat,
    prescribe,
    newRecord: () =>
      shell.stack.navigateTo(
        routeWith('/pages/index/medicalRecord', { id: state.cltRecordId, patientId: state.patientId }),
      ),
    openOrder: (row: FileOrder) =>
      shell.stack.navigateTo(routeWith('/pages/index/order/prescriptionDetail', { id: row.orderId })),
  };
});
