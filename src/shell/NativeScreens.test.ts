/*
 * Drives the mounted screen host the way a doctor would, through its buttons, inputs and signature
 * pad, while a simulated CA or face module waits for the outcome. A module call puts its screen
 * into the shared nativeScreens state, the component draws it, and a click or submit answers it,
 * which lets the module run its callback. That state outlives a single test, so whatever is still
 * open is answered as not done after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Signature } from 'vant';
import { toCaResult, type CaAnswer } from './ca';
import type { FaceVerifyAnswer, FaceVerifyConfig } from './face';
import { MirroredStorage } from './storage';
import { answerNativeScreen, nativeScreens } from './nativeScreens';
import NativeScreens from './NativeScreens.vue';
import { CA_STATUS, simulatedCa } from '~sim/device/ca';
import { FACE_CANCEL_REASON, simulatedFace } from '~sim/device/face';

afterEach(() => answerNativeScreen({ done: false }));

const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

/**
 * The start call comes before any other use, as the module requires once per start; environment 1
 * is the test one. Interactive mode makes the module wait for a screen to be answered.
 */
function interactiveCa() {
  const storage = new MirroredStorage();
  const onStamp = vi.fn();
  const ca = simulatedCa({ storage, interactive: true, answerForm: 'object', onStamp });
  ca.startWithClientId({ clientID: '2024000000000001', environment: 1 });
  return { ca, storage, onStamp };
}

/**
 * `get` stays undefined until the callback has run, so a test can tell "not answered yet" from a
 * failed answer.
 */
const answered = () => {
  let answer: CaAnswer | undefined;
  return { cb: (a: CaAnswer) => void (answer = a), get: () => (answer === undefined ? undefined : toCaResult(answer)) };
};

describe('the CA module’s screens', () => {
  it('downloads after a 6-digit PIN that is kept nowhere', async () => {
    const { ca, storage } = interactiveCa();
    const w = mount(NativeScreens);
    const result = answered();
    ca.certDownWithPhone({ phone: '13800000000' }, result.cb);
    await flushPromises();
    expect(w.find('.native-screen__title').text()).toBe('下载证书');
    expect(w.text()).toContain('138****0000');
    expect(button(w, '确定').attributes('disabled')).toBeDefined();

    await w.find('input[type="password"]').setValue('135790');
    await button(w, '确定').trigger('click');
    await vi.waitFor(() => expect(result.get()?.status).toBe('0'));
    expect(ca.existsCert()).toBe(true);
    // Serialising every stored value, and the recorded calls below, finds the PIN at whatever
    // depth it might have been kept.
    const kept = JSON.stringify(storage.keys().map((k) => storage.get(k)));
    expect(kept).not.toContain('135790');
    expect(JSON.stringify(ca.calls)).not.toContain('135790');
    expect(nativeScreens.current).toBeNull();
  });

  it('answers a closed screen as cancelled and changes nothing', async () => {
    const { ca } = interactiveCa();
    const w = mount(NativeScreens);
    const result = answered();
    ca.certDownWithPhone({ phone: '13800000000' }, result.cb);
    await flushPromises();
    await button(w, '取消').trigger('click');
    await vi.waitFor(() => expect(result.get()?.status).toBe(CA_STATUS.cancelled));
    expect(ca.existsCert()).toBe(false);
  });

  it('takes the stamp from the signature pad only once something is drawn', async () => {
    const { ca, onStamp } = interactiveCa();
    const downloaded = new Promise<void>((r) => ca.certDownWithPhone({ phone: '13800000000' }, () => r()));
    // No component is mounted yet, so the download is answered through the shared state. The wait
    // matters: an answer given before the screen is up would have nothing to answer.
    await vi.waitFor(() => expect(nativeScreens.current?.screen.kind).toBe('caDownload'));
    answerNativeScreen({ done: true });
    await downloaded;
    const w = mount(NativeScreens);
    const result = answered();
    ca.drawStampWithCallback({}, result.cb);
    await flushPromises();
    const pad = w.findComponent(Signature);
    // An empty image means nothing was drawn: the tip appears and the callback has not run, so the
    // same screen can still take the second submit.
    pad.vm.$emit('submit', { image: '' });
    await flushPromises();
    expect(w.find('.native-screen__tip').text()).toBe('请先在框内签名');
    expect(result.get()).toBeUndefined();

    pad.vm.$emit('submit', { image: 'data:image/png;base64,U1RBTVA=' });
    await vi.waitFor(() => expect(result.get()?.status).toBe('0'));
    expect(ca.state().stamp).toBe('data:image/png;base64,U1RBTVA=');
    expect(onStamp).toHaveBeenCalledWith('data:image/png;base64,U1RBTVA=');
  });
});

describe('the face check dialog', () => {
  const config = { sdkConfig: {} } as FaceVerifyConfig;

  it.each<[string, (w: VueWrapper) => Promise<void>, FaceVerifyAnswer]>([
    ['pass', (w) => button(w, '识别通过').trigger('click'), { res: { success: true } }],
    [
      'fail with the reason given',
      async (w) => {
        // The reason is typed before the click because the answer is expected to carry it in
        // `error.reason`.
        await w.find('input').setValue('不是本人');
        await button(w, '识别失败').trigger('click');
      },
      { res: { success: false, error: { code: 'fail', reason: '不是本人' } } },
    ],
    [
      'cancel',
      (w) => button(w, '取消').trigger('click'),
      { res: { success: false, error: { code: 'cancel', reason: FACE_CANCEL_REASON } } },
    ],
  ])('lets the doctor %s', async (_case, act, expected) => {
    const face = simulatedFace({ interactive: true });
    const w = mount(NativeScreens);
    const answer = vi.fn();
    face.startWbFaceVerifyService(config, answer);
    await flushPromises();
    expect(w.find('.native-screen__title').text()).toBe('人脸识别');
    await act(w);
    // Exactly one call is expected, so a screen that answered twice would fail here.
    await vi.waitFor(() => expect(answer).toHaveBeenCalledTimes(1));
    expect(answer).toHaveBeenCalledWith(expected);
  });
});
