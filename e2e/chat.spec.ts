/*
 * Plays the doctor's side of a patient chat, from the consultation list to the messages, and
 * checks it on the simulated platform. Most tests enter through chatFromConsultations and then
 * work on the visible chat through the chat, rightBubbles and leftBubbles locators. The simulator
 * behind window.__sim supplies what the page can't: the stored history, patient messages, slow
 * loads and a count of sent audio. Such settings must be made before the step they are to affect,
 * so tests that slow or fill the history go from demoHome to the chat by themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { appReady, current, demoHome, dialog, expectTop, longPress, said, swipe, tapsSettled } from './support';

/** Signs the demo doctor in, puts the certificate off and opens a patient's chat from "咨询". */
async function chatFromConsultations(page: Page, patientName: string, tab = '全部') {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await expectTop(page, 'pages/guid/guid');
  // hasText matches part of the text, so '全部' also finds a tab that carries a count behind its
  // name.
  await current(page).locator('.status', { hasText: tab }).click();
  await current(page).locator('.row', { hasText: patientName }).first().click();
  await expectTop(page, 'pages/chat/chat');
  await expect(page.locator('.page-frame:visible .shell-title')).toContainText(`与${patientName}聊天`);
}

const chat = (page: Page) => current(page).locator('.chat');
const rightBubbles = (page: Page) => chat(page).locator('.row__msg--self .row__bubble');
/**
 * The :not is needed because an own row has the class row__msg as well; without it the doctor's
 * messages would count as the patient's.
 */
const leftBubbles = (page: Page) => chat(page).locator('.row__msg:not(.row__msg--self) .row__bubble');

test('a text round trip with a patient', async ({ page }) => {
  await chatFromConsultations(page, '张三');
  await expect(chat(page).locator('.chat__counts')).toContainText('复诊2次 购药0次');
  await chat(page).locator('.composer__field').fill('你好');
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect(rightBubbles(page).last()).toHaveText('你好');
  await expect(chat(page).locator('.composer__field')).toHaveValue('');
  // the patient answers after a moment
  await expect(leftBubbles(page).last()).toHaveText('好的，谢谢医生！', { timeout: 10000 });
  // a reload keeps the conversation
  await page.reload();
  // __sim is built anew with the page, so the history can be asked for only after the app is ready
  // again.
  await appReady(page);
  const kept = await page.evaluate(() =>
    (window as any).__sim.messaging.historyOf('grp20006').map((m: { msg?: string }) => m.msg),
  );
  // The chat had messages before this test, so only the last two are compared. Their order
  // matters: question first, answer second.
  expect(kept.slice(-2)).toEqual(['你好', '好的，谢谢医生！']);
});

test('a chat opens on its newest message and stays there while its cards and pictures come in', async ({ page }) => {
  await chatFromConsultations(page, '王小梅');
  const newest = leftBubbles(page).filter({ hasText: '好的医生，我按方子先吃一周。' });
  await expect(newest).toBeInViewport();
  // the cards above it have their server state by now
  await expect(chat(page).locator('.card').filter({ hasText: '咨询结束申请' })).toContainText('进行中');
  await expect(newest).toBeInViewport();
  // the action panel takes room from the list, not the newest message from sight
  const inList = async () => {
    // toBeInViewport is content with a visible sliver, so this compares boxes to show that the
    // whole row lies inside the list. The spare pixel absorbs fractions: with a list from 100 to
    // 600, a row ending at 600.6 passes and one ending at 602 doesn't.
    const [row, list] = await Promise.all([newest.boundingBox(), chat(page).locator('.chat-list').boundingBox()]);
    return !!row && !!list && row.y >= list.y && row.y + row.height <= list.y + list.height + 1;
  };
  await chat(page).getByText('更多', { exact: true }).click();
  await expect(chat(page).getByText('结束问诊', { exact: true })).toBeVisible();
  // Polled, because the panel changes the list's height and the list may need a moment to scroll
  // after it.
  await expect.poll(inList).toBe(true);
  await chat(page).getByText('收起', { exact: true }).click();
  await expect.poll(inList).toBe(true);
});

