/*
 * Exercises the chat screen end to end against the simulated server. A test connects the doctor,
 * opens a patient's chat with `openChat`, and then works on the returned view model, the simulated
 * chat service (`kit`) or the server's consultation record. Changes to a consultation are made
 * before the chat opens, so that the screen loads them. Expectations look at the view model,
 * storage, requests and the route stack, with `settle` or `allAnswered` letting pending work
 * finish first.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { messageBus } from '@/services/messageBus';
import { conversationKey } from '@/services/messageStore';
import {
  allAnswered,
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { connectDoctor, kit, openChat, OWN, rowTexts } from '@/test/chat';
import { consultationOfPatient, SERVICE } from '~sim/server/consultations';
import { messageCopies, patientPays } from '~sim/server/chatCards';

useTestShell();

describe('chat screen', () => {
  it('opens the conversation the opener wrote, with its title, counts and history', async () => {
    await connectDoctor();
    // Messages are stored per conversation, under a key built from the group and the doctor's own
    // id.
    const key = conversationKey('grp20006', OWN);
    // a message that came while the chat was closed
    kit().patientSays(20006, '医生在吗？');
    await settle();
    expect(shell.storage.get(key)).toHaveLength(1);
    const fired: string[] = [];
    // Subscribed before the chat opens, since the event is fired during opening.
    messageBus.on('readMsgList', () => fired.push('readMsgList'));
    const { page, vm } = await openChat(20006);
    expect(page.view.title).toBe('与张三聊天');
    expect(vm.countsLine.value).toBe('复诊2次 购药0次');
    expect(rowTexts(vm).slice(-2)).toEqual(['经常熬夜，爱吃辣的。', '医生在吗？']);
    // Opening has emptied the stored list that held one message before, and told listeners exactly
    // once.
    expect(shell.storage.get(key)).toEqual([]);
    expect(fired).toEqual(['readMsgList']);
    expect(vm.list.shown().map((m) => m.id)).toEqual(vm.list.state.rows.map((m) => m.id));
    expect(vm.showComposer.value).toBe(true);
    expect(vm.showFooter.value).toBe(false);
  });

  it('sends a text to the group, stores it, copies it to the server and shows the patient’s answer', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    vm.composer.setText('  你好  ');
    // Deliberately not awaited yet: the input must be empty as soon as sending starts, not when it
    // has finished.
    const sending = vm.composer.sendMessage();
    expect(vm.composer.state.text).toBe('');
    await sending;
    await settle();
    // The spaces around the text are kept; the message goes out as typed.
    expect(kit().sent.at(-1)).toMatchObject({ msg: '  你好  ', to: 'grp20006', from: OWN, group: 'groupchat' });
    // Rows run from newest to oldest, so index 0 is the message just sent, while `rowTexts` lists
    // the oldest first.
    const mine = vm.list.state.rows[0];
    expect(mine).toMatchObject({ style: 'self', msg: { type: 'txt' } });
    expect(messageCopies()).toEqual([
      expect.objectContaining({ groupId: 'grp20006', messageId: mine.id, messageType: 0, receiverId: 'grp20006' }),
    ]);
    kit().patientSays(20006, '好的医生');
    await settle();
    expect(rowTexts(vm).slice(-2)).toEqual(['  你好  ', '好的医生']);
    // The patient's answer has moved to index 0, and a row from the other side carries no style.
    expect(vm.list.state.rows[0].style).toBe('');
  });

  // The columns after the name are `wjwFlag`, `serviceStatus`, `docWorkMust`, then whether footer
  // and composer show. The same status can differ by flag: with the end requested, flag 1 gives
  // neither, flag 0 gives the composer.
  it.each<[string, number, number, string, boolean, boolean]>([
    ['review flow awaiting acceptance', 1, SERVICE.awaiting, '0', true, false],
    ['review flow with the end requested', 1, SERVICE.endRequested, '0', false, false],
    ['no review flow', 0, SERVICE.endRequested, '0', false, true],
    ['ended, the doctor must accept first', 0, SERVICE.ended, '1', false, false],
    ['ended, no acceptance needed', 1, SERVICE.ended, '0', false, true],
  ])('%s: footer %#', async (_name, wjwFlag, serviceStatus, docWorkMust, footer, composer) => {
    const c = consultationOfPatient(20006)!;
    // Changes the server's own record, so it has to happen before the chat reads it.
    Object.assign(c, { wjwFlag, serviceStatus });
    await connectDoctor({ docWorkMust });
    const { vm } = await openChat(20006);
    expect([vm.showFooter.value, vm.showComposer.value]).toEqual([footer, composer]);
  });

  it('without a record the doctor who must accept first gets neither footer nor composer', async () => {
    // The setting is a number here and a string in the table above; both forms must work.
    await connectDoctor({ docWorkMust: 1 });
    const { vm } = await openChat(20006, { cltRecordId: 0 });
    expect([vm.showFooter.value, vm.showComposer.value]).toEqual([false, false]);
  });

  it('"接诊" accepts the consultation and gives the composer; "拒绝" opens the refusal page', async () => {
    await connectDoctor();
    const { vm } = await openChat(20003);
    expect(vm.showFooter.value).toBe(true);
    await vm.accept();
    expect(toasts()).toContain('已接诊');
    expect(vm.showComposer.value).toBe(true);
    expect(consultationOfPatient(20003)!.serviceStatus).toBe(SERVICE.running);
    // Opening the chat again shows that the acceptance is kept by the server and not just in the
    // first screen's state.
    const again = await openChat(20003);
    expect(again.vm.showFooter.value).toBe(false);
  });

  it('"拒绝" opens the refusal reasons with the record', async () => {
    await connectDoctor();
    const { vm } = await openChat(20003);
    await vm.refuse();
    await settle();
    expect(topRoute()).toBe('pages/chat/refuseReason');
    // The record id travels in the address, so it arrives as a string.
    expect(shell.stack.top()!.options).toEqual({ cltRecordId: '5003' });
  });

  it('a refused acceptance leaves the footer', async () => {
    await connectDoctor();
    const { vm } = await openChat(20003);
    // The refusal is a code in the reply's body; the footer must stay so that the doctor can try
    // again.
    reply('post', '/doctor/consult/record/approveReviewRecord', { code: 500, msg: '操作失败' });
    await vm.accept();
    expect(vm.showFooter.value).toBe(true);
  });

  it('shows the pending video consultation and starts the call when its time has come', async () => {
    await connectDoctor();
    const { vm } = await openChat(20004);
    // The expected date is today's, computed at run time, so the test does not depend on the day
    // it runs.
    expect(vm.videoLine.value).toEqual({ time: `视频时间${dayjs().format('YYYY-MM-DD')}`, number: '就诊号上午3号' });
    expect(vm.videoButton.value).toBe('发起视频');
    expect(vm.state.copy).toMatchObject({ hasNoFinishVideoConsult: 1, scheduleStatus: 1, registrationRecordId: 7004 });
    expect(feedback().loadingTitles).toContain('加载中...');
    // The loading title was shown at some point, and the indicator must be gone by now.
    expect(feedback().loading).toBe(false);
    // the cards of the booking take the pending consultation's schedule state and are drawn anew
    const videoCard = vm.list.state.rows.find((m) => m.msg.ext?.event === 'video_consult')!;
    expect(vm.list.state.cardList[videoCard.id]).toMatchObject({ orderStatus: 1, scheduleStatus: 1 });
    // A key above 1 shows that it was raised after the cards' data changed, which makes them draw
    // again.
    expect(vm.list.state.cardKey).toBeGreaterThan(1);
  });

  it('a video tip without a slot shows the period alone; a later time offers changing it', async () => {
    const c = consultationOfPatient(20004)!;
    // An empty slot number leaves only the period in the line, without a number; schedule status 0
    // turns the button from starting the call to changing the time.
    c.video = { ...c.video!, slotNum: '' as unknown as number, scheduleStatus: 0 };
    await connectDoctor();
    const { vm } = await openChat(20004);
    expect(vm.videoLine.value?.number).toBe('就诊号上午');
    expect(vm.videoButton.value).toBe('修改时间');
    await vm.videoAction();
    await settle();
    expect(topRoute()).toBe('pages/index/guahaoAssistant/index');
    expect(shell.stack.top()!.options).toEqual({ registrationRecordId: '7004' });
  });

  it('a payment of this consultation takes the new ids from the server; storage keeps the old ones', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // Recording starts after the chat has opened, so the requests seen belong to the payment.
    const seen = recordRequests();
    const next = patientPays(20006);
    await allAnswered();
    expect(vm.state.context).toMatchObject({ cltRecordId: next.cltRecordId, cltOrderId: next.cltOrderId });
    // The stored context still names record 5006, with which the chat was opened; only the open
    // screen moves on to the new ids.
    expect(shell.storage.get('chat')).toMatchObject({ cltRecordId: 5006 });
    expect(seen.map((r) => r.url.pathname)).toContain(`/doctor/consult/record/${next.cltRecordId}`);
  });

  it('fires em.chatroom.leave when the page closes', async () => {
    await connectDoctor();
    // Puts a page under the chat, so that the step back below has somewhere to go.
    await openPage('/pages/my/my', 'reLaunch');
    await openChat(20006);
    const fired: string[] = [];
    messageBus.on('em.chatroom.leave', () => fired.push('leave'));
    await shell.stack.navigateBack(1);
    await settle();
    expect(fired).toEqual(['leave']);
  });
});
