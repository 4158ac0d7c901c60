// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import type { recordedOutsidePages } from '@/shell/outsidePages';
import { faults } from '~sim/server/faults';
import { knowledgeStore } from '~sim/server/knowledge';
import { db, openPage, recordRequests, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { displayDate } from './knowledge';
import { READING_STYLE } from './richText';
import { REFUSED } from './webview';

useTestShell();
afterEach(() => settle());

const vmOf = (page: PageInstance) => page.vm as any;
const outside = () => shell.outside as ReturnType<typeof recordedOutsidePages>;
/**
 * Read at the moment of the call, so it gives the file host that the shell's storage holds once
 * the page is open.
 */
const host = () => shell.storage.get<{ fileUrl: string }>('baseSetting').fileUrl;
/**
 * The tests change this item in place before opening the page, and the simulated server then
 * answers with the changed content.
 */
const article = () => knowledgeStore().items.find((k) => k.knowledgeType === 1)!;

/**
 * Signing in comes before the first page is opened. The id travels in the route as text, which is
 * why the tests compare options with String(item.id).
 */
async function openDetail(id: unknown): Promise<PageInstance> {
  signIn();
  await openPage('/pages/popularScience/index');
  return openPage(`/pages/popularScience/articleDetail?id=${id}`);
}

/**
 * Scripts inserted through innerHTML do not run, so a test has to look for the leftover elements
 * and attributes and cannot rely on a side effect alone.
 */
const parsed = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('the article detail', () => {
  it('shows the article as patients see it, with its author', async () => {
    const item = article();
    const page = await openDetail(item.id);
    const { state } = vmOf(page);
    expect(page.view.title).toBe('文章详情');
    expect(state.item).toMatchObject({
      titleText: item.titleText,
      realName: db.doctor.realName,
      doctorTitleName: db.doctor.doctorTitleName,
      orgName: db.doctor.firstWorkOrgName,
      shownDate: displayDate(item.updateTime),
    });
    // The record holds a path without the host; the page puts the file host in front, as it does
    // for the pictures in the body.
    expect(vmOf(page).avatar()).toBe(host() + db.doctor.avatorUrl);
    const body = parsed(state.html);
    expect(body.querySelector('p')!.getAttribute('style')).toBe(READING_STYLE);
    expect(body.querySelector('img')!.getAttribute('src')).toBe(`${host()}knowledge/10001/spleen.png`);
  });

  it('renders nothing of an article’s scripts or event handlers', async () => {
    const item = article();
    // Set before the page opens, because the page loads its article only once. The text tries
    // three ways in: an event handler, a script element and a javascript: address.
    item.content =
      '<p>正文</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=1</script><a href="javascript:window.__hit=1">链</a>';
    const page = await openDetail(item.id);
    const body = parsed(vmOf(page).state.html);
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Passes whether the sanitiser drops the whole link or only its address; what may not survive
    // is the javascript: scheme.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('opens the editor with the id alone and the sending page with the item', async () => {
    const item = article();
    // Recording starts before the page opens so that its own load is counted. The page loads on
    // opening only, so it accounts for one of the two detail requests expected below; a reload on
    // either return would raise the count.
    const seen = recordRequests();
    const page = await openDetail(item.id);
    shell.stack.tapButton(0, page);
    await settle();
    expect(topRoute()).toBe('pages/popularScience/writeArticle');
    expect(shell.stack.top()!.options).toEqual({ id: String(item.id) });
    await shell.stack.navigateBack(1);
    await settle();
    await vmOf(page).send();
    expect(shell.stack.top()!.options).toEqual({ knowledgeId: String(item.id) });
    await shell.stack.navigateBack(1);
    await settle();
    // the version loaded on opening stays
    expect(seen.filter((r) => r.url.pathname.endsWith(`/knowledge/detail/${item.id}`))).toHaveLength(2);
  });

  it('stays empty when the article fails to load', async () => {
    const item = article();
    // The refusal has to be in place before opening, since that is when the request goes out. The
    // page catches the error and assigns its item only after a good reply, so the item stays null.
    faults.refuseNext(`/doctor/app/knowledge/detail/${item.id}`, '文章不存在');
    const page = await openDetail(item.id);
    expect(vmOf(page).state.item).toBeNull();
    expect(toasts()).toContain('文章不存在');
  });

  it('opens a link of the article outside the app, and nothing but web pages', async () => {
    const page = await openDetail(article().id);
    // The refused address goes first; comparing the whole list afterwards shows that it left no
    // entry.
    vmOf(page).followLink('javascript:alert(1)');
    vmOf(page).followLink('https://example.com/a?b=1&c=2');
    expect(outside().opened).toEqual(['https://example.com/a?b=1&c=2']);
  });
});

describe('the link view', () => {
  const open = async (url: string) => {
    signIn();
    await openPage('/pages/popularScience/index');
    return openPage(`/pages/popularScience/webview?url=${encodeURIComponent(url)}`);
  };

  it('shows a web page whole, query and all, and offers it to the browser', async () => {
    // The link carries its own &, # and %3D. Encoding turns %3D into %253D, so a page that decoded
    // once too often would show "=" there and fail the comparison.
    const link = 'https://mp.example.com/s?__biz=MzA%3D&mid=22&idx=1#wechat_redirect';
    const page = await open(link);
    expect(vmOf(page).state.src).toBe(link);
    vmOf(page).openOutside();
    expect(outside().opened).toEqual([link]);
  });

  // The last case has no scheme, so an address that merely looks like a web page is refused too.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'mp.example.com/s'])(
    'refuses %s with a message',
    async (link) => {
      const page = await open(link);
      expect(vmOf(page).state.src).toBe('');
      expect(toasts()).toEqual([REFUSED]);
    },
  );
});
