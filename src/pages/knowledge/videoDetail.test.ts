/*
 * Plays the part of the pager, the players and the touch layer by calling the video page's methods
 * directly, then reads the feed's ids, the current index and the playing flags. Opening the page
 * loads a window of videos from the simulated server; arriving near its end replaces that window,
 * and deleting removes an entry from it in place. The index can therefore change while the video
 * on screen stays the same, or stay while the video changes, so the cases check ids as well as
 * positions. Counting scroll requests shows whether a step loaded a window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { faults } from '~sim/server/faults';
import { knowledgeInOrder, knowledgeStore } from '~sim/server/knowledge';
import { openPage, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';

useTestShell();
afterEach(() => settle());

const SCROLL = '/doctor/app/knowledge/scroll';
const vmOf = (page: PageInstance) => page.vm as any;
/**
 * Ids in the server's order. Cases that shorten or delete from the store read this first, so that
 * all[n] keeps naming the same video afterwards.
 */
const videoIds = () => knowledgeInOrder([3]).map((v) => v.id);

async function openFeed(id: unknown): Promise<PageInstance> {
  signIn();
  await openPage('/pages/popularScience/index');
  return openPage(`/pages/popularScience/videoDetail?id=${id}&page=1`);
}

const ids = (page: PageInstance) => vmOf(page).state.feed.map((v: { id: number }) => v.id);
/**
 * One flag per position, so comparing the whole list also shows that no second video plays.
 */
const playing = (page: PageInstance) => vmOf(page).state.feed.map((v: { playing: boolean }) => v.playing);
const at = { x: 100, y: 400 };

describe('the video feed', () => {
  it('opens the window around the tapped video at its place, nothing playing', async () => {
    const all = videoIds();
    const page = await openFeed(all[2]);
    // Asking for the third video gives the second to the fifth, so the one tapped sits at position
    // 1, not 0.
    expect(ids(page)).toEqual(all.slice(1, 5));
    expect(vmOf(page).state.index).toBe(1);
    expect(playing(page)).toEqual([false, false, false, false]);
    // The id is text here because it comes from the route; windows loaded later by arrive send the
    // id as the feed holds it.
    expect(faults.sent(SCROLL)).toEqual([{ id: String(all[2]), size: 4, knowledgeType: 3 }]);
    const v = vmOf(page).state.feed[1];
    expect(v.src).toBe(`${vmOf(page).state.fileUrl}${knowledgeStore().items.find((k) => k.id === all[2])!.content}`);
  });

  it('opens at the first video when the window lacks the one asked for', async () => {
    const all = videoIds();
    // The answer has to be in place before the page opens, since onLoad asks for the window at
    // once. None of its three rows has the id 999.
    reply('post', SCROLL, { code: 200, data: knowledgeStore().items.filter((k) => all.slice(0, 3).includes(k.id)) });
    const page = await openFeed(999);
    expect(vmOf(page).state.index).toBe(0);
  });

  it('plays the video it arrives at and loads the next window at the last but one', async () => {
    const all = videoIds();
    const page = await openFeed(all[0]);
    const vm = vmOf(page);
    // Position 1 of four is too early for a new window, hence still one request after it.
    vm.arrive(1);
    expect(playing(page)).toEqual([false, true, false, false]);
    expect(faults.sent(SCROLL)).toHaveLength(1);
    vm.arrive(2);
    await settle();
    expect(faults.sent(SCROLL).at(-1)).toMatchObject({ id: all[2] });
    // The new window starts one video later, so all[2] moves from position 2 to position 1. The
    // index must follow it, or the screen would jump to all[3].
    expect(ids(page)).toEqual(all.slice(1, 5));
    expect(vm.state.index).toBe(1);
    // the video on screen goes on playing in the new window
    expect(playing(page)).toEqual([false, true, false, false]);
  });

  it('loads no window in a feed of three', async () => {
    const all = videoIds();
    // Items of other types stay in the store; the video list alone is cut to three.
    knowledgeStore().items = knowledgeStore().items.filter(
      (k) => k.knowledgeType !== 3 || all.slice(0, 3).includes(k.id),
    );
    const page = await openFeed(all[0]);
    expect(ids(page)).toHaveLength(3);
    vmOf(page).arrive(1);
    // The feed has been walked to its end, past its last but one position, and the request made on
    // opening is still the only one.
    vmOf(page).arrive(2);
    await settle();
    expect(faults.sent(SCROLL)).toHaveLength(1);
  });

  it('a tap plays or stops the touched video; a swipe up on the last one says there is no more', async () => {
    const all = videoIds();
    const page = await openFeed(all[4]);
    const vm = vmOf(page);
    expect(vm.state.index).toBe(3);
    vm.touchStarted(at);
    // Nine pixels off in both directions still count as a tap and toggle the video. The swipe
    // further down moves ten pixels up, which no longer does: it leaves the flag alone and, at the
    // last position, brings the toast.
    vm.touchEnded(3, { x: at.x + 9, y: at.y + 9 });
    expect(playing(page)[3]).toBe(true);
    vm.touchStarted(at);
    vm.touchEnded(3, at);
    expect(playing(page)[3]).toBe(false);
    vm.touchStarted(at);
    vm.touchEnded(3, { x: at.x, y: at.y - 10 });
    expect(playing(page)[3]).toBe(false);
    expect(toasts()).toEqual(['已经到底了']);
  });

  it('starts a paused video again where it stopped, each video at its own place', async () => {
    const all = videoIds();
    const page = await openFeed(all[0]);
    const vm = vmOf(page);
    // The player reports its second when it stops, and the value is kept on the feed entry. No
    // window is loaded in this case, so the same entries are still there when the pager returns to
    // position 0.
    vm.paused(0, 12);
    vm.arrive(1);
    vm.paused(1, 3);
    vm.arrive(0);
    expect(vm.state.feed.map((v: { startAt: number }) => v.startAt)).toEqual([12, 3, 0, 0]);
  });

  it('stops every video when another page covers it', async () => {
    const page = await openFeed(videoIds()[0]);
    vmOf(page).arrive(1);
    // Covering the page runs its hide handler, which clears every flag, the current video's too.
    await shell.stack.navigateTo('/pages/popularScience/index');
    await settle();
    expect(playing(page)).toEqual([false, false, false, false]);
  });

  it('pins the video on screen and keeps the feed', async () => {
    const all = videoIds();
    const page = await openFeed(all[2]);
    await vmOf(page).pin();
    expect(toasts()).toContain('置顶成功');
    expect(knowledgeStore().items.find((k) => k.id === all[2])!.selfOnTop).toBe(1);
    // Still the opening request alone: pinning changes the server's item but does not reload the
    // feed, so the doctor's place is not lost.
    expect(faults.sent(SCROLL)).toHaveLength(1);
  });
});