test('a consultation that waits for the doctor: accept, or refuse with a reason', async ({ page }) => {
  await chatFromConsultations(page, '李思远', '待接诊');
  const review = chat(page).locator('.chat__review');
  await expect(review.getByRole('button', { name: '拒绝' })).toBeVisible();
  await expect(review.getByRole('button', { name: '接诊' })).toBeVisible();
  // While the consultation waits, the review buttons stand in for the composer; the button's
  // return further down shows that accepting opened the chat for writing.
  await expect(chat(page).getByRole('button', { name: '发送' })).toHaveCount(0);
  await review.getByRole('button', { name: '拒绝' }).click();
  await expectTop(page, 'pages/chat/refuseReason');
  await expect(page.locator('.page-frame:visible .shell-title')).toContainText('选择拒绝原因');
  // Going back without a reason decides nothing, so the review buttons must still be there for the
  // accept that follows.
  await page.goBack();
  await expectTop(page, 'pages/chat/chat');
  await review.getByRole('button', { name: '接诊' }).click();
  await said(page, '已接诊');
  await expect(review).toHaveCount(0);
  await expect(chat(page).getByRole('button', { name: '发送' })).toBeVisible();
});

test('refusing from the chat: "其他原因" needs a text; once refused the chat says so and waits no more', async ({
  page,
}) => {
  await chatFromConsultations(page, '李思远', '待接诊');
  const review = chat(page).locator('.chat__review');
  await review.getByRole('button', { name: '拒绝' }).click();
  await expectTop(page, 'pages/chat/refuseReason');
  await expect(page.locator('.page-frame:visible .shell-title')).toContainText('选择拒绝原因');
  await current(page).locator('.van-cell', { hasText: '其他原因' }).click();
  await current(page).getByRole('button', { name: '确定' }).click();
  await said(page, '请输入其他原因');
  // The refused submit must leave the doctor on the reason page, as the text is typed there next.
  await expectTop(page, 'pages/chat/refuseReason');
  await current(page).getByPlaceholder('请输入').fill('症状需线下面诊');
  await current(page).getByRole('button', { name: '确定' }).click();
  await said(page, '拒绝成功');
  await expectTop(page, 'pages/chat/chat');
  await expect(chat(page).getByText('已拒绝接诊', { exact: true })).toBeVisible();
  await expect(review).toHaveCount(0);
});

test('"撰写病历" from the chat: a diagnosis is needed, "感" suggests "感冒", and the record goes back to the chat', async ({
  page,
}) => {
  await chatFromConsultations(page, '张三');
  await chat(page).getByText('撰写病历', { exact: true }).click();
  await expectTop(page, 'pages/index/medicalRecord');
  await expect(current(page).getByPlaceholder('输入姓名')).toHaveValue('张三');
  const save = current(page).getByRole('button', { name: '保存并发送给患者' });
  await save.click();
  await said(page, '请选择诊断');
  await current(page).getByPlaceholder('请输入内容').first().fill('感');
  // The anchored pattern accepts the bare word with blanks around it. A plain string would also
  // match a longer diagnosis containing 感冒, and click would then fail on several matches.
  await current(page)
    .locator('.suggestion', { hasText: /^\s*感冒\s*$/ })
    .click();
  await expect(current(page).getByPlaceholder('请输入内容').first()).toHaveValue('感冒');
  await save.click();
  await said(page, '已提交！');
  await expectTop(page, 'pages/chat/chat');
});

test('ending a consultation without a video call asks once more', async ({ page }) => {
  await chatFromConsultations(page, '张三');
  await chat(page).getByText('更多', { exact: true }).click();
  await chat(page).getByText('结束问诊', { exact: true }).click();
  await expect(dialog(page)).toContainText('如果您本次问诊已与患者沟通完毕');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // dialog(page) finds either dialog, so the new wording is awaited before a button is pressed;
  // otherwise the step could act on the first question as it closes.
  await expect(dialog(page)).toContainText('检测到未与患者进行视频沟通，是否强制结束?');
  await dialog(page).getByRole('button', { name: '是' }).click();
  await said(page, '结束成功');
  await expect(chat(page).locator('.composer')).toHaveCount(0);
});

