import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getGraphCode, getSmsCode, register } from '@/api/auth';
import { toast } from '@/utils';
import { useRegionColumns, useSubmit, withLoading } from '@/composables';
import { signedInService } from './session';
import { IDLE_CAPTION, exactLength, mobile, required, useCountdown, useRules } from './form';
import { orgSearchState, useOrgSearch } from './orgSearch';
import { commitSignIn, holdSignIn, withdrawSignIn, type LoginReply } from './session';
import type { Region } from '@/api/records/system';

export type { Region } from '@/api/records/system';

type Field = 'realName' | 'phoneNumber' | 'graphCode' | 'code' | 'city' | 'orgName';

/** Registration: name, number, picture code, text-message code, region and first practice organisation. */
/** A granted registration without its token; a registration whose doctor record cannot be had. */
export const REGISTER_FAILED = '注册失败，请稍后重试';
export const REGISTERED_SIGN_IN = '注册成功，请使用该手机号登录';

export default definePage((ctx) => {
  const regions = useRegionColumns();
  const state = reactive({
    form: {
      realName: '',
      phoneNumber: '',
      graphCode: '',
      graphKey: '',
      code: '',
      uuid: '',
      cityCode: [] as Region['id'][],
      cityName: [] as string[],
      city: '',
      orgId: '' as string | number,
      orgName: '',
    },
    codeUrl: '',
    tips: IDLE_CAPTION,
    showCity: false,
    get loadingCity() {
      return regions.state.loading;
    },
    /** the positions the picker opens with; the confirmed ones after a choice */
    cityIndex: [0, 0] as number[],
    /** the positions the picker shows now */
    pickerIndex: [0, 0, 0] as number[],
    columns: regions.state.columns,
    ...orgSearchState(),
  });
  const rules = useRules(state.form as unknown as Record<Field, string>, {
    realName: [required('请输入姓名', ['change', 'blur'])],
    phoneNumber: [required('请输入手机号', ['change', 'blur']), mobile('手机号码不正确', ['change', 'blur'])],
    graphCode: [exactLength(4, '请填写4位图形验证码', ['blur'])],
    code: [exactLength(4, '请填写4位验证码', ['blur'])],
    city: [required('请选择城市')],
    orgName: [required('请选择第一执业机构')],
  });
  const codeChange = (caption: string) => {
    state.tips = caption;
  };
  const countdown = useCountdown(codeChange);

  ctx.onLoad(() => {
    void changeCode();
    // the picker is drawn from state, so its columns can fill as soon as the page exists
    void initCity();
  });
  ctx.onUnload(() => countdown.stop());

  async function changeCode(): Promise<void> {
    try {
      const reply = await getGraphCode();
      // an identical request still in flight counts as a failed one
      if (!reply) throw new Error('graphic code request already running');
      const data = reply.data;
      if (!data) return;
      state.form.graphCode = '';
      state.codeUrl = data.graphCode ?? '';
      state.form.graphKey = data.graphKey ?? '';
    } catch {
      state.codeUrl = '';
      state.form.graphKey = '';
    }
  }

  async function getcode(): Promise<void> {
    if (countdown.state.counting) return;
    if (!rules.validateAll(['phoneNumber', 'graphCode'])) return;
    try {
      const reply = await withLoading('正在获取验证码', () =>
        getSmsCode({
          phone: state.form.phoneNumber,
          type: 2,
          loginType: 4,
          graphKey: state.form.graphKey,
          graphCode: state.form.graphCode,
        }),
      );
      const data = reply ? reply.data : null;
      if (!data) return;
      if (String(data.code) === '0') {
        toast('验证码已发送');
        state.form.uuid = String(data.uuid ?? '');
        countdown.start();
      } else if (String(data.code) === '1') {
        setTimeout(() => toast('图形验证码校验失败，请重新输入'), 300);
        state.codeUrl = data.graphCode ?? '';
        state.form.graphKey = data.graphKey ?? '';
        state.form.graphCode = '';
      }
    } catch {
      // the HTTP client has told the doctor
    }
  }

  async function initCity(): Promise<void> {
    await regions.openAt();
  }

  async function changeHandler(column: number, position: number): Promise<void> {
    if (column === 0) state.pickerIndex = [position, 0, 0];
    else if (column === 1) state.pickerIndex = [state.pickerIndex[0] ?? 0, position, 0];
    else state.pickerIndex[2] = position;
    await regions.moved(column, position);
  }

  function openCity(): void {
    state.pickerIndex = [0, 1, 2].map((i) => state.cityIndex[i] ?? 0);
    state.showCity = true;
  }

  function confirm(positions: number[] = state.pickerIndex): void {
    const chosen = regions.picked(positions);
    if (!chosen) return;
    state.cityIndex = [...positions];
    state.form.cityCode = chosen.map((r) => r.id);
    state.form.cityName = chosen.map((r) => r.name);
    state.form.city = state.form.cityName.join('-');
    rules.clear('city');
    state.showCity = false;
  }

  const close = () => {
    state.showCity = false;
  };

  const orgs = useOrgSearch(state, {
    // a later search undoes the choice, unless its first row is the chosen organisation under the same text
    answered(rows, text) {
      const kept = String(rows[0]?.id) === String(state.form.orgId) && text === state.form.orgName;
      if (rows.length && !kept) {
        state.form.orgId = '';
        state.form.orgName = '';
      }
    },
    choose(row) {
      state.form.orgId = row.id;
      state.form.orgName = row.text;
      rules.clear('orgName');
    },
    // a name typed by hand is a new organisation: an id kept from an earlier choice belongs to another one
    add(name) {
      state.form.orgId = '';
      state.form.orgName = name;
      rules.clear('orgName');
    },
  });

  // one registration at a time, from the tap to the home tab
  const submit = useSubmit(async (): Promise<void> => {
    if (!rules.validateAll()) return;
    const f = state.form;
    let reply: LoginReply | undefined;
    try {
      const answer = await withLoading('注册中', () =>
        register({
          realName: f.realName,
          phoneNumber: f.phoneNumber,
          code: f.code,
          uuid: f.uuid,
          provinceId: f.cityCode[0],
          provinceName: f.cityName[0],
          cityId: f.cityCode[1],
          cityName: f.cityName[1],
          areaId: f.cityCode[2],
          areaName: f.cityName[2],
          firstWorkOrgId: f.orgId,
          firstWorkOrgName: f.orgName,
          doctorWorkType: 1,
        }),
      );
      if (answer === false) return;
      reply = answer.data ?? undefined;
    } catch {
      // the HTTP client has told the doctor
      return;
    }
    if (!reply?.token) return toast(REGISTER_FAILED);

    // registration signs in as kind 2, whatever the reply says
    const held = await holdSignIn(reply, 2);
    if (!held) {
      // the account exists now: the way on is to sign in with it
      withdrawSignIn();
      toast(REGISTERED_SIGN_IN);
      await shell.stack.reLaunch('/pages/login/login');
      return;
    }
    shell.feedback.toast({ title: '注册成功！' });
    commitSignIn(held);
    void signedInService('im').then((m) => m.ImLogin());
    void signedInService('video').then((m) => m.TUICallKitLogin());
    void signedInService('push').then((m) => m.uniPushSet());
    await shell.stack.reLaunch('/pages/index/index');
  });

  return {
    state,
    errors: rules.errors,
    countdown: countdown.state,
    input: rules.input,
    blur: rules.blur,
    codeChange,
    changeCode,
    getcode,
    initCity,
    pickerColumns: regions.pickerColumns,
    pickerValues: computed(() => regions.valuesAt(state.pickerIndex)),
    changeHandler,
    openCity,
    confirm,
    close,
    ...orgs,
    submit,
  };
});
