import { isMobile } from '@/utils/mobile';
import { computed, reactive, toRaw } from 'vue';
import { definePage, shell } from '@/shell';
import {
  addAddress,
  addressParse,
  autocomplete,
  detailAddress,
  getRegionCode,
  recognize,
  updateAddress,
} from '@/api/order';
import { isBlank, toast } from '@/utils';
import { latestOnly, useRegionColumns, useSubmit, withLoading } from '@/composables';
import { stored } from '@/api/stored';
import type { FieldRules } from '@/components/ruleField';
import type { ReceivingAddress } from './address';
import type { AddressSuggestion } from '@/api/records/order';

export type { AddressSuggestion } from '@/api/records/order';

export const FOCUS_DELAY = 150;
export const CHANGE_RELOAD = 200;
export const TOUCH_RELOAD = 500;

export const MESSAGES = {
  realName: '请输入姓名',
  phoneRequired: '请输入手机号',
  phoneWrong: '手机号码不正确',
  region: '请选择城市',
  addressDetail: '请输入详细地址',
  regionIncomplete: '请选择完整的所在地区',
} as const;

type Field = 'realName' | 'phoneNumber' | 'addressNameJoin' | 'addressDetail';

const emptyForm = (): ReceivingAddress => ({
  realName: '',
  phoneNumber: '',
  addressNameJoin: [],
  addressCodeJoin: [],
  addressDetail: '',
  houseNumber: '',
  lat: '',
  lng: '',
  lat1: '',
  lng1: '',
  foremost: 0,
  city: '',
});

const text = (v: unknown) => (isBlank(v) ? '' : String(v));
const joined = (codes: unknown) => (Array.isArray(codes) ? codes.join(',') : '');

