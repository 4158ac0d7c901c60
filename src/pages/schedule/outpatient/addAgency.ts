import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useRegionColumns, useSubmit, withLoading } from '@/composables';
import { addWorkorg } from '@/api/schedule';
import { stored } from '@/api/stored';
import { isBlank, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { EDITOR_ROUTE } from './reservationRegisterSetting';

export const FEE_MAX = 9999;
export const FEE_WHOLE = '挂号费仅支持录入整数';

/**
 * The first check the form fails, in the order city, name, address; undefined when it can be sent. A fee that
 * is no whole number ("12.5") is refused last, rather than sent as some other amount.
 */
export function agencyProblem(form: {
  cityId: unknown;
  orgName: string;
  orgAddress: string;
  servedAmount?: unknown;
}): string | undefined {
  if (isBlank(form.cityId)) return '请选择城市';
  if (!form.orgName) return '请输入医院名称';
  if (!form.orgAddress) return '请输入医院地址';
  if (form.servedAmount !== undefined && !Number.isInteger(feeAmount(form.servedAmount as number | string)))
    return FEE_WHOLE;
  return undefined;
}

/**
 * The fee as it is sent: the number box's value, kept as the box reports it while typing ("12." stays, so the
 * next digit follows the point), as a number.
 */
export const feeAmount = (value: number | string) => Number(String(value).trim() || 0);

/** Adds a work institution and goes straight on to its first booking times. */
export default definePage((ctx) => {
  const user = stored.user.read();
  // provinces and their cities
  const regions = useRegionColumns({ depth: 2 });
  const state = reactive({
    form: {
      orgName: '',
      orgAddress: '',
      provinceName: '',
      provinceId: '' as string | number,
      cityName: '',
      cityId: '' as string | number,
      servedAmount: 0 as number | string,
      userId: user.userId ?? '',
    },
    get provinces() {
      return regions.state.columns[0];
    },
    get cities() {
      return regions.state.columns[1];
    },
    picked: [0, 0],
    showCity: false,
  });

  /** The province column turned: its cities replace the city column. */
  async function changeProvince(index: number): Promise<void> {
    state.picked = [index, 0];
    await regions.moved(0, index);
  }

  function confirmCity(indexes: number[]): void {
    const [province, city] = regions.picked(indexes) ?? [];
    state.showCity = false;
    if (!province || !city) return;
    Object.assign(state.form, {
      provinceName: province.name,
      provinceId: province.id,
      cityName: city.name,
      cityId: city.id,
    });
  }

  // the institution this form made: confirming the same form again (back from the editor) opens it again
  let made: { key: string; workOrgId: string | number } | undefined;

  const confirm = useSubmit(async () => {
    const problem = agencyProblem(state.form);
    if (problem) {
      toast(problem);
      return false;
    }
    const key = JSON.stringify(state.form);
    let workOrgId = made && made.key === key ? made.workOrgId : undefined;
    if (workOrgId === undefined) {
      try {
        const body = { ...state.form, servedAmount: feeAmount(state.form.servedAmount) };
        const reply = await withLoading('加载中', () => addWorkorg(body));
        if (!reply || isBlank(reply.data)) return false;
        workOrgId = reply.data;
      } catch {
        return false;
      }
      made = { key, workOrgId };
    }
    await shell.stack.navigateTo(
      routeWith(EDITOR_ROUTE, { info: JSON.stringify({ workOrgId, isAdd: '1' }), delta: 2 }),
    );
    return true;
  });

  void regions.openAt();
  ctx.onBackPress(() => {
    if (!state.showCity) return false;
    state.showCity = false;
    return true;
  });

  return {
    state,
    cityText: () => (state.form.cityId === '' ? '' : `${state.form.provinceName}${state.form.cityName}`),
    openCity: () => (state.showCity = true),
    closeCity: () => (state.showCity = false),
    changeProvince,
    pickerColumns: regions.pickerColumns,
    pickerValues: computed(() => regions.valuesAt(state.picked)),
    confirmCity,
    input: (field: 'orgName' | 'orgAddress', text: string) => (state.form[field] = text),
    setFee: (fee: number | string) => (state.form.servedAmount = fee),
    /** A fee left with decimals is told at once; the form keeps it for the doctor to correct. */
    leaveFee: () => {
      if (!Number.isInteger(feeAmount(state.form.servedAmount))) toast(FEE_WHOLE);
    },
    confirm,
  };
});
