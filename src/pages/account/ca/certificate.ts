import { reactive } from 'vue';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { definePage, shell } from '@/shell';
import { modal, toast } from '@/utils';
import type { CaUserInfo } from '@/shell/ca';
import { askCa, caModule } from './caTools';

dayjs.extend(customParseFormat);

/** The vendor's days ("2025-01-31") in that form only: another form, or a day that does not exist, is none. */
const DAY_FORMAT = 'YYYY-MM-DD';
const dayOf = (text: unknown) => (typeof text === 'string' ? dayjs(text.trim(), DAY_FORMAT, true) : undefined);

/** Renewal is due once the days left until `endDate`, less the vendor's warning days, are used up. */
export function renewalDue(info: Partial<CaUserInfo> | undefined): boolean {
  if (!info) return false;
  const end = dayOf(info.endDate);
  const now = dayOf(info.nowDate);
  const tip = Number(info.certUpdateTipDay ?? 0);
  if (!end?.isValid() || !now?.isValid() || !Number.isFinite(tip)) return false;
  return end.diff(now, 'day') - tip <= 0;
}

/** The certificate on the phone: look at it, renew it when it is due, remove it. */
export default definePage((ctx) => {
  const state = reactive({ canUpdate: false });

  // the vendor tells when the certificate nears its end; only then is the renewal offered
  async function readUserInfo(): Promise<void> {
    const ca = caModule();
    if (!ca) return;
    if (!ca.existsCert()) {
      state.canUpdate = false;
      return toast('请下载证书');
    }
    const answer = await askCa<CaUserInfo>((cb) => ca.requestUserInfoWithCallback({}, cb));
    if (answer.status !== '0') return toast(answer.message);
    state.canUpdate = renewalDue(answer.data);
  }

  ctx.onShow(() => readUserInfo());

  async function showDetail(): Promise<void> {
    const ca = caModule();
    if (!ca) return;
    const answer = await askCa((cb) => ca.showCertDetailWithCallback({}, cb));
    if (answer.status !== '0') toast(answer.message);
  }

  async function update(): Promise<void> {
    const ca = caModule();
    if (!ca) return;
    const answer = await askCa((cb) => ca.certUpdateWithCallback({}, cb));
    toast(answer.message);
    if (answer.status === '0') await readUserInfo();
  }

  function remove(): void {
    modal({
      title: '提示',
      content: '确定要删除证书？',
      confirm: () => {
        caModule()?.clearCert();
        toast('移除成功');
        void shell.stack.navigateBack(1);
      },
    });
  }

  return { state, showDetail, update, remove, readUserInfo };
});
