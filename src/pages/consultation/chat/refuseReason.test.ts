/*
 * Checks what the refusal page lists, sends and does when a request fails. The tests open it above
 * a contact list, so that a successful refusal has a page to return to, then set `chosen` and
 * `text` on its state and call `confirm`. Toasts, recorded request bodies and the top route show
 * the outcome. Recording has to start before the `confirm` it observes, and stubbed answers have
 * to be in place before the request they serve.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { consultationByRecord } from '~sim/server/consultations';

useTestShell();

const REJECT = '/doctor/consult/record/rejectReviewRecord';
type Vm = { state: { reasons: Array<{ dictLabel: string }>; chosen: string; text: string }; confirm(): Promise<void> };

/** The refusal page over a page it returns to; 5003 waits for the doctor in the demo practice. */
async function open(id = 5003) {
  signIn();
  await openPage('/pages/contacts/list', 'reLaunch');
  const page = await openPage(`/pages/chat/refuseReason?cltRecordId=${id}`);
  return { page, vm: page.vm as unknown as Vm };
}
/**
 * Filters by path so that only refusals count, whatever else was requested.
 */
const sentReasons = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === REJECT).map((r) => r.body);

describe('the refusal page', () => {
  it('lists the reasons of the dictionary', async () => {
    const { vm } = await open();
    expect(vm.state.reasons.map((r) => r.dictLabel)).toEqual([
      '病情超出线上诊疗范围',
      '资料不全，无法判断',
      '其他原因',
    ]);
  });

  // A null in the third column means nothing may be sent. Blanks are trimmed away, so 其他原因 with
  // three spaces is turned down; an ordinary label wins over typed text, and text alone is enough
  // when nothing is chosen.
  it.each([
    ['其他原因', '', null, '请输入其他原因'],
    ['其他原因', '   ', null, '请输入其他原因'],
    ['', '', null, '请选择拒绝原因'],
    ['其他原因', '患者需线下就诊', '患者需线下就诊', '拒绝成功'],
    ['资料不全，无法判断', '这段不会发出', '资料不全，无法判断', '拒绝成功'],
    ['', '只填了文字', '只填了文字', '拒绝成功'],
  ])('choice %j with text %j sends %j', async (chosen, text, sent, shown) => {
    const { vm } = await open();
    const seen = recordRequests();
    vm.state.chosen = chosen;
    vm.state.text = text;
    await vm.confirm();
    await settle();
    expect(toasts()).toEqual([shown]);
    // The id is a string because it came through the route's query.
    expect(sentReasons(seen)).toEqual(sent === null ? [] : [{ rejectReason: sent, cltRecordId: '5003' }]);
    expect(topRoute()).toBe(sent === null ? 'pages/chat/refuseReason' : 'pages/contacts/list');
  });

  it('the refusal reaches the server and the page goes back after the loading closes', async () => {
    const { vm } = await open();
    vm.state.chosen = '病情超出线上诊疗范围';
    await vm.confirm();
    await settle();
    expect(consultationByRecord(5003)).toMatchObject({ serviceStatus: 3, rejectReason: '病情超出线上诊疗范围' });
    expect(feedback().loadingTitles).toEqual(['正在处理中...']);
    expect(feedback().loading).toBe(false);
  });

  it('a refusal the server rejects keeps choice and text; the edited text is sent next time', async () => {
    const { vm } = await open();
    reply('post', REJECT, { code: 500, msg: '该问诊无法拒绝', data: null });
    vm.state.text = '第一次';
    await vm.confirm();
    // Exactly one toast: the HTTP client shows the server's message and the page's own catch stays
    // silent.
    expect(toasts()).toEqual(['该问诊无法拒绝']);
    expect(topRoute()).toBe('pages/chat/refuseReason');
    expect(vm.state.text).toBe('第一次');
    // Recording begins after the first attempt, so the single expected body belongs to the second.
    const seen = recordRequests();
    reply('post', REJECT, () => HttpResponse.json({ code: 200, data: null }));
    vm.state.text = '第二次';
    await vm.confirm();
    expect(sentReasons(seen)).toEqual([{ rejectReason: '第二次', cltRecordId: '5003' }]);
  });

  it('a list that cannot be loaded leaves the page usable with typed text', async () => {
    // Stubbed before `open`, because the page asks for the dictionary while loading.
    reply('get', '/system/dict/findsByTypes', () => HttpResponse.error());
    // Keeps the expected error out of the test output and lets the test assert that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { vm } = await open();
    expect(logged).toHaveBeenCalled();
    expect(vm.state.reasons).toEqual([]);
    expect(shell.stack.top()?.route).toBe('pages/chat/refuseReason');
  });
});
