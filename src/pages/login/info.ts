import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { clone, isBlank, toast, type DictEntry } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { judgeCA } from '@/services/ca';
import { faceVerify } from '@/services/face';
import { getCache, getDoctorMinInfo, saveCache as saveCacheRequest, supplemented } from '@/api/doctor';
import { deptList, findsConfigByType, getOrganList, getRegionList, getRegionListForLevel, upload } from '@/api/system';
import { SIGN_KEY } from './sign';
import { BLANK_ORG_ROW, DEFAULT_ORG_SEARCH, ORG_LIMIT, type OrgRow } from './form';

type Id = string | number;

/**
 * The qualification record as the page edits it. Whatever else the server sent stays in it and travels back
 * unchanged; while editing, the two certificate lists live in four single-picture slots.
 */
export interface QualificationRecord {
  avatorUrl?: string;
  realName?: string;
  idNumber?: string;
  idCardFrontFile?: string;
  idCardBackFile?: string;
  doctorTitleId?: Id;
  onlineDeptId?: Id;
  onlineDeptName?: string;
  specialty?: string;
  introduction?: string;
  signFile?: string;
  firstWorkOrgId?: Id;
  firstWorkOrgName?: string;
  provinceId?: Id;
  provinceName?: string;
  cityId?: Id;
  cityName?: string;
  areaId?: Id;
  areaName?: string;
  addressCodeJoin?: string[];
  addressNameJoin?: string[];
  doctorCertFile?: string[];
  doctorCertFile1?: string;
  doctorCertFile2?: string;
  /** The real-name slot while editing; a list in the cached form and the submission. */
  doctorWorkFiles?: string;
  doctorWorkFiles2?: string;
  verifyFlag?: Id;
  [field: string]: unknown;
}

export type SlotField =
  | 'avatorUrl'
  | 'idCardFrontFile'
  | 'idCardBackFile'
  | 'doctorCertFile1'
  | 'doctorCertFile2'
  | 'doctorWorkFiles'
  | 'doctorWorkFiles2';

export interface RegionRow {
  id: Id;
  name: string;
  code: string;
}

export interface DeptRow {
  deptId: Id;
  deptName: string;
}

interface DoctorFlags {
  userId?: Id;
  docIdNumberMust?: unknown;
  docSignMust?: unknown;
  docFaceMust?: unknown;
}

const CARRIED_FIELDS = [
  'city',
  'doctorSourceType',
  'doctorCertCode',
  'doctorCertDate',
  'doctorWorkCode',
  'doctorWorkDate',
  'firstWorkOrgCode',
] as const;

const TEXT_FIELDS = [
  'avatorUrl',
  'realName',
  'idNumber',
  'idCardFrontFile',
  'idCardBackFile',
  'doctorTitleId',
  'onlineDeptId',
  'onlineDeptName',
  'specialty',
  'introduction',
  'signFile',
  'firstWorkOrgId',
  'firstWorkOrgName',
  'provinceId',
  'provinceName',
  'cityId',
  'cityName',
  'areaId',
  'areaName',
  ...CARRIED_FIELDS,
] as const;

/** The record before anything is loaded. */
export function emptyRecord(): QualificationRecord {
  const record: QualificationRecord = { doctorCertFile: [] };
  for (const field of TEXT_FIELDS) record[field] = '';
  return record;
}

/** A title or department that names nothing: empty, or the id 0 as number or text. */
const noChoice = (v: unknown): boolean => isBlank(v) || String(v) === '0';
/** The doctor record's duty flags count when present and not 0. */
const flagSet = (v: unknown): boolean => !isBlank(v) && Number(v) !== 0;

const entryOf = (list: unknown, i: number): string => {
  const v = Array.isArray(list) ? list[i] : undefined;
  return isBlank(v) ? '' : String(v);
};

/** The region text: province and city, and the district when there is one. */
export function regionText(r: QualificationRecord): string {
  if (isBlank(r.provinceName)) return '';
  return `${r.provinceName}-${r.cityName ?? ''}${isBlank(r.areaName) ? '' : `-${r.areaName}`}`;
}

