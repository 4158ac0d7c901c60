/*
 * Runs the composer inside an opened chat and checks the outcome from outside: messages sent,
 * requests, toasts, storage and the page on top. Each test connects the doctor before opening
 * patient 20006's chat, and queues failures, replies or modal answers before the tap that uses
 * them. Panel tests also move a mocked clock forward before a tap, because the panel drops taps
 * that come too close together.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { feedback, recordRequests, reply, settle, toasts, topRoute, useTestShell } from '@/test/harness';
import { connectDoctor, kit, openChat, OWN, rowTexts } from '@/test/chat';
import { messageCopies } from '~sim/server/chatCards';
import { consultationOfPatient, SERVICE } from '~sim/server/consultations';
import { TEXT_LIMIT } from './composer';

useTestShell();

// the panel's dispatcher reads the clock: each tap comes a moment after the one before
let clock = 1_800_000_000_000;
/**
 * One step of 100 ms is longer than the panel's 50 ms wait. Between steps the mocked time stands
 * still, so two taps without a step are 0 ms apart.
 */
const later = () => {
  clock += 100;
  vi.spyOn(Date, 'now').mockReturnValue(clock);
};

describe('text', () => {
  it('sends nothing for blanks and keeps them in the field', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    vm.composer.setText(' \n  ');
    await vm.composer.sendMessage();
    // Trimming only decides whether to send; the field itself is neither trimmed nor cleared.
    expect(vm.composer.state.text).toBe(' \n  ');
    expect(kit().sent).toEqual([]);
  });

  it('takes at most 1000 characters', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // 1001 characters go in and 1000 stay: the cut happens when the text is set, not when it is
    // sent.
    vm.composer.setText('字'.repeat(TEXT_LIMIT + 1));
    expect(vm.composer.state.text).toHaveLength(TEXT_LIMIT);
  });

  it('a failed send says so once, gives the text back and marks the message; nothing is stored or copied', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    kit().script.sendFails = 1;
    vm.composer.setText('今天感觉怎么样？');
    await vm.composer.sendMessage();
    await settle();
    expect(toasts().filter((t) => t === '发送失败！')).toHaveLength(1);
    expect(feedback().toasts.at(-1)).toMatchObject({ title: '发送失败！', icon: 'none', duration: 3000 });
    // Sending empties the field at once, and the text returns only because nothing was typed in
    // the meantime.
    expect(vm.composer.state.text).toBe('今天感觉怎么样？');
    expect(vm.list.state.rows[0]).toMatchObject({ style: 'self', isFail: true });
    expect(rowTexts(vm).at(-1)).toBe('今天感觉怎么样？');
    expect(shell.storage.get(`grp20006${OWN}`)).toEqual([]);
    expect(messageCopies()).toEqual([]);
  });

  it('a tap on the failure mark sends the same message again: one bubble, without its mark, and the field empty', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // Two failures cover the first send and the first resend, so the third attempt goes through.
    kit().script.sendFails = 2;
    vm.composer.setText('今天感觉怎么样？');
    await vm.composer.sendMessage();
    await settle();
    const failed = vm.list.state.rows[0];
    // a second failure keeps the mark and says so again; double taps send once
    await Promise.all([vm.list.resend(failed), vm.list.resend(failed)]);
    // One toast from the first send and one from the pair of taps; a third would mean that both
    // taps had sent.
    expect(toasts().filter((t) => t === '发送失败！')).toHaveLength(2);
    expect(vm.list.state.rows[0]).toMatchObject({ id: failed.id, isFail: true });

    await Promise.all([vm.list.resend(vm.list.state.rows[0]), vm.list.resend(vm.list.state.rows[0])]);
    await settle();
    expect(kit().sent.filter((m) => m.msg === '今天感觉怎么样？')).toHaveLength(1);
    expect(rowTexts(vm).filter((t) => t === '今天感觉怎么样？')).toHaveLength(1);
    // The retry sends the same message object, so the id stays and the existing bubble loses its
    // mark instead of a second one appearing.
    expect(vm.list.state.rows[0]).toMatchObject({ id: failed.id, isFail: false });
    expect(vm.list.shown()[0]).toMatchObject({ id: failed.id, isFail: false });
    // Emptied because it still held the failed text; something typed since would have stayed.
    expect(vm.composer.state.text).toBe('');
    expect(messageCopies()).toEqual([expect.objectContaining({ messageId: failed.id })]);
  });

  it('a conversation without a group sends nothing, and never to "0"', async () => {
    await connectDoctor();
    // Recording starts before the chat opens, so a push made while opening would be caught as
    // well.
    const seen = recordRequests();
    const { vm } = await openChat(20006, { groupId: 0 });
    expect(vm.hasConversation.value).toBe(false);
    expect(vm.showComposer.value).toBe(false);
    vm.composer.setText('你好');
    await vm.composer.sendMessage();
    expect(kit().sent).toEqual([]);
    expect(toasts()).toContain('暂未创建对话，患者发起问诊后即可聊天');
    expect(vm.list.state.rows).toEqual([]);
    // Store keys begin with the group id, so a leading "0" would show that something was kept for
    // group 0.
    expect(shell.storage.keys().some((k) => k.startsWith('0') || k.includes('与张三聊天'))).toBe(false);
    expect(seen.some((r) => r.url.pathname.includes('/message/push'))).toBe(false);
  });

  it('the service refuses a group that is not the doctor’s', async () => {
    await connectDoctor();
    // This id is not blank, so the message really is attempted; the refusal shows as a failed
    // send, not as the missing-conversation toast.
    const { vm } = await openChat(20006, { groupId: 'grp-of-someone-else' });
    vm.composer.setText('你好');
    await vm.composer.sendMessage();
    expect(toasts()).toContain('发送失败！');
    expect(kit().sent).toEqual([]);
  });
});