describe('deleting from the feed', () => {
  /** A feed of the first n videos only. */
  async function feedOf(n: number, open = 0) {
    const all = videoIds();
    knowledgeStore().items = knowledgeStore().items.filter(
      (k) => k.knowledgeType !== 3 || all.slice(0, n).includes(k.id),
    );
    const page = await openFeed(all[open]);
    return { page, vm: vmOf(page), all };
  }

  // In the last row position 1 of four goes, the third video slides into its place and the index
  // stays 1. In the second row the last video goes, so the index has to fall back from 1 to 0.
  it.each([
    // videos, the one deleted, what is left, the current one after
    [2, 0, [1], 1],
    [2, 1, [0], 0],
    [4, 1, [0, 2, 3], 2],
  ])('in a feed of %i deleting position %i leaves %j with %i current and playing', async (n, removed, left, now) => {
    const { page, vm, all } = await feedOf(n, 0);
    if (removed !== vm.state.index) vm.arrive(removed);
    vm.askDelete();
    expect(vm.state.asking).toBe(true);
    // The video stops as soon as the question opens, before anything is deleted; playing resumes
    // on the new current video after the delete succeeds.
    expect(playing(page)[removed]).toBe(false);
    await vm.confirmDelete();
    expect(toasts()).toContain('删除成功');
    expect(ids(page)).toEqual(left.map((i) => all[i]));
    expect(vm.state.feed[vm.state.index].id).toBe(all[now]);
    expect(vm.state.feed[vm.state.index].playing).toBe(true);
    expect(vm.state.asking).toBe(false);
  });

  it('deleting the second of five makes the former third current', async () => {
    const all = videoIds();
    const page = await openFeed(all[1]);
    const vm = vmOf(page);
    expect(ids(page)).toEqual(all.slice(0, 4));
    // Position 1 of the window holds all[1]. Once it is gone the same position holds all[2], which
    // is why a second confirm could hit a video nobody asked about.
    vm.askDelete();
    await vm.confirmDelete();
    expect(vm.state.feed[vm.state.index].id).toBe(all[2]);
    // a tap on the question as it fades out leaves the video now on screen alone
    await vm.confirmDelete();
    expect(vm.state.feed[vm.state.index].id).toBe(all[2]);
    expect(ids(page)).toContain(all[2]);
  });

  it('refuses to delete the only video', async () => {
    const { vm } = await feedOf(1);
    vm.askDelete();
    expect(toasts()).toEqual(['只剩一条数据了']);
    // The check comes before the question opens, so there is no dialog to cancel and the feed
    // never becomes empty this way.
    expect(vm.state.asking).toBe(false);
  });

  it('keeps a video whose delete failed, says so, and leaves the dialog to the doctor', async () => {
    const { page, vm, all } = await feedOf(3, 0);
    vm.askDelete();
    // The id is part of the address, so the refusal is tied to this one video's deletion.
    faults.refuseNext(`/doctor/app/knowledge/delete/${all[0]}`, '删除失败');
    await vm.confirmDelete();
    expect(toasts()).toEqual(['删除失败']);
    expect(ids(page)).toEqual(all.slice(0, 3));
    expect(vm.state.asking).toBe(true);
    vm.cancelDelete();
    // Cancelling closes the question but does not restart the video that askDelete stopped.
    expect(playing(page)).toEqual([false, false, false]);
  });

  it('a deletion swallows no later move of the pager', async () => {
    const { page, vm, all } = await feedOf(4, 0);
    vm.arrive(1);
    vm.askDelete();
    await vm.confirmDelete();
    expect(ids(page)).toEqual([all[0], all[2], all[3]]);
    expect(vm.state.index).toBe(1);
    // the pager stayed where it was (the next video slid into place): the doctor's next swipe counts
    vm.arrive(2);
    // arrive ignores a position equal to the index. The delete left the index at 1, matching the
    // pager, so the report of 2 is a real move; a stale index of 2 would have swallowed it.
    expect(vm.state.index).toBe(2);
    expect(playing(page)).toEqual([false, false, true]);
  });

  it('the back key closes the dialog before it leaves', async () => {
    const { vm } = await feedOf(3);
    vm.askDelete();
    // While the question is open the back handler returns true, which keeps the page on the stack
    // and just closes the dialog.
    shell.stack.pressBack();
    await settle();
    expect(vm.state.asking).toBe(false);
    expect(shell.stack.top()?.route).toBe('pages/popularScience/videoDetail');
  });
});