/** The form as the server caches it: both entries of each certificate list, "" for an empty slot. */
export function cachedForm(record: QualificationRecord): Record<string, unknown> {
  const { doctorCertFile1, doctorCertFile2, doctorWorkFiles, doctorWorkFiles2, ...rest } = clone(record);
  return {
    ...rest,
    doctorCertFile: [doctorCertFile1 ?? '', doctorCertFile2 ?? ''],
    doctorWorkFiles: [doctorWorkFiles ?? '', doctorWorkFiles2 ?? ''],
  };
}

/** The submission: only the filled slots, in slot order, with the doctor's id. */
export function submission(record: QualificationRecord, userId: Id | undefined): Record<string, unknown> {
  const { doctorWorkFiles, doctorWorkFiles2, ...rest } = clone(record);
  const filled = (list: unknown[]) => list.filter((v) => !isBlank(v));
  return {
    ...rest,
    doctorWorkFiles: filled([doctorWorkFiles, doctorWorkFiles2]),
    doctorCertFile: filled([rest.doctorCertFile1, rest.doctorCertFile2]),
    userId,
    caSigned: true,
  };
}

export interface Slot {
  field: SlotField;
  fileClassify: number;
  caption: string;
  placeholder: string;
}

/** The picture slots below the form, in pairs; the photo slot above has file class 1. */
export const ID_SLOTS: Slot[] = [
  {
    field: 'idCardFrontFile',
    fileClassify: 3,
    caption: '拍摄上传身份证正面',
    placeholder: '/static/login/upload1.png',
  },
  { field: 'idCardBackFile', fileClassify: 4, caption: '拍摄上传身份证反面', placeholder: '/static/login/upload2.png' },
];
export const CERT_SLOTS: Slot[] = [
  {
    field: 'doctorCertFile1',
    fileClassify: 6,
    caption: '拍摄上传纸质第二页照片',
    placeholder: '/static/login/upload3.png',
  },
  {
    field: 'doctorCertFile2',
    fileClassify: 6,
    caption: '拍摄上传纸质第三页照片',
    placeholder: '/static/login/upload4.png',
  },
];
export const WORK_SLOTS: Slot[] = [
  {
    field: 'doctorWorkFiles',
    fileClassify: 5,
    caption: '拍照上传纸质真实姓名页面',
    placeholder: '/static/login/upload5.png',
  },
  {
    field: 'doctorWorkFiles2',
    fileClassify: 5,
    caption: '拍照上传纸质印章页面',
    placeholder: '/static/login/upload6.png',
  },
];
export const PHOTO_CLASS = 1;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The qualification profile a newly registered doctor hands in for review. */
export default definePage((ctx) => {
  const doctor: DoctorFlags = shell.storage.get<DoctorFlags | ''>('user') || {};
  const flags = {
    docIdNumberMust: flagSet(doctor.docIdNumberMust),
    docSignMust: flagSet(doctor.docSignMust),
    docFaceMust: flagSet(doctor.docFaceMust),
  };

  const state = reactive({
    record: emptyRecord(),
    fileUrl: '',
    titles: [] as { label: string; value: Id }[],
    cityValue: '',
    regionColumns: [[], [], []] as RegionRow[][],
    /** The region picker's default positions; a column without one shows its first row. */
    cityIndex: [] as (number | undefined)[],
    showCity: false,
    loadingCity: false,
    depts: [] as DeptRow[],
    showDept: false,
    popupShow: false,
    searchText: '',
    searchResult: [] as OrgRow[],
    isCheckFace: false,
    busy: false,
    showLeave: false,
  });
  // the record as loaded, for change detection; taken once per load
  let copy: QualificationRecord = clone(state.record);
  let closing = false;

  const leave = () => {
    if (closing) return;
    closing = true;
    void shell.stack.navigateBack(1);
  };

  // the lists the form offers, one after the other and apart from the loading
  const created = (async () => {
    const settings = await getBaseSettings();
    state.fileUrl = settings?.fileUrl ?? '';
    try {
      const reply = await findsConfigByType('doctor_title');
      if (reply)
        state.titles = ((reply.data ?? []) as DictEntry[]).map((e) => ({ label: e.dictLabel, value: e.dictValue }));
    } catch (err) {
      console.error('titles unavailable', err);
    }
    try {
      const reply = await deptList();
      if (reply) state.depts = (reply.data ?? []) as DeptRow[];
    } catch (err) {
      console.error('departments unavailable', err);
    }
  })();
  ctx.page.pending.push(created);

  // ---- region picker

  let regionTurn = 0;

  async function childrenOf(id: Id | undefined): Promise<RegionRow[] | undefined> {
    if (isBlank(id)) return [];
    const reply = await getRegionList(id as Id);
    return reply ? ((reply.data ?? []) as RegionRow[]) : undefined;
  }

  const positionOf = (rows: RegionRow[], id: unknown) => {
    if (isBlank(id)) return undefined;
    const i = rows.findIndex((r) => String(r.id) === String(id));
    return i < 0 ? undefined : i;
  };

  /** Fills the three columns around the given region, or around the first rows when none is given. */
  async function changeData(provinceId?: unknown, cityId?: unknown, areaId?: unknown) {
    const turn = ++regionTurn;
    const cols = state.regionColumns;
    try {
      const reply = await getRegionListForLevel(1);
      if (!reply || turn !== regionTurn) return;
      const provinces = (reply.data ?? []) as RegionRow[];
      cols[0] = provinces;
      const cities = await childrenOf(isBlank(provinceId) ? provinces[0]?.id : (provinceId as Id));
      if (!cities || turn !== regionTurn) return;
      cols[1] = cities;
      const areas = await childrenOf(isBlank(cityId) ? cities[0]?.id : (cityId as Id));
      if (!areas || turn !== regionTurn) return;
      cols[2] = areas;
      state.cityIndex = [positionOf(provinces, provinceId), positionOf(cities, cityId), positionOf(areas, areaId)];
    } catch (err) {
      console.error('regions unavailable', err);
    }
  }

  /** A scrolled column reloads the columns to its right, each further one from its first row. */
  async function changeHandler({ columnIndex, selectedIndexes }: { columnIndex: number; selectedIndexes: number[] }) {
    if (columnIndex > 1) return;
    const cols = state.regionColumns;
    const row = cols[columnIndex][selectedIndexes[columnIndex] ?? 0];
    if (!row) return;
    const turn = ++regionTurn;
    state.loadingCity = true;
    try {
      let parent: Id | undefined = row.id;
      for (let c = columnIndex + 1; c < cols.length; c++) {
        const rows = await childrenOf(parent);
        if (!rows || turn !== regionTurn) return;
        cols[c] = rows;
        parent = rows[0]?.id;
      }
    } catch (err) {
      console.error('regions unavailable', err);
    } finally {
      if (turn === regionTurn) state.loadingCity = false;
    }
  }

  function confirmCity({ selectedIndexes }: { selectedIndexes: number[] }) {
    const rows = [0, 1, 2].map((i) => state.regionColumns[i][selectedIndexes[i] ?? 0]);
    const r = state.record;
    state.cityIndex = [...selectedIndexes];
    r.addressCodeJoin = rows.map((row) => row?.code ?? '');
    r.addressNameJoin = rows.map((row) => row?.name ?? '');
    state.cityValue = r.addressNameJoin.join('-');
    r.provinceName = rows[0]?.name ?? '';
    r.provinceId = rows[0]?.id ?? '';
    r.cityName = rows[1]?.name ?? '';
    r.cityId = rows[1]?.id ?? '';
    r.areaName = rows[2]?.name ?? '';
    r.areaId = rows[2]?.id ?? '';
    state.showCity = false;
  }

  // ---- loading

  function takeRecord(source: Record<string, unknown>, from: 'cache' | 'minInfo') {
    const record = { ...clone(source) } as QualificationRecord;
    const certs = from === 'cache' ? source.doctorCertFile : source.doctorCertCardFile;
    const works = from === 'cache' ? source.doctorWorkFiles : source.doctorWorkCardFile;
    record.doctorCertFile1 = entryOf(certs, 0);
    record.doctorCertFile2 = entryOf(certs, 1);
    record.doctorWorkFiles = entryOf(works, 0);
    record.doctorWorkFiles2 = entryOf(works, 1);
    if (from === 'minInfo') record.doctorCertFile = Array.isArray(certs) ? [...(certs as string[])] : [];
    const title = record.doctorTitleId;
    // a cached 0 stays the number, so it never matches a title; the server's own 0 becomes "0"
    if (from === 'cache' ? !isBlank(title) && title !== 0 : !isBlank(title)) record.doctorTitleId = String(title);

    state.cityValue = regionText(record);
    state.record = record;
    copy = clone(record);
    const echoed = changeData(record.provinceId, record.cityId, record.areaId);
    // after the copy, so a signature waiting in storage counts as a change
    const sign = shell.storage.get<string>(SIGN_KEY);
    if (sign) state.record.signFile = sign;
    return echoed;
  }

  async function load() {
    let cached: unknown;
    try {
      const reply = await getCache({});
      if (!reply) return;
      cached = reply.data;
    } catch (err) {
      console.error('cached form unavailable', err);
      return;
    }
    if (cached && typeof cached === 'object') return takeRecord(cached as Record<string, unknown>, 'cache');
    let info: unknown;
    try {
      const reply = await getDoctorMinInfo();
      if (!reply) return;
      info = reply.data;
    } catch (err) {
      console.error('doctor information unavailable', err);
      return;
    }
    if (info && typeof info === 'object') return takeRecord(info as Record<string, unknown>, 'minInfo');
    return changeData();
  }

  ctx.onLoad(() => load());
  ctx.onShow(() => {
    const sign = shell.storage.get<string>(SIGN_KEY);
    if (sign) state.record.signFile = sign;
  });

  // ---- department picker and organisation pop-up

  function openDept() {
    state.showDept = true;
  }

  function confirm(row: DeptRow | undefined) {
    if (row) {
      state.record.onlineDeptName = row.deptName;
      state.record.onlineDeptId = row.deptId;
    }
    state.showDept = false;
  }

  let latestSearch = '';

  async function loadAutocompleteData(text: string) {
    latestSearch = text;
    state.searchResult = [{ ...BLANK_ORG_ROW }];
    try {
      const reply = await getOrganList({ limits: ORG_LIMIT, nameOrAlias: text });
      // only the newest search's reply counts
      if (!reply || text !== latestSearch) return;
      const rows = (reply.data ?? []) as { orgId: Id; name: string; alias?: string }[];
      state.searchResult = rows.map((o) => ({ text: o.name, id: o.orgId, alias: o.alias ?? '' }));
    } catch (err) {
      console.error('organisation search failed', err);
    }
  }

  function org_popup() {
    state.popupShow = true;
    return loadAutocompleteData(state.searchText || DEFAULT_ORG_SEARCH);
  }

  function searchInput(text: string) {
    state.searchText = text ?? '';
    return loadAutocompleteData(state.searchText);
  }

  function setOrg(row: OrgRow) {
    // the blank row of a running search names nothing
    if (!row.text) return;
    state.record.firstWorkOrgId = row.id;
    state.record.firstWorkOrgName = row.text;
    state.popupShow = false;
  }

  function orgAdd() {
    if (!state.searchText) return;
    // a typed name is a new organisation: the id of the one picked before does not belong to it
    state.record.firstWorkOrgId = '';
    state.record.firstWorkOrgName = state.searchText;
    state.popupShow = false;
  }

  function closeModel() {
    state.popupShow = false;
  }

  // ---- pictures, signature and face

  async function uploads(field: SlotField, fileClassify: number, file: Blob, name?: string) {
    const path = shell.files.put(file, name ?? (file as File).name);
    try {
      const reply = await upload(path, doctor.userId ?? '', fileClassify);
      if (reply && !isBlank(reply.data)) state.record[field] = String(reply.data);
    } catch (err) {
      // the HTTP client has told the doctor; the slot keeps its picture
      console.error('upload failed', err);
    }
  }

  const picture = (path: unknown) => (isBlank(path) ? '' : `${state.fileUrl}${path}`);

  const jumpSign = () => shell.stack.navigateTo('/pages/login/sign');

  function jumpFace() {
    if (state.isCheckFace) return undefined;
    if (isBlank(state.record.realName)) return toast('请填写真实姓名！');
    if (isBlank(state.record.idNumber)) return toast('请填写身份证号！');
    return faceVerify({
      caller: 'qualification',
      name: String(state.record.realName),
      idNumber: String(state.record.idNumber),
      onSuccess: () => {
        state.isCheckFace = true;
      },
    });
  }

  // ---- leaving

  function checkForChanges(): boolean {
    for (const side of [state.record, copy]) {
      if (Array.isArray(side.doctorCertFile)) side.doctorCertFile = [...new Set(side.doctorCertFile)];
    }
    const fields = new Set([...Object.keys(state.record), ...Object.keys(copy)]);
    for (const field of fields) {
      if (JSON.stringify(state.record[field]) !== JSON.stringify(copy[field])) return true;
    }
    return false;
  }

  ctx.onBackPress(() => {
    if (closing) return false;
    if (!checkForChanges()) return false;
    state.showLeave = true;
    return true;
  });

  let saving = false;

  async function saveCache() {
    if (saving || closing) return;
    saving = true;
    state.busy = true;
    // shown while the form is being cached, not once it is done
    toast('保存中...');
    try {
      const reply = await saveCacheRequest(cachedForm(state.record));
      if (!reply) return;
      state.busy = false;
      await wait(300);
      state.showLeave = false;
      leave();
    } catch (err) {
      // the HTTP client has told the doctor; the dialog stays for another try
      console.error('form not cached', err);
    } finally {
      state.busy = false;
      saving = false;
    }
  }

  /** The leave dialog's answer: cache the form, or leave without it. */
  function doSave(save: boolean) {
    if (save) return saveCache();
    state.showLeave = false;
    leave();
    return undefined;
  }

  // ---- submission

  const caCallback = () => leave();

  const checks: [() => boolean, string][] = [
    [() => isBlank(state.record.avatorUrl), '请上传免冠照片！'],
    [() => isBlank(state.record.realName), '请输入真实姓名！'],
    [() => isBlank(state.record.idNumber), '请填写身份证号！'],
    [() => flags.docIdNumberMust && isBlank(state.record.idCardFrontFile), '请上传身份证正面照片(国徽面)！'],
    [() => flags.docIdNumberMust && isBlank(state.record.idCardBackFile), '请上传身份证背面照片(人像面)！'],
    [() => flags.docSignMust && isBlank(state.record.signFile), '请签字后再提交'],
    [() => noChoice(state.record.doctorTitleId), '请选择职称！'],
    [() => noChoice(state.record.onlineDeptId), '请选择科室！'],
    [() => isBlank(state.record.specialty), '请输入擅长！'],
    [() => isBlank(state.record.introduction), '请输入简介！'],
    [
      () => isBlank(state.record.doctorCertFile1) && isBlank(state.record.doctorCertFile2),
      '至少上传一张资格证书照片！',
    ],
    [
      () => isBlank(state.record.doctorWorkFiles) && isBlank(state.record.doctorWorkFiles2),
      '至少上传一张执业证书照片！',
    ],
    [() => flags.docFaceMust && !state.isCheckFace, '请录入人脸'],
  ];

  // between an accepted submission and the end of the CA gate, a further tap sends nothing
  let gating = false;

  async function submits() {
    if (state.busy || closing || gating) return;
    const failed = checks.find(([fails]) => fails());
    if (failed) return toast(failed[1]);
    state.busy = true;
    try {
      const reply = await supplemented(submission(state.record, doctor.userId));
      if (!reply) return;
      state.busy = false;
      toast('已提交，请等待审核！');
      gating = true;
      await wait(300);
      await judgeCA(caCallback, '', true);
    } catch (err) {
      // the HTTP client has told the doctor; the form stays as it is
      console.error('submission failed', err);
    } finally {
      state.busy = false;
      gating = false;
    }
  }

  /** What the region picker shows selected: the default positions, the first row where there is none. */
  const regionValues = computed(() => state.regionColumns.map((col, i) => col[state.cityIndex[i] ?? 0]?.id ?? ''));

  return {
    state,
    flags,
    picture,
    regionValues,
    changeData,
    changeHandler,
    confirmCity,
    openDept,
    confirm,
    org_popup,
    searchInput,
    loadAutocompleteData,
    setOrg,
    orgAdd,
    closeModel,
    uploads,
    jumpSign,
    jumpFace,
    checkForChanges,
    doSave,
    saveCache,
    submits,
  };
});
