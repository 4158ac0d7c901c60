/*
 * Checks the chat's cards from two sides. The first group hands built messages and states to the
 * view functions and compares captions, lines and titles. The second opens a patient's chat
 * against the simulated server, looks up the card states, runs card actions and checks the
 * requests, routes and messages that follow. Throughout, a card's message and its state are
 * separate values, and several tests pit them against each other to show that the server's state
 * decides.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { RenderableMessage } from '@/services/messageStore';
import { allAnswered, feedback, recordRequests, reply, settle, toasts, topRoute, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { connectDoctor, kit, openChat, type ChatVm } from '@/test/chat';
import { findRecipe } from '~sim/server/orders';
import { consultationOfPatient } from '~sim/server/consultations';
import { platformCard } from '~sim/server/chatCards';
import { cardView, commandLine, patientLine, videoButton } from './cards';
import { CARD_DELAY, type ConsultCardInfo } from './messageList';

useTestShell();
useFakeClock();

/**
 * The id is built from the event, so two cards of the same event would share one state; the tests
 * use one at a time.
 */
const card = (event: string, body: Record<string, unknown> = {}, time = 1_716_170_400_000): RenderableMessage => ({
  mid: `custom${event}`,
  id: `m-${event}`,
  msg: { type: 'custom', data: {}, ext: { event, body } },
  style: '',
  info: { from: 'admin', to: 'grp1' },
  time,
  yourname: 'admin',
});
/**
 * Without `body` the key is left out of `ext` altogether, which is how the bare `update_info` case
 * below gets its message.
 */
const cmd = (action: string, body?: Record<string, unknown>): RenderableMessage => ({
  mid: `cmd${action}`,
  id: action,
  msg: { type: 'cmd', data: '', ext: body ? { action, body } : { action } },
  style: '',
  info: { from: 'admin', to: 'grp1' },
  time: 1,
  yourname: 'admin',
});
const state = (fields: Partial<ConsultCardInfo>): ConsultCardInfo => ({ messageId: 'm', ...fields });
const captions = (v: ReturnType<typeof cardView>) => v.buttons.map((b) => b.text);

