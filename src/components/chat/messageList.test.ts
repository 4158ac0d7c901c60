/*
 * Checks the message list of an open chat from end to end: loading history in pages, taking in
 * live messages, recalling and reporting, and looking up the states of cards. The simulated
 * service speaks as patient, platform or doctor, and the tests compare three views of the same
 * conversation: `rows`, what is drawn; `chatMsg`, which also holds hidden commands; and `shown()`,
 * the shown list. Rows and shown messages run newest first, whereas `rowTexts` reads oldest first
 * as on the screen. Most tests wait on real time with `moment`; those about card delays first let
 * the chat finish loading or opening, then start the fake clock and move it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { shell } from '@/shell';
import {
  conversationKey,
  pendingUnread,
  readPending,
  SHOWN_LIMIT,
  type RenderableMessage,
} from '@/services/messageStore';
import { allAnswered, recordRequests, reply, settle, toasts, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { connectDoctor, kit, openChat, OWN, rowTexts } from '@/test/chat';
import { imService } from '~sim/server/im';
import { consultationOfPatient } from '~sim/server/consultations';
import { CARD_DELAY, createMessageList, HISTORY_TIMEOUT } from './messageList';
import { createCardActions } from './cards';
import ChatCard from './ChatCard.vue';

useTestShell();
useFakeClock();

const KEY = conversationKey('grp20006', OWN);
/**
 * Picks the card look-ups out of all recorded requests, so that other traffic of the chat does not
 * disturb the counts.
 */
const cardPosts = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === '/doctor/app/consultByMessageIds');
/** A moment for the store's writes and the list's reactions. */
const moment = async () => {
  // The zero timeout lets work already queued run before `settle` is called. It waits on a timer,
  // so the tests call it before `startFakeClock` and use `passTime` and `allAnswered` afterwards.
  await new Promise((r) => setTimeout(r, 0));
  await settle();
};

