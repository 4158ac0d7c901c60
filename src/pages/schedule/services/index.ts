import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { latestOnly, useSubmit, type Submit } from '@/composables';
import { getConsultCon, updateConsultCon } from '@/api/schedule';
import { findsMultipleConfigByType, getBaseSetting } from '@/api/system';
import type { ConsultServiceConfig } from '@/api/records/schedule';
import { isBlank, sameCode, toast, type DictEntry } from '@/utils';
import { routeWith } from '@/utils/route';
import { COUNT_MAX, COUNTS } from '@/components/schedule/counts';
import { priceFields, priceWrite, type PriceKind } from './prices';

/** One service card as the page holds it. */
export interface ServiceRow {
  serviceType: number;
  enabled: boolean;
  voice: boolean;
  /** the prices as the fields show them */
  standardPrice: string;
  returningPrice: string;
  orderNumType: number;
  maxNumOfOneDay: number;
  hasVideoConfigInFuture: boolean;
  pickerIndex: number;
  pickerOpen: boolean;
}

/** A write is followed this long (ms) by its toast and a reload. */
export const RELOAD_AFTER = 200;
export const CARD_LINE = '与患者文字、语音沟通、线上辨证开方';
export const VIDEO_TIMES_ROUTE = '/pages/index/reservationRegister/settingConsulationMsg';

const priceOf = (v: unknown) => (isBlank(v) ? '' : String(v));
const capOf = (v: unknown) => Math.min(COUNT_MAX, Math.max(0, Math.trunc(Number(v)) || 0));