/** A patient's receiving address: by hand, region picker, smart fill, suggestions or a point from the map. */
export default definePage((ctx) => {
  const regions = useRegionColumns({ key: 'code', emptyWhileLoading: true });
  const state = reactive({
    id: '',
    customerId: '',
    fromMap: false,
    form: emptyForm(),
    errors: {} as Partial<Record<Field, string>>,
    pasted: '',
    suggestions: [] as AddressSuggestion[],
    /** what the suggestions were asked for, for the highlight */
    typed: '',
    focusHouse: 0,
    picker: {
      show: false,
      ready: false,
      busy: false,
      columns: regions.state.columns,
      indexes: [0, 0, 0] as number[],
    },
    positioned: false,
    /** what the coordinates were last known to match */
    reference: { detail: '', codes: '' },
  });
  // the coordinate source: the name and the very code list of the last map point or chosen suggestion
  let source: { name: string; codes: unknown } | undefined;
  const suggestAnswers = latestOnly();

  const regionText = computed(() => (state.form.addressNameJoin ?? []).filter(Boolean).join('-'));

  // --- validation ----------------------------------------------------------------------------------------------

  function check(field: Field): boolean {
    const f = state.form;
    let message = '';
    if (field === 'realName' && !text(f.realName).trim()) message = MESSAGES.realName;
    if (field === 'phoneNumber') {
      const phone = text(f.phoneNumber).trim();
      message = !phone ? MESSAGES.phoneRequired : isMobile(phone) ? '' : MESSAGES.phoneWrong;
    }
    if (field === 'addressNameJoin') {
      const names = f.addressNameJoin ?? [];
      const codes = f.addressCodeJoin ?? [];
      message = names.length === 3 && codes.length === 3 && codes.every((c) => text(c)) ? '' : MESSAGES.region;
    }
    if (field === 'addressDetail' && !text(f.addressDetail).trim()) message = MESSAGES.addressDetail;
    state.errors[field] = message;
    return !message;
  }
  const validate = () =>
    (['realName', 'phoneNumber', 'addressNameJoin', 'addressDetail'] as Field[]).map(check).every(Boolean);
  /** The name and number fields: what is typed is checked at once, and again when the field is left. */
  const fields: FieldRules<'realName' | 'phoneNumber'> = {
    form: state.form,
    errors: state.errors,
    input(field, value) {
      state.form[field] = value;
      check(field);
    },
    blur: (field) => void check(field),
  };

  // --- opening -------------------------------------------------------------------------------------------------

  /** A point confirmed on the map: its place and region; the region's codes come from the server. */
  async function applyPoint(): Promise<void> {
    const point = stored.commitCheck.get();
    if (!point) return;
    const names = [point.province || point.city, point.city, point.district];
    const [lng = '', lat = ''] = String(point.location ?? '').split(',');
    source = { name: point.name, codes: undefined };
    state.form.addressDetail = point.name;
    state.form.lng = lng;
    state.form.lat = lat;
    state.reference = { detail: point.name, codes: joined(state.form.addressCodeJoin) };
    stored.commitCheck.remove();
    try {
      const reply = await withLoading('加载中', () =>
        getRegionCode({ provinceName: names[0], cityName: point.city, countyName: point.district }),
      );
      const codes = reply ? reply.data : null;
      if (codes) {
        const list = [text(codes.provinceCode), text(codes.cityCode), text(codes.countyCode)];
        state.form.addressNameJoin = names;
        state.form.addressCodeJoin = list;
        source.codes = list;
      }
    } catch (err) {
      console.error('region codes unavailable', err);
    }
  }

  const focusHouseLater = () => setTimeout(() => state.focusHouse++, FOCUS_DELAY);

  ctx.onLoad(async (query) => {
    state.id = query.id ?? '';
    state.customerId = query.customerId ?? '';
    state.fromMap = query.pageType === 'selectAddress';
    if (state.id) {
      ctx.page.setTitle('修改地址');
      try {
        const reply = await detailAddress(state.id);
        const record = reply ? reply.data : null;
        if (!record) return;
        state.form = { ...emptyForm(), ...record };
        state.reference = { detail: text(record.addressDetail), codes: joined(record.addressCodeJoin) };
      } catch {
        // an empty form under "修改地址"; a stored map point stays for a later visit
        return;
      }
      await applyPoint();
      if (state.fromMap && !state.form.houseNumber) focusHouseLater();
      return;
    }
    await applyPoint();
  });

  // --- the region picker -----------------------------------------------------------------------------------------

  /** The three columns at the form's region (first rows where nothing matches), or at the first rows. */
  async function positionColumns(): Promise<boolean> {
    const f = state.form;
    const byJoin = !isBlank(f.addressCodeJoin?.[0]);
    const codes = byJoin ? (f.addressCodeJoin ?? []) : [f.provinceCode, f.cityCode, f.areaCode];
    const positions = await regions.openAt(state.positioned ? codes : []);
    if (positions && state.positioned) state.picker.indexes = positions.map((i) => i ?? 0);
    return !!positions;
  }

  async function openPicker(): Promise<void> {
    if ((state.form.addressNameJoin ?? []).length) state.positioned = true;
    state.picker.show = true;
    if (await withLoading('加载中...', positionColumns)) state.picker.ready = true;
  }

  /** Reloads the columns under one that moved; the latest reload fills them. */
  async function reloadBelow(column: number): Promise<void> {
    const p = state.picker;
    if (column >= 2) {
      p.busy = false;
      return;
    }
    shell.feedback.showLoading({ title: '加载中...' });
    p.busy = true;
    if (!(await regions.moved(column, p.indexes[column]))) return;
    p.indexes = column === 0 ? [p.indexes[0], 0, 0] : [p.indexes[0], p.indexes[1], 0];
    p.busy = false;
    shell.feedback.hideLoading();
  }

  /** The picker reports its indexes when the finger lifts: the first column that moved reloads those below it. */
  function onColumnsChange(indexes: number[]): void {
    const p = state.picker;
    const column = [0, 1, 2].find((i) => (indexes[i] ?? 0) !== p.indexes[i]);
    if (column === undefined) return;
    p.indexes = [...indexes];
    setTimeout(() => void reloadBelow(column), CHANGE_RELOAD);
  }

  const touchStart = () => (state.picker.busy = true);
  /** A touch that ends on the city or district column reloads below it, in case no change was reported. */
  function touchEnd(column: number): void {
    if (column === 1 || column === 2) setTimeout(() => void reloadBelow(column), TOUCH_RELOAD);
  }

  function confirmPicker(): void {
    const p = state.picker;
    if (p.busy) return;
    const picked = regions.picked(p.indexes);
    if (!picked) {
      toast(MESSAGES.regionIncomplete);
      return;
    }
    // new lists: a region chosen again counts as a change of the coordinates' region
    state.form.addressNameJoin = picked.map((r) => r.name);
    state.form.addressCodeJoin = picked.map((r) => r.code);
    p.show = false;
    check('addressNameJoin');
  }

  async function cancelPicker(): Promise<void> {
    state.picker.show = false;
    if (state.picker.ready) await positionColumns();
  }

  // --- suggestions ---------------------------------------------------------------------------------------------

  /** Every change of the detailed address asks at once for the whole text, an empty one included. */
  async function suggest(keywords: string): Promise<void> {
    const body = { keywords, city: state.form.addressNameJoin?.[1] ?? '', location: '' };
    // a late answer for an earlier text never replaces the list of the text in the field; a text typed back while
    // its suggestions are on their way (the client refuses the copy) takes those
    const current = suggestAnswers.take(JSON.stringify(body));
    try {
      const reply = await autocomplete(body);
      if (!current() || !reply || !Array.isArray(reply.data)) return;
      state.typed = keywords;
      state.suggestions = reply.data.map((s) => ({
        ...s,
        address: s.address === '[]' ? '' : s.address,
      }));
    } catch (err) {
      console.error('address suggestions unavailable', err);
    }
  }

  /** Typing the detailed address: its message goes and suggestions are asked for. */
  function onDetailInput(value: string): void {
    state.form.addressDetail = value;
    state.errors.addressDetail = '';
    void suggest(value);
  }

  function clearSuggestions(): void {
    suggestAnswers.drop();
    state.suggestions = [];
  }

  async function chooseSuggestion(s: AddressSuggestion): Promise<void> {
    if (!state.form.houseNumber) focusHouseLater();
    try {
      const reply = await addressParse({ address: s.district ?? '' });
      const parsed = reply ? reply.data : null;
      if (!parsed) return;
      const codes = [text(parsed.provinceCode), text(parsed.cityCode), text(parsed.countyCode)];
      state.form.addressCodeJoin = codes;
      state.form.addressNameJoin = [text(parsed.province), text(parsed.city), text(parsed.county)];
      state.form.addressDetail = s.name ?? '';
      const [lng = '', lat = ''] = String(s.location ?? '').split(',');
      state.form.lng = lng;
      state.form.lat = lat;
      source = { name: s.name ?? '', codes };
      clearSuggestions();
      check('addressDetail');
      check('addressNameJoin');
    } catch (err) {
      console.error('address parse failed', err);
    }
  }

  // --- smart fill ----------------------------------------------------------------------------------------------

  /**
   * "识别": what the server recognises replaces the receiver, phone, detail and region, a field it did not find
   * included, so a new receiver never keeps the last one's number or region; the map point goes with the old
   * address. The house number stays.
   */
  async function smartFill(): Promise<void> {
    const pasted = state.pasted.trim();
    if (!pasted) {
      toast('请输入您要识别的地址');
      return;
    }
    try {
      const reply = await withLoading('识别加载中...', () => recognize({ address: pasted }));
      const found = reply ? reply.data : null;
      if (!found) return;
      const f = state.form;
      const fill = (key: keyof ReceivingAddress, value: unknown) => {
        (f as Record<string, unknown>)[key] = text(value).trim();
      };
      fill('realName', found.name);
      fill('phoneNumber', found.phone);
      fill('addressDetail', found.address);
      f.addressNameJoin = [found.province, found.city, found.county].map(text);
      f.addressCodeJoin = [found.provinceCode, found.cityCode, found.countyCode].map(text);
      fill('lat1', found.lat);
      fill('lng1', found.lng);
      f.lat = '';
      f.lng = '';
      for (const field of ['realName', 'phoneNumber', 'addressNameJoin', 'addressDetail'] as Field[]) {
        if (state.errors[field]) check(field);
      }
    } catch (err) {
      console.error('address recognition failed', err);
    }
  }

  // --- saving --------------------------------------------------------------------------------------------------

  /** The coordinates stay only while they still belong to the region and place they came with. */
  function coordinatesHold(): boolean {
    const f = state.form;
    const unchanged = joined(f.addressCodeJoin) === state.reference.codes && f.addressDetail === state.reference.detail;
    const fromSource = !!source && f.addressDetail === source.name && toRaw(f.addressCodeJoin) === source.codes;
    return unchanged || fromSource;
  }

  /** "保存": once at a time, so a second tap never stores the address twice. */
  const save = useSubmit(async (): Promise<void> => {
    if (!validate()) return;
    const record: ReceivingAddress = { ...state.form };
    if (!coordinatesHold()) {
      record.lat = '';
      record.lng = '';
    }
    if (state.customerId) record.customerId = state.customerId;
    try {
      const reply = await withLoading('提交中', () =>
        state.id ? updateAddress({ ...record, id: state.id }) : addAddress(record),
      );
      if (!reply) return;
    } catch {
      return;
    }
    toast('保存成功！', 'success');
    await shell.stack.navigateBack(1);
  });

  return {
    state,
    regionText,
    fields,
    check,
    validate,
    openPicker,
    pickerColumns: regions.pickerColumns,
    pickerValues: computed(() => regions.valuesAt(state.picker.indexes)),
    onColumnsChange,
    touchStart,
    touchEnd,
    confirmPicker,
    cancelPicker,
    onDetailInput,
    clearSuggestions,
    chooseSuggestion,
    smartFill,
    save,
  };
});