describe('history', () => {
  it('pages from the newest message, ten shown messages a load, older pages above', async () => {
    await connectDoctor();
    for (let i = 1; i <= 23; i++) kit().patientSays(20006, `第${i}条`);
    await moment();
    const { vm } = await openChat(20006);
    // Of 23 messages the newest ten are 14 to 23: index 0 gives 14, index 9 gives 23.
    expect(rowTexts(vm)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 14}条`));
    await vm.list.loadOlder();
    expect(rowTexts(vm).slice(0, 3)).toEqual(['第4条', '第5条', '第6条']);
    expect(vm.list.state.rows).toHaveLength(20);
    // Twenty rows are up and seven messages remain, less than a page. Two more calls may neither
    // repeat a row nor go past the 27, even when there is nothing left to fetch.
    await vm.list.loadOlder();
    await vm.list.loadOlder();
    // 23 texts and the 4 of the demo conversation
    expect(vm.list.state.rows).toHaveLength(27);
    expect(vm.list.state.finished).toBe(true);
  });

  it('asks for the next page when a page held only hidden commands', async () => {
    await connectDoctor();
    // Twelve commands, all newer than the demo conversation and none of them giving a row. Opening
    // has to read on past them by itself, or the doctor would see an empty chat.
    for (let i = 0; i < 12; i++) kit().command(20006, 'set_chat_limit', { chatLimit: i });
    await moment();
    const { vm } = await openChat(20006);
    expect(rowTexts(vm)).toEqual([
      'custom',
      '医生您好，我口腔溃疡反复发作半年了，最近又犯了。',
      '您好，平时作息和饮食怎么样？',
      '经常熬夜，爱吃辣的。',
    ]);
  });

  it('a failed refresh keeps what was shown', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // Ids are copied out beforehand, since the list may change its arrays in place. After the
    // failure all three views have to match them, not just the drawn rows.
    const before = vm.list.state.rows.map((m) => m.id);
    kit().script.historyFails = 1;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await vm.list.refreshMsg();
    expect(vm.list.state.rows.map((m) => m.id)).toEqual(before);
    expect(vm.list.state.chatMsg.map((m) => m.id)).toEqual(before);
    expect(vm.list.shown().map((m) => m.id)).toEqual(before);
    expect(vm.list.state.loadFailed).toBe(true);
  });

  it('a message arriving during a refresh is shown once and stays', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // The delay keeps the refresh under way while the patient writes. The message can then reach
    // the list both live and in the history answer, and has to be merged by its id.
    kit().script.historyDelay = 30;
    const refreshing = vm.list.refreshMsg();
    expect(vm.list.state.loading).toBe(true);
    const live = kit().patientSays(20006, '刷新时到的');
    await refreshing;
    await moment();
    const ids = vm.list.state.rows.map((m) => m.id);
    expect(ids.filter((id) => id === live.id)).toHaveLength(1);
    expect(rowTexts(vm).at(-1)).toBe('刷新时到的');
    expect(vm.list.shown().filter((m) => m.id === live.id)).toHaveLength(1);
  });

  it('a message arriving after the service answered a refresh, before the list took the answer, is not lost', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const service = kit();
    const history = service.getHistoryMessages.bind(service);
    let live: { id: string } | undefined;
    vi.spyOn(service, 'getHistoryMessages').mockImplementationOnce(async (query) => {
      // The order makes the case: the page is fixed first and lacks the new message, then the
      // message arrives live and is given time to enter the list, and only then is the page handed
      // over. A list that simply replaced its rows with the page would lose it.
      const page = await history(query);
      // the answer is on its way back while the patient writes
      live = service.patientSays(20006, '回复途中到的');
      await moment();
      return page;
    });
    await vm.list.refreshMsg();
    await moment();
    expect(vm.list.state.rows.filter((m) => m.id === live!.id)).toHaveLength(1);
    expect(rowTexts(vm).at(-1)).toBe('回复途中到的');
    expect(vm.list.shown().filter((m) => m.id === live!.id)).toHaveLength(1);
  });

  it('gives up on a history request after 8 s', async () => {
    await connectDoctor();
    shell.storage.set('chat', { groupId: 'grp20006', patientId: 20006, myName: OWN });
    vi.useFakeTimers();
    try {
      kit().script.historyDelay = 60_000;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The list is built directly, so that `open()` can stay unawaited while the clock is moved
      // by hand.
      const list = createMessageList(() => ({ groupId: 'grp20006', myName: OWN }), { updateRecord: () => {} });
      const opened = list.open();
      // One millisecond short of the limit the list must still be waiting; the next one ends it,
      // long before the service's 60 s are over.
      await vi.advanceTimersByTimeAsync(HISTORY_TIMEOUT - 1);
      expect(list.state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await opened;
      expect(list.state).toMatchObject({ loading: false, loadFailed: true, rows: [] });
      list.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('live messages', () => {
  it('opening empties the pending list; the shown list keeps the newest 500', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // as they come: a few at a time, each shown and taken out of the pending list
    for (let i = 0; i < SHOWN_LIMIT + 1; i++) {
      // One message more than the limit is written, numbered 0 to 500. The pause after each
      // fiftieth, at 49, 99 and so on to 499, lets the list take a batch in before the next.
      kit().patientSays(20006, `消息${i}`);
      if (i % 50 === 49) await Promise.resolve();
    }
    await moment();
    const shown = vm.list.shown();
    expect(shown).toHaveLength(SHOWN_LIMIT);
    // The newest stands first and carries the number `SHOWN_LIMIT`, so it is the old end that was
    // cut off.
    expect(shown[0].msg.data).toEqual([{ type: 'txt', data: `消息${SHOWN_LIMIT}` }]);
    expect(readPending(KEY)).toEqual([]);
  });

  it('a hidden command enters the shown list without a row', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const rows = vm.list.state.rows.length;
    const cmd = kit().command(20006, 'set_chat_limit', { chatLimit: 3 });
    await moment();
    expect(vm.list.state.rows).toHaveLength(rows);
    // The command is kept at the head of `chatMsg` although the number of rows has not changed;
    // the two lists may differ in length.
    expect(vm.list.state.chatMsg[0].id).toBe(cmd.id);
  });

  it('no message taken out of a pending list comes back as unread with the next one', async () => {
    await connectDoctor();
    shell.storage.set('chat', { groupId: 'grp20006', patientId: 20006, myName: OWN });
    const list = createMessageList(() => ({ groupId: 'grp20006', myName: OWN }), { updateRecord: () => {} });
    // arrives and is still being written when the chat opens and closes again
    kit().patientSays(20006, '一');
    // Opening is not awaited and the list is destroyed in the same turn, so the first message is
    // taken out while its own write may still be under way. A late write that brought the old
    // pending list back would leave two entries and an unread count of 2.
    void list.open();
    list.destroy();
    kit().patientSays(20006, '二');
    await moment();
    expect(readPending(KEY).map((m) => m.msg.data)).toEqual([[{ type: 'txt', data: '二' }]]);
    expect(pendingUnread(KEY, OWN)).toBe(1);
  });

  // The last argument of `command` is the sender. A recall counts only for a message of the same
  // sender, and even the platform's own account gets no exception.
  it.each<[string, string]>([
    ['the platform', 'admin'],
    ['the patient', 'patient20006'],
  ])('a recall command from %s cannot take back the doctor’s message', async (_who, from) => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const mine = vm.list.state.rows.find((m) => m.style === 'self')!;
    kit().command(20006, 'recall_msg', { messageId: mine.id, message: '撤回了一条消息' }, from);
    await moment();
    expect(vm.list.state.rows.some((m) => m.id === mine.id)).toBe(true);
    expect(vm.list.shown().some((m) => m.id === mine.id)).toBe(true);
  });

  it('a patient recalling their own message removes its row and its shown entry', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const said = kit().patientSays(20006, '发错了');
    await moment();
    // The counterpart of the refused recalls: sender and author are the same here, so the message
    // leaves both the rows and the shown list, and the command itself becomes the last row.
    kit().command(20006, 'recall_msg', { messageId: said.id, message: '患者撤回了一条消息' }, 'patient20006');
    await moment();
    expect(vm.list.state.rows.some((m) => m.id === said.id)).toBe(false);
    expect(vm.list.shown().some((m) => m.id === said.id)).toBe(false);
    expect(rowTexts(vm).at(-1)).toBe('cmd');
  });

  it('a payment command naming another consultation changes no ids of this chat', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // The ids are real ones, but of patient 20001's consultation. Taking them over would point
    // this chat at another patient's record, so the context must stay at 5006.
    const other = consultationOfPatient(20001)!;
    kit().command(
      20006,
      'ord_consult_pay_suc',
      { cltRecordId: other.cltRecordId, cltOrderId: other.cltOrderId },
      'patient20006',
    );
    await allAnswered();
    expect(vm.state.context.cltRecordId).toBe(5006);
  });
});

describe('recall and report', () => {
  it('recalls an own message: the service takes it back and the group hears of it', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    vm.composer.setText('写错了');
    await vm.composer.sendMessage();
    await moment();
    const mine = vm.list.state.rows[0];
    // `recall` takes no argument: it works on the message whose sheet is open, so the long press
    // has to come first.
    vm.list.longPress(mine);
    expect(vm.list.state.sheet?.kind).toBe('recall');
    await vm.list.recall();
    await moment();
    expect(vm.list.state.rows.some((m) => m.id === mine.id)).toBe(false);
    expect(
      kit()
        .historyOf('grp20006')
        .some((m) => m.id === mine.id),
    ).toBe(false);
    expect(rowTexts(vm).at(-1)).toBe('cmd');
  });

  it('a recall the server refuses says so for 3 s', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // An own message from the demo conversation, not a fresh one: the server turns it down as too
    // old, while the one sent just before in the test above is taken back.
    const seeded = vm.list.state.rows.find((m) => m.style === 'self')!;
    vm.list.longPress(seeded);
    await vm.list.recall();
    expect(shell.feedback as unknown).toBeTruthy();
    expect(toasts()).toContain('已超时，不能撤回！');
  });

  it('reports a patient’s message with a reason; an empty reason keeps the dialog', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const theirs = vm.list.state.rows.find((m) => m.style === '' && m.msg.type === 'txt')!;
    vm.list.longPress(theirs);
    expect(vm.list.state.sheet?.kind).toBe('report');
    // Choosing the kind opens the dialog, and the reason is typed there. A send without a reason
    // returns `false` and leaves the dialog open, so the choice is not lost.
    vm.list.chooseReport('广告');
    expect(await vm.list.sendReport()).toBe(false);
    expect(toasts()).toContain('请填写举报原因');
    expect(vm.list.state.report.open).toBe(true);
    vm.list.state.report.reason = '发广告';
    expect(await vm.list.sendReport()).toBe(true);
    expect(toasts()).toContain('举报成功');
    expect(imService().reports).toEqual([
      { reportType: '广告', reportReason: '发广告', messageId: theirs.id, from: OWN },
    ]);
    // A report that went through clears its kind and reason, so nothing carries over to the next
    // one.
    expect(vm.list.state.report).toMatchObject({ open: false, reason: '', type: '' });
  });

  it('a long press on a patient’s card or emoji opens nothing', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    kit().emoji(20006);
    await moment();
    // The filter takes in the demo conversation's card and the emoji just sent, and each is
    // pressed in turn; one of them opening a sheet would leave it set at the end.
    for (const m of vm.list.state.rows.filter((r) => r.style === '' && r.msg.type !== 'txt')) vm.list.longPress(m);
    expect(vm.list.state.sheet).toBeNull();
  });
});

describe('card states', () => {
  it('asks for every card of a load in one request', async () => {
    await connectDoctor();
    // Recording starts before the chat opens, because the look-up belongs to the load itself.
    const seen = recordRequests();
    const { vm } = await openChat(20001);
    await moment();
    expect(cardPosts(seen)).toHaveLength(1);
    expect(Object.keys(vm.list.state.cardList).length).toBeGreaterThan(3);
  });

  it('cards arriving together make one request half a second later', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // The cards of the opening load are dealt with first; otherwise their request would be counted
    // with that of the three new ones.
    await moment();
    startFakeClock();
    const seen = recordRequests();
    kit().card(20006, 'medical_form', { patientName: '张三' });
    kit().card(20006, 'medical_form', { patientName: '张三' });
    kit().card(20006, 'agree_recipe', { agreeRecipeId: 801 });
    await passTime(100);
    await allAnswered();
    expect(cardPosts(seen)).toHaveLength(0);
    // 100 ms have gone by without a request; the rest brings the total to exactly `CARD_DELAY`,
    // and one request answers for all three cards.
    await passTime(CARD_DELAY - 100);
    await allAnswered();
    expect(cardPosts(seen)).toHaveLength(1);
    expect(vm.list.state.cardsChecked).toBe(true);
  });

  it('a card whose state does not come shows a placeholder with retry', async () => {
    await connectDoctor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set before opening, so that the very first look-up fails and the card is drawn without a
    // state.
    reply('post', '/doctor/app/consultByMessageIds', { code: 500, msg: '服务繁忙' });
    const { vm } = await openChat(20006);
    await moment();
    const card = vm.list.state.rows.find((m) => m.msg.type === 'custom')!;
    const actions = createCardActions(() => vm.state.copy);
    const view = mount(ChatCard, { props: { message: card, list: vm.list, cards: actions, context: vm.state.copy } });
    expect(view.text()).toContain('卡片加载失败');
    // Recording begins only now, after the failed look-up, so the one request counted is the one
    // the retry button made.
    const seen = recordRequests();
    await view.find('button').trigger('click');
    await moment();
    expect(cardPosts(seen)).toHaveLength(1);
    view.unmount();
  });

  it.each<[string, string]>([
    ['medical_record', 'intake'],
    ['recipe_order', 'prescription'],
  ])('a %s card a patient wrote into the group has no state', async (event) => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    startFakeClock();
    const seen = recordRequests();
    // The card claims a record and patient that do not belong to this chat, and comes from the
    // patient's own account. The look-up still goes out, but no state may be filed under the
    // card's id, or the doctor would be shown someone else's data.
    const fake = kit().card(20006, event, { recipeId: '5000001', cltRecordId: 5001, patientId: 20001 }, 'patient20006');
    await passTime(CARD_DELAY);
    await allAnswered();
    expect(cardPosts(seen)).toHaveLength(1);
    expect(vm.list.state.cardList[fake.id]).toBeUndefined();
  });

  it('an unknown row keeps a look-up from emptying the cards the list has', async () => {
    await connectDoctor();
    const { vm } = await openChat(20001);
    await moment();
    const known = Object.keys(vm.list.state.cardList).length;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the second look-up fails; the first has filled `cardList`. An error answer must leave
    // those states alone rather than replace them with nothing.
    reply('post', '/doctor/app/consultByMessageIds', { code: 500, msg: '服务繁忙' });
    await vm.list.lookupCards();
    expect(Object.keys(vm.list.state.cardList)).toHaveLength(known);
  });
});

export type { RenderableMessage };