export function serviceRow(c: ConsultServiceConfig): ServiceRow {
  const cap = capOf(c.maxNumOfOneDay);
  return {
    serviceType: Number(c.serviceType),
    enabled: sameCode(c.enabled, 1),
    voice: sameCode(c.patientCanSendVoiceMsg, 1),
    standardPrice: priceOf(c.standardPrice),
    returningPrice: priceOf(c.returningPrice),
    orderNumType: Number(c.orderNumType),
    maxNumOfOneDay: cap,
    hasVideoConfigInFuture: sameCode(c.hasVideoConfigInFuture, 1),
    pickerIndex: cap,
    pickerOpen: false,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Field = 'enabled' | 'voice' | 'cap' | PriceKind;
const keyOf = (serviceType: number, field: Field) => `${serviceType}:${field}`;

/** The consultation services with their switches, prices, daily caps and voice messages, each written as it changes. */
export default definePage((ctx) => {
  const state = reactive({
    services: [] as ServiceRow[],
    names: [] as DictEntry[],
    rules: [] as DictEntry[],
    otherConsultStatus: 0 as number | string,
  });

  const reloads = latestOnly();
  /** fields whose write is on its way: a reload leaves them as the doctor put them */
  const writing = new Set<string>();

  const row = (serviceType: number) => state.services.find((s) => s.serviceType === serviceType);

  // every keystroke is written as typed; its toast and reload follow each accepted write
  const prices = priceFields({
    show: (key, text) => {
      const [type, kind] = key.split(':');
      const r = row(Number(type));
      if (r) r[kind === 'standard' ? 'standardPrice' : 'returningPrice'] = text;
    },
    write: async (key, text) => {
      const [type, kind] = key.split(':');
      if (!(await doEdit(key, priceWrite(Number(type), kind as PriceKind, text)))) return false;
      void written();
      return true;
    },
  });

  /** A field the doctor is changing: being typed, or written and not answered yet. */
  const busyField = (key: string) => writing.has(key) || prices.typing(key);

  function merge(next: ServiceRow): ServiceRow {
    const before = row(next.serviceType);
    if (!before) return next;
    const t = next.serviceType;
    if (busyField(keyOf(t, 'standard'))) next.standardPrice = before.standardPrice;
    if (busyField(keyOf(t, 'returning'))) next.returningPrice = before.returningPrice;
    if (busyField(keyOf(t, 'enabled'))) next.enabled = before.enabled;
    if (busyField(keyOf(t, 'voice'))) next.voice = before.voice;
    if (busyField(keyOf(t, 'cap'))) next.maxNumOfOneDay = before.maxNumOfOneDay;
    next.pickerOpen = before.pickerOpen;
    next.pickerIndex = before.pickerOpen ? before.pickerIndex : next.maxNumOfOneDay;
    return next;
  }

  let asking: Promise<unknown> | undefined;
  /**
   * Reloads the services. One reload is on its way at a time: a later one waits for it and then asks again,
   * since the answer on its way may predate the write that called for the later one; only the latest is applied.
   */
  async function fetchList(): Promise<void> {
    const current = reloads.take();
    while (asking) {
      await asking.catch(() => undefined);
      if (!current()) return;
    }
    const request = getConsultCon();
    asking = request;
    try {
      const reply = await request;
      if (!reply || !current() || !Array.isArray(reply.data)) return;
      state.services = reply.data.map((c) => merge(serviceRow(c)));
    } catch (err) {
      console.error('consultation services not loaded', err);
    } finally {
      if (asking === request) asking = undefined;
    }
  }

  async function init(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({
        dictTypes: ['doctor_consult_status', 'doctor_consultation_rules'],
      });
      const dicts = (reply && reply.data) || {};
      if (reply) {
        state.names = dicts.doctor_consult_status ?? [];
        state.rules = dicts.doctor_consultation_rules ?? [];
      }
    } catch (err) {
      console.error('consultation dictionaries not loaded', err);
    }
    try {
      const reply = await getBaseSetting({ keys: 'other_consult_status', time: Date.now() });
      const value = reply ? reply.data?.other_consult_status : undefined;
      if (!isBlank(value)) state.otherConsultStatus = value as number | string;
    } catch (err) {
      console.error('other services switch not loaded', err);
    }
  }

  /**
   * One partial write; true only for an accepted answer (the HTTP client's refusal of a duplicate, `false`,
   * and a refused write are no success).
   */
  async function doEdit(key: string, body: Record<string, unknown>): Promise<boolean> {
    writing.add(key);
    let accepted = false;
    try {
      accepted = !!(await updateConsultCon(body));
    } catch {
      // the HTTP client has shown the server's message
    } finally {
      writing.delete(key);
    }
    return accepted;
  }

  /** After an accepted write: a pause, "设置成功" and the server's values. */
  async function written(): Promise<true> {
    await wait(RELOAD_AFTER);
    toast('设置成功');
    await fetchList();
    return true;
  }

  // one write per control at a time, the control busy until the server has answered it
  const submits = new Map<string, Submit<[() => Promise<boolean>], boolean>>();
  async function submitFor(key: string, run: () => Promise<boolean>): Promise<boolean | undefined> {
    let submit = submits.get(key);
    if (!submit) submits.set(key, (submit = useSubmit((work: () => Promise<boolean>) => work())));
    if (submit.busy) return undefined;
    const done = await submit(run);
    return done && written();
  }
  const saving = (serviceType: number, field: Field) => !!submits.get(keyOf(serviceType, field))?.busy;

  /** A switch set by the doctor: written at once; refused, it goes back. */
  function toggle(serviceType: number, field: 'enabled' | 'voice', on: boolean): Promise<boolean | undefined> {
    const key = keyOf(serviceType, field);
    const r = row(serviceType);
    if (!r || submits.get(key)?.busy) return Promise.resolve(undefined);
    const before = r[field];
    r[field] = on;
    const body =
      field === 'enabled' ? { serviceType, enabled: on ? 1 : 0 } : { serviceType, patientCanSendVoiceMsg: on ? 1 : 0 };
    return submitFor(key, async () => {
      const done = await doEdit(key, body);
      if (!done) r[field] = before;
      return done;
    });
  }

  function openCap(serviceType: number): void {
    const r = row(serviceType);
    // the picker exists only while the service is on
    if (!r || !r.enabled) return;
    r.pickerIndex = r.maxNumOfOneDay;
    r.pickerOpen = true;
  }

  const closeCap = (serviceType: number) => {
    const r = row(serviceType);
    if (r) r.pickerOpen = false;
  };

  function confirmCap(serviceType: number, chosen: number): Promise<boolean | undefined> {
    const r = row(serviceType);
    if (!r) return Promise.resolve(undefined);
    const cap = COUNTS[chosen] ?? 0;
    const before = r.maxNumOfOneDay;
    r.maxNumOfOneDay = cap;
    r.pickerOpen = false;
    const key = keyOf(serviceType, 'cap');
    return submitFor(key, async () => {
      const done = await doEdit(key, { serviceType, maxNumOfOneDay: cap });
      if (!done) r.maxNumOfOneDay = before;
      return done;
    });
  }

  function doSetTime(serviceType: number): void {
    if (!row(serviceType)?.enabled) return;
    void shell.stack.navigateTo(routeWith(VIDEO_TIMES_ROUTE, { type: 'setVideo' }));
  }

  /** The cards shown: the first service always, the next two while the platform offers them. */
  const shownServices = () => state.services.slice(0, sameCode(state.otherConsultStatus, 1) ? 3 : 1);
  const nameOf = (serviceType: number) =>
    state.names.find((e) => String(e.dictValue) === String(serviceType))?.dictLabel ?? '';

  ctx.onLoad((query) => {
    if (query.title) ctx.page.setTitle(query.title);
  });
  ctx.onShow(() => Promise.all([init(), fetchList()]));
  ctx.onBackPress(() => {
    const open = state.services.find((s) => s.pickerOpen);
    if (!open) return false;
    open.pickerOpen = false;
    return true;
  });

  return {
    state,
    shownServices,
    nameOf,
    toggle,
    saving,
    inputPrice: (serviceType: number, kind: PriceKind, text: string) => prices.input(keyOf(serviceType, kind), text),
    focusPrice: (serviceType: number, kind: PriceKind) => prices.focus(keyOf(serviceType, kind)),
    blurPrice: (serviceType: number, kind: PriceKind) => prices.blur(keyOf(serviceType, kind)),
    openCap,
    closeCap,
    confirmCap,
    doSetTime,
  };
});