test('a voice message held for 3 s; a short press or a slide up sends nothing', async ({ page }) => {
  await chatFromConsultations(page, '张三');
  await page.evaluate(() => (window as any).__sim.chat.useScriptedRecorder());
  await chat(page).getByLabel('语音').click();
  const hold = chat(page).getByRole('button', { name: '长按 录音' });
  await expect(hold).toBeVisible();
  // click can't hold a button down, so the test drives the raw mouse and needs the button's centre
  // in page coordinates. The box is measured once and serves all three presses.
  const box = (await hold.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Counts audio messages since the page loaded, not since the last press, so the expected values
  // run 0, 0 and 1 through the test.
  const sent = () =>
    page.evaluate(() => (window as any).__sim.messaging.sent.filter((m: any) => m.type === 'audio').length);

  // the recorder is back at rest, its recording stopped and dealt with
  const idle = () => expect(hold).toHaveText('长按 录音');

  // a press under 300 ms (the finger's own length of press)
  await tapsSettled(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(200);
  await page.mouse.up();
  await said(page, '录音时间太短');
  await idle();
  expect(await sent()).toBe(0);

  // a slide up before lifting, from a hold long enough to send (past the clock's second second)
  const clockSays = (text: string) =>
    page.waitForFunction(
      (t) => document.querySelector('.page-frame .recorder__time')?.textContent?.trim() === t,
      text,
      { timeout: 5000 },
    );
  // No move is needed here: the pointer still rests on the button's centre after the short press.
  await page.mouse.down();
  // The length of the hold is read from the recorder's own clock. A fixed wait in the test could
  // end too early on a slow machine, and the press would then count as too short instead of as
  // cancelled.
  await clockSays("2''");
  await page.mouse.move(x, y - 60);
  // The prompt is awaited before the finger lifts, which proves that the slide of 60 px was taken
  // as a cancel and that the release happens in that state.
  await expect(current(page).locator('.recorder__prompt')).toHaveText('松开手指，取消发送');
  await page.mouse.up();
  await idle();
  expect(await sent()).toBe(0);

  // a 3 s hold: the finger lifts a moment after the clock has said 3''
  await page.mouse.move(x, y);
  // The slide left the pointer 60 px above the button, so it had to be moved back to the centre
  // before this press.
  await page.mouse.down();
  await clockSays("3''");
  // Lifting about 3.3 s into the hold stays clear of the change to 3'' and of the one to 4'', so
  // the bubble's length is not a matter of luck.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await expect(chat(page).locator('.row__msg--self .voice').last()).toContainText("3''");
  // one message in all: neither the short press nor the slide sent one later
  expect(await sent()).toBe(1);
});

test.describe('on a touch screen', () => {
  // Contexts have no touch by default. The option applies to this describe block, so the other
  // tests keep using the mouse.
  test.use({ hasTouch: true });

  test('the long-press sheets stay when the finger lifts, which chooses nothing: "撤回" of an own message, "举报" of the patient\'s', async ({
    page,
  }) => {
    await chatFromConsultations(page, '张三');
    await chat(page).locator('.composer__field').fill('请把舌苔照片发我');
    await chat(page).getByRole('button', { name: '发送' }).click();
    const mine = rightBubbles(page).filter({ hasText: '请把舌苔照片发我' });
    await expect(mine).toBeVisible();
    // The automatic answer must be in before any long press: it would move the rows under the
    // finger, and it is also the last left bubble, which is reported below.
    await expect(leftBubbles(page).last()).toHaveText('好的，谢谢医生！', { timeout: 10000 });
    // open, not sliding away
    const sheet = page.locator('.van-action-sheet:visible:not([class*="-leave-"])');

    await longPress(page, mine);
    await expect(sheet).toContainText('操作');
    await tapsSettled(page);
    // Looked at again once the taps have settled. Had the lifting finger counted as a tap, the
    // sheet would have closed or the message would be gone by now.
    await expect(sheet).toContainText('撤回');
    await expect(mine).toBeVisible();
    await sheet.getByRole('button', { name: '撤回' }).click();
    await expect(mine).toHaveCount(0);

    await longPress(page, leftBubbles(page).last());
    await expect(sheet).toContainText('举报');
    await tapsSettled(page);
    await expect(sheet).toContainText('违禁');
    // Choosing a reason opens the report dialog, as the next steps show, so no dialog means that
    // the lifted finger chose none.
    await expect(dialog(page)).toHaveCount(0);
    await sheet.getByRole('button', { name: '广告' }).click();
    await expect(dialog(page)).toContainText('消息举报');
  });
});

test('while the history loads the chat shows that it is loading', async ({ page }) => {
  await demoHome(page);
  // Set between the home page and the opening of the chat. chatFromConsultations does both in one
  // go, which would leave no place for the delay.
  await page.evaluate(() => ((window as any).__sim.chat.faults().historyDelay = 1500));
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await current(page).locator('.row', { hasText: '张三' }).first().click();
  await expectTop(page, 'pages/chat/chat');
  const loading = chat(page).locator('.chat-list .van-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('加载中');
  await page.screenshot({ path: test.info().outputPath('chat-loading.png') });
  await expect(leftBubbles(page).last()).toHaveText('经常熬夜，爱吃辣的。', { timeout: 10000 });
  await expect(loading).toHaveCount(0);
});

test('messaging comes back after the network: "网络已断开", then the patient’s message of the break arrives', async ({
  page,
  context,
}) => {
  await chatFromConsultations(page, '张三');
  await expect(leftBubbles(page).last()).toHaveText('经常熬夜，爱吃辣的。');
  await context.setOffline(true);
  await said(page, '网络已断开');
  // with the connection down the service keeps the patient's message for the doctor's return
  const held = await page.evaluate(() => {
    // The message is sent and the connection read in the same evaluate, so the result tells the
    // state at that very moment.
    const kit = (window as any).__sim.messaging;
    kit.patientSays(20006, '医生，我断网前想问个问题');
    return !kit.connected;
  });
  expect(held).toBe(true);
  // The old message is still last: the one held back must not show before the network returns.
  await expect(leftBubbles(page).last()).toHaveText('经常熬夜，爱吃辣的。');

  await context.setOffline(false);
  await said(page, 'socket连接成功');
  await expect(leftBubbles(page).last()).toHaveText('医生，我断网前想问个问题');
  // and the doctor can write again
  await chat(page).locator('.composer__field').fill('请讲');
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect(rightBubbles(page).last()).toHaveText('请讲');
  // No row may carry the failure mark, which tells a message that was really sent from one that is
  // merely drawn.
  await expect(chat(page).locator('.row__fail')).toHaveCount(0);
});

/** The message bubbles within the list's view, top first, with their distance from its top. */
const bubblesInView = (page: Page) =>
  chat(page)
    .locator('.chat-list')
    .evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      // Distances are taken from the list's top, so two calls can be compared. A bubble cut off at
      // the upper edge has a negative y and is dropped: of tops at -12, 40 and 95, the first entry
      // is the one at 40.
      return [...el.querySelectorAll('.row__bubble')]
        .map((b) => ({ text: b.textContent!.trim(), y: Math.round(b.getBoundingClientRect().top - top) }))
        .filter((b) => b.y >= 0 && b.y < el.clientHeight)
        .sort((a, b) => a.y - b.y);
    });

// The three kinds give rows of different heights, since restoring the place depends on measured
// heights. In 'long' the phrase repeats one to five times, once for i = 60. In 'mixed' two of
// three messages stay short, while i = 60 gets four repeats and i = 21 none. Each text holds its
// own number, so a row can be found again by its text.
for (const [kind, text, input] of [
  ['short', (i: number) => `第${i}条`, 'wheel'],
  ['long', (i: number) => `第${i}条：${'这几天晚上总是睡不踏实，'.repeat(1 + (i % 5))}`, 'wheel'],
  ['mixed', (i: number) => (i % 3 ? `第${i}条` : `第${i}条：${'舌苔厚腻，'.repeat(i % 7)}`), 'touch'],
] as const) {
  test(`scrolling up a long chat of ${kind} messages by ${input} keeps the doctor's place when an older page comes`, async ({
    page,
  }) => {
    await demoHome(page);
    await page.evaluate((words) => {
      const kit = (window as any).__sim.messaging;
      // A function can't be passed to evaluate, so its source is sent and rebuilt here. It
      // therefore may use nothing but i; a variable from the test file would be undefined in the
      // browser.
      const say = new Function('i', `return (${words})(i)`) as (i: number) => string;
      // The loop below asks for two older pages, so the history has to be long enough to hold
      // them; message 60 is the newest.
      for (let i = 1; i <= 60; i++) kit.patientSays(20006, say(i));
    }, text.toString());
    await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
    await current(page).locator('.row', { hasText: '张三' }).first().click();
    await expectTop(page, 'pages/chat/chat');
    await expect(leftBubbles(page).filter({ hasText: '第60条' })).toBeInViewport();
    await tapsSettled(page);
    // the next older page takes its time, so that the view can be looked at as it starts
    await page.evaluate(() => ((window as any).__sim.chat.faults().historyDelay = 800));
    const list = chat(page).locator('.chat-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // the list's scrolling (the wheel's is smooth) has come to rest
    const scrollingAtRest = () =>
      expect
        .poll(() =>
          list.evaluate(async (el) => {
            // Two animation frames pass between the readings. Equal values mean that the list
            // stood still meanwhile, while a smooth scroll under way would have changed scrollTop.
            const at = el.scrollTop;
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            return at === el.scrollTop;
          }),
        )
        .toBe(true);

    // The second round starts from where the first ended, which shows that the place is kept after
    // a page has already been added on top.
    for (let page2 = 0; page2 < 2; page2++) {
      // the wheel (or the finger) goes up to the oldest message shown, and the next page is asked for
      await expect
        .poll(
          async () => {
            // Repeated on every poll, as one step of 400 px may not reach the top. The finger
            // covers the same distance, from 60 to 460 px below the list's top.
            if (input === 'wheel') await page.mouse.wheel(0, -400);
            // a finger drawn down the list scrolls it up
            else
              await swipe(
                page,
                { x: box.x + box.width / 2, y: box.y + 60 },
                { x: box.x + box.width / 2, y: box.y + 460 },
              );
            await scrollingAtRest();
            // The spinner is visible for about 800 ms only. Polling every 50 ms, not at the longer
            // default intervals, keeps the test from missing it.
            return list.locator('.van-loading').isVisible();
          },
          { timeout: 15000, intervals: [50] },
        )
        .toBe(true);
      // Taken while the older page is still on its way: the topmost bubble that is not cut off
      // stands for the place where the doctor is reading.
      const [reading] = await bubblesInView(page);
      await expect(list.locator('.van-loading')).toHaveCount(0, { timeout: 10000 });
      // the older rows are drawn and measured, and the list has put the row back: its scrolling is at rest
      await scrollingAtRest();
      const now = (await bubblesInView(page)).find((b) => b.text === reading.text);
      expect(now, `"${reading.text}" stays in view`).toBeDefined();
      // A few pixels of rounding are allowed, but a shift by a whole row is not.
      expect(Math.abs(now!.y - reading.y)).toBeLessThan(10);
      // A list that jumped to its end would show the newest message, so this rules that out
      // separately.
      await expect(leftBubbles(page).filter({ hasText: '第60条' })).not.toBeInViewport();
    }
  });
}