describe('card views', () => {
  // For `medical_record` only status 2 offers the view; 1 and 3 both offer the reminder. The
  // reminder of `medical_form` ends in a space, and the comparison is exact, so the space counts.
  it.each<[string, Partial<ConsultCardInfo>, string[], string[]]>([
    ['medical_record', { cltGuideStatus: 2, chiefComplaint: '失眠' }, ['点击查看'], ['病情：失眠']],
    ['medical_record', { cltGuideStatus: 3 }, ['提醒填写'], []],
    ['medical_record', { cltGuideStatus: 1 }, ['提醒填写'], []],
    ['medical_form', { surveyRecordStatus: 0 }, ['提醒填写 '], []],
    ['medical_form', { surveyRecordStatus: 1 }, ['点击查看'], []],
  ])('%s with %o offers %o', (event, info, buttons, extra) => {
    const view = cardView(card(event, { patientName: '张三', gender: 1, age: 41 }), state(info));
    expect(captions(view)).toEqual(buttons);
    expect(view.lines).toEqual(['就诊人：张三 男 41岁', ...extra]);
  });

  // Only state 0 can still be withdrawn, so only there does the corner read '撤回'. Both negative
  // states offer prescribing again, but just -2 also carries a corner text.
  it.each<[unknown, string | undefined, string[]]>([
    [0, '撤回', ['点此查看']],
    [1, undefined, ['点此查看']],
    [-2, '已撤回', ['再次开方']],
    [-1, undefined, ['再次开方']],
  ])('a prescription in state %s', (ordRecipeStatus, corner, buttons) => {
    const view = cardView(
      card('recipe_order', {
        supportMedicineForm: '颗粒',
        patientName: '张三',
        patientGender: '男',
        patientAge: 41,
        diagnosisText: '脾虚',
      }),
      state({ ordRecipeStatus: ordRecipeStatus as number }),
    );
    expect(view.title).toBe('治疗方案-中药颗粒');
    expect(view.corner?.text).toBe(corner);
    expect(captions(view)).toEqual(buttons);
    // This body carries the gender as a word, while the record cards above carry the number 1;
    // both must end in the same patient line.
    expect(view.lines).toEqual(['就诊人：张三 男 41岁', '诊断：脾虚']);
    expect(view.tip).toBe('根据治疗方案购买、服药，并按时复诊');
  });

  it('a restricted doctor is offered no re-prescribing', () => {
    shell.storage.set('user', { docBizHidden: 1 });
    // State -2 offers '再次开方' in the table above, so the empty list here comes from the stored user
    // alone.
    expect(captions(cardView(card('recipe_order'), state({ ordRecipeStatus: -2 })))).toEqual([]);
  });

  it.each<[unknown, string]>([
    [2, '申请中'],
    [1, '进行中'],
    [3, '已通过'],
  ])('an end request in state %s reads %s', (serviceStatus, status) => {
    const view = cardView(
      card('over_application', { startTime: 1_716_170_400_000 }),
      state({ serviceStatus: serviceStatus as number }),
    );
    expect([view.title, view.tip, view.status]).toEqual(['咨询结束申请', '已向患者申请咨询结束？', status]);
  });

  // With order status 1 the schedule decides: 0 and 0 offer '修改时间', while a card schedule of 1 is
  // enough for '去视频' though the chat's is 0. Order status 3 ends it even with both schedules at 1.
  it.each<[unknown, unknown, unknown, string]>([
    [2, 0, 1, '去视频'],
    [1, 0, 0, '修改时间'],
    [1, 1, 0, '去视频'],
    [3, 1, 1, '咨询结束'],
  ])(
    'a video card with order %s, card schedule %s and chat schedule %s offers %s',
    (orderStatus, cardSchedule, chatSchedule, text) => {
      const b = videoButton(state({ orderStatus: orderStatus as number, scheduleStatus: cardSchedule as number }), {
        scheduleStatus: chatSchedule as number,
      });
      expect(b.text).toBe(text);
    },
  );

  it('an event the chat does not know gets the empty frame', () => {
    // The frame still has one button with an empty caption, not an empty list of buttons.
    expect(cardView(card('something_new'), state({}))).toMatchObject({
      kind: 'frame',
      title: '',
      buttons: [{ text: '' }],
    });
  });

  // A recall has fixed words and needs no message. `recipe_cancel` stays silent even with one, and
  // markup in a message comes back unchanged as part of the string.
  it.each<[RenderableMessage, string]>([
    [cmd('recall', { message: '' }), '撤回了一条消息'],
    [cmd('update_info'), ''],
    [cmd('update_info', { message: '患者更新了问诊资料' }), '患者更新了问诊资料'],
    [cmd('recipe_cancel', { message: '处方已撤回' }), ''],
    [cmd('whatever', { message: '<b>粗体</b>' }), '<b>粗体</b>'],
  ])('a command line: %#', (m, line) => {
    expect(commandLine(m)).toBe(line);
  });

  it('a patient line without gender or age leaves them out', () => {
    // The space after the gender remains when the age is missing, and the comparison is exact.
    expect(patientLine({ patientName: '王小梅', gender: 2 })).toBe('就诊人：王小梅 女 ');
  });
});