describe('ending the consultation', () => {
  it('without a record says the patient bought nothing and sends nothing', async () => {
    await connectDoctor();
    // A record id of 0 counts as none, and the check returns before any question is asked.
    const { vm } = await openChat(20006, { cltRecordId: 0 });
    const seen = recordRequests();
    later();
    vm.composer.nav(7);
    await settle();
    expect(toasts()).toContain('当前患者未购买服务，无法结束！');
    expect(seen.filter((r) => r.url.pathname === '/doctor/app/applicationEnd')).toEqual([]);
  });

  it('1001 then "否": no second request, the composer stays', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const seen = recordRequests();
    // Answers are used in order: the first accepts ending, the second declines forcing it.
    feedback().answers.push('confirm', 'cancel');
    later();
    vm.composer.nav(7);
    await settle();
    expect(feedback().modals.map((m) => m.content)).toEqual([
      '如果您本次问诊已与患者沟通完毕，并且患者没有其他疑问，您可以主动结束本次咨询',
      '检测到未与患者进行视频沟通，是否强制结束?',
    ]);
    expect(feedback().modals[1]).toMatchObject({ confirmText: '是', cancelText: '否' });
    // The one request is the unforced attempt that was answered with 1001.
    expect(seen.filter((r) => r.url.pathname === '/doctor/app/applicationEnd')).toHaveLength(1);
    expect(toasts()).not.toContain('结束成功');
    expect(vm.showComposer.value).toBe(true);
  });

  it('1001 then "是": forced end, "结束成功", and the composer goes under the review flow', async () => {
    // Set before the chat opens, so that the opened conversation already carries the flag.
    consultationOfPatient(20006)!.wjwFlag = 1;
    await connectDoctor();
    const { vm } = await openChat(20006);
    const seen = recordRequests();
    feedback().answers.push('confirm', 'confirm');
    later();
    vm.composer.nav(7);
    await settle();
    const ends = seen.filter((r) => r.url.pathname === '/doctor/app/applicationEnd');
    // The first attempt carries no forceEnd; only the answer to the second question adds it, for
    // the same record.
    expect(ends.map((r) => r.body)).toEqual([{ cltRecordId: 5006 }, { cltRecordId: 5006, forceEnd: true }]);
    expect(toasts()).toContain('结束成功');
    // The screen's 3 comes from the composer's event, while the last check reads the service's own
    // state.
    expect(vm.state.serviceStatus).toBe(3);
    expect(vm.showComposer.value).toBe(false);
    expect(consultationOfPatient(20006)!.serviceStatus).toBe(SERVICE.ended);
  });

  it('after a video call the end needs no second question', async () => {
    consultationOfPatient(20006)!.alreadyVideo = 1;
    await connectDoctor();
    const { vm } = await openChat(20006);
    later();
    vm.composer.nav(7);
    await settle();
    // No answer is queued here, so the harness confirms this single modal by itself.
    expect(feedback().modals).toHaveLength(1);
    expect(toasts()).toContain('结束成功');
  });
});

describe('action panel', () => {
  it('folds and unfolds, telling the screen', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    vm.composer.toggle();
    // The second value is the screen's copy, which follows the composer through its openOpe event.
    expect([vm.composer.state.open, vm.state.open]).toEqual([true, true]);
    vm.composer.toggle();
    expect([vm.composer.state.open, vm.state.open]).toEqual([false, false]);
  });

  it('a burst of taps starts an action once per 50 ms', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    later();
    vm.composer.nav(6);
    // Closed by hand so that a second tap getting through would be seen to open it again; the
    // clock has not moved, so it must not.
    vm.composer.state.show = false;
    vm.composer.nav(6);
    expect(vm.composer.state.show).toBe(false);
    later();
    vm.composer.nav(6);
    expect(vm.composer.state.show).toBe(true);
  });

  it('gives questions; the number stays for the next opening; a refusal keeps the pop-up', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    later();
    vm.composer.nav(6);
    vm.composer.state.value = 3;
    await vm.composer.gift();
    expect(toasts()).toContain('赠送成功！');
    expect(vm.composer.state.show).toBe(false);
    expect(consultationOfPatient(20006)!.chatLimit).toBe(3);
    later();
    vm.composer.nav(6);
    // A gift that succeeds only hides the pop-up and does not reset the number.
    expect(vm.composer.state.value).toBe(3);
    reply('post', '/doctor/app/consult/setChatLimit', { code: 500, msg: '赠送失败' });
    // Keeps the error log expected from the refused gift out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await vm.composer.gift();
    expect(vm.composer.state.show).toBe(true);
  });

  it('a double tap on "确认赠送" gives once, also when the second tap lands as the pop-up closes', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const seen = recordRequests();
    later();
    vm.composer.nav(6);
    vm.composer.state.value = 2;
    // Left unawaited so that the second call arrives while the request is still running. The third
    // comes after the pop-up has closed, where the check on show also stops it.
    const first = vm.composer.gift();
    void vm.composer.gift();
    await first;
    // the pop-up is on its way out; the finger comes down on it once more
    await vm.composer.gift();
    await settle();
    expect(seen.filter((r) => r.url.pathname === '/doctor/app/consult/setChatLimit')).toHaveLength(1);
    expect(consultationOfPatient(20006)!.chatLimit).toBe(2);
  });

  // Expected queries are strings although the composer passes numbers such as isChat 1, since they
  // are read back from the page's options.
  it.each<[number, string, Record<string, string>]>([
    [4, 'pages/index/medicalRecord', { id: '5006', patientId: '20006' }],
    [5, 'pages/index/consultationFormSet/list', { patientId: '20006', isChat: '1' }],
  ])('entry %i opens %s', async (code, route, query) => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    later();
    await vm.composer.nav(code);
    await settle();
    expect(topRoute()).toBe(route);
    expect(shell.stack.top()!.options).toEqual(query);
  });

  it('"辨证开方" passes both gates and opens the doctor’s prescribing flow for the patient', async () => {
    // The first gate is this service switch, the second the stored flag below; both must be set
    // before the tap.
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    await connectDoctor();
    shell.storage.set('newVersionPrescribing', 1);
    const { vm } = await openChat(20006);
    later();
    await vm.composer.nav(1);
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/index');
    expect(shell.stack.top()!.options).toMatchObject({ patientId: '20006', groupId: 'grp20006', from: '2' });
  });
});