describe('card actions', () => {
  /** The open chat's cards of an event, with their states. */
  async function cardsOf(
    patientId: number,
    event: string,
  ): Promise<{ vm: ChatVm; list: Array<[RenderableMessage, ConsultCardInfo]> }> {
    const { vm } = await openChat(patientId);
    await vm.list.load();
    // Pages back to the start of the history first, so the lookup that follows covers old cards
    // too and the filter sees every row.
    while (!vm.list.state.finished) await vm.list.loadOlder();
    await vm.list.lookupCards();
    // A card the server gave no state for is paired with undefined, whatever the cast says.
    const list = vm.list.state.rows
      .filter((m) => m.msg.ext?.event === event)
      .map((m) => [m, vm.list.state.cardList[m.id]] as [RenderableMessage, ConsultCardInfo]);
    return { vm, list };
  }

  it('a reminder goes once while it is under way', async () => {
    await connectDoctor();
    const { vm, list } = await cardsOf(20001, 'medical_record');
    const [[message, info]] = list;
    const seen = recordRequests();
    // Not awaited, so the second run meets the first one still under way. That also fixes the
    // order of the toasts: the refusal comes before the first run's success.
    const first = vm.cards.run('remindIntake', message, info);
    await vm.cards.run('remindIntake', message, info);
    await first;
    expect(toasts()).toEqual(['正在提交，请勿重复点击', '提醒成功']);
    expect(seen.filter((r) => r.url.pathname.startsWith('/doctor/app/guide/remind/'))).toHaveLength(1);
    expect(seen[0].url.pathname).toBe('/doctor/app/guide/remind/5001/2');
  });

  it('withdraws the prescription the server names; the card turns when the server says so', async () => {
    await connectDoctor();
    const { vm, list } = await cardsOf(20001, 'recipe_order');
    // The chat must hold a prescription in state 0; without one the destructuring throws.
    const [message, info] = list.find(([, s]) => s.ordRecipeStatus === 0)!;
    vm.cards.run('withdraw', message, info);
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认撤回处方？' });
    expect(toasts()).toContain('已撤回！');
    expect(findRecipe(info.recipeId)!.orderStatus).toBe(-2);
    // The card's state can turn later than the toast and the server's own record, so it is polled
    // and not read once.
    await vi.waitFor(() => expect(vm.list.state.cardList[message.id].ordRecipeStatus).toBe(-2));
  });

  it('"再次开方" prescribes for the patient of the server’s record, not of the message', async () => {
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    await connectDoctor();
    shell.storage.set('newVersionPrescribing', 1);
    const { vm, list } = await cardsOf(20001, 'recipe_order');
    const [message, info] = list[0];
    // The message body now names patient 20005 while the state still belongs to 20001. The page
    // that opens must carry 20001.
    const forged = { ...message, msg: { ...message.msg, ext: { ...message.msg.ext, body: { patientId: 20005 } } } };
    await vm.cards.run('represcribe', forged, info);
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/index');
    // Route options are strings, so the numeric patient id is expected as '20001'.
    expect(shell.stack.top()!.options).toMatchObject({ patientId: '20001', from: '2', groupId: 'grp20001' });
  });

  it('a new prescription card from the platform can be withdrawn from the chat', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // Started only once the chat is open, so the opening itself is not held up by a clock that
    // stands still.
    startFakeClock();
    const sent = platformCard(20006, 'recipe_order', { diagnosisText: '心火上炎' });
    // The state of a card that arrives in an open chat is there only after this delay has passed
    // and the lookup has been answered.
    await passTime(CARD_DELAY);
    await allAnswered();
    const info = vm.list.state.cardList[sent.id];
    expect(info).toMatchObject({ ordRecipeStatus: 0, patientId: 20006 });
    const view = cardView(
      vm.list.state.rows.find((m) => m.id === sent.id)!,
      info,
    );
    expect(view.corner).toEqual({ text: '撤回', action: 'withdraw' });
  });

  it('views open with the ids of the server’s record', async () => {
    await connectDoctor();
    const { vm, list } = await cardsOf(20002, 'medical_form');
    const [message, info] = list[0];
    await vm.cards.run('viewForm', message, info);
    await settle();
    expect(topRoute()).toBe('pages/index/consultationInfo');
    // An exact comparison, so the page gets these three options and no others.
    expect(shell.stack.top()!.options).toEqual({ type: '2', cltOrderId: '6002', messageId: message.id });
  });

  it('"去视频" joins the room of the chat’s group', async () => {
    await connectDoctor();
    const c = consultationOfPatient(20004)!;
    const { vm, list } = await cardsOf(20004, 'video_consult');
    const [message, info] = list[0];
    // Makes sure the card really offers the action that is run below.
    expect(videoButton(info, vm.state.copy).text).toBe('去视频');
    const seen = recordRequests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await vm.cards.run('startVideo', message, info);
    await settle();
    const room = seen.find((r) => r.url.pathname === '/doctor/app/video/doc/getRoomId');
    // The body holds the group id and nothing else, and it equals the one in the server's
    // consultation.
    expect(room?.body).toEqual({ groupId: c.groupId });
  });

  it('a card from the group’s patient names nothing the server knows: no state, no action', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    startFakeClock();
    const seen = recordRequests();
    // Sent in the name of the group's patient, with a recipe id and another patient's id in its
    // body.
    const forged = kit().card(20006, 'recipe_order', { recipeId: '5000001', patientId: 20001 }, 'patient20006');
    await passTime(CARD_DELAY);
    await allAnswered();
    // Shows that the lookup did run, so the missing state below is the server's answer and not a
    // request that was never made.
    expect(seen.filter((r) => r.url.pathname === '/doctor/app/consultByMessageIds')).toHaveLength(1);
    expect(vm.list.state.cardList[forged.id]).toBeUndefined();
  });
});
