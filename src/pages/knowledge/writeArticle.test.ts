// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { faults } from '~sim/server/faults';
import { knowledgeStore } from '~sim/server/knowledge';
import { db, openPage, recordRequests, settle, signIn, toasts, topRoute, until, useTestShell } from '@/test/harness';
import { draftKey } from './draft';
import { LOAD_FAILED } from './writeArticle';
import { NOT_A_PICTURE } from '@/utils/pictures';
import { decodeByContent, notPictures, png } from '@/test/pictures';

useTestShell();
// what a page started (a reload after going back) ends within its own test
afterEach(() => settle());

const EDITOR = '/pages/popularScience/writeArticle';
/**
 * Untyped, so the cases can write into the form and call the page's methods the way its template
 * would.
 */
const vmOf = (page: PageInstance) => page.vm as any;

/** The list below, then the editor with the given query. */
async function openEditor(query: string): Promise<PageInstance> {
  signIn();
  // Publishing and leaving both go back one page, so the list has to lie under the editor for the
  // route checks to find it.
  await openPage('/pages/popularScience/index');
  return openPage(`${EDITOR}?${query}`);
}

/**
 * Gives the bodies in the order they were sent; an empty array means that no request went to that
 * path.
 */
const sentTo = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.pathname.endsWith(path)).map((r) => r.body as Record<string, any>);

/**
 * The address is joined to stored paths with nothing in between, just as the page joins
 * state.fileUrl and a path.
 */
const host = () => shell.storage.get<{ fileUrl: string }>('baseSetting').fileUrl;

describe('writing a new item', () => {
  it('publishes an article with its pictures stored by their path and goes back to the list', async () => {
    const seen = recordRequests();
    const page = await openEditor('text=写文章&type=1');
    const vm = vmOf(page);
    expect(page.view.title === '' || vm.state.title === '写文章').toBe(true);
    vm.state.form.titleText = '春季养生';
    // Stands for the editor's report. The first picture lies on the file host and must lose that
    // prefix; the second lies elsewhere and must keep its full address.
    vm.onArticle(
      `<p>多喝水</p><p><img src="${host()}doctor/10001/11/a.png"></p><p><img src="https://cdn.other.com/b.png"></p>`,
    );
    await vm.publish();
    // publish starts the way back without awaiting it, so the route can be checked only after
    // things have settled.
    await settle();

    const [body] = sentTo(seen, '/doctor/app/knowledge/add');
    // The kind is the text from the route, status and selfOnTop are the form's starting values,
    // and the author is added from the stored user on publishing.
    expect(body).toMatchObject({
      knowledgeType: '1',
      titleText: '春季养生',
      status: 1,
      selfOnTop: 0,
      author: db.doctor.realName,
    });
    expect(body.content).toContain('src="doctor/10001/11/a.png"');
    expect(body.content).toContain('src="https://cdn.other.com/b.png"');
    expect(toasts()).toContain('发布成功');
    expect(topRoute()).toBe('pages/popularScience/index');
  });

  it.each([
    ['an empty title', '1', '', '<p>正文</p>', '请输入标题'],
    ['a link that is no web address', '2', '标题', 'javascript:alert(1)', '请输入以http://或https://开头的文章链接'],
  ])('refuses %s', async (_case, type, title, content, message) => {
    const seen = recordRequests();
    const page = await openEditor(`text=x&type=${type}`);
    const vm = vmOf(page);
    vm.state.form.titleText = title;
    // Only an article goes through the editor's report, which rewrites picture addresses; the
    // other kinds write the form field directly.
    if (type === '1') vm.onArticle(content);
    else vm.state.form.content = content;
    await vm.publish();
    // Comparing the whole list also shows that no second message follows the refusal.
    expect(toasts()).toEqual([message]);
    expect(sentTo(seen, '/doctor/app/knowledge/add')).toEqual([]);
    expect(topRoute()).toBe('pages/popularScience/writeArticle');
  });

  it.each([
    ['an article without text or picture', '1', '<p> </p>'],
    ['an empty link', '2', ''],
    ['a link of blanks', '2', '  '],
    ['a video not uploaded', '3', ''],
  ])('publishes %s: only the title is asked for', async (_case, type, content) => {
    const seen = recordRequests();
    const page = await openEditor(`text=x&type=${type}`);
    const vm = vmOf(page);
    vm.state.form.titleText = '标题';
    if (type === '1') vm.onArticle(content);
    else vm.state.form.content = content;
    await vm.publish();
    await settle();
    // The content must arrive exactly as entered. The link check trims only for its own test, so a
    // link of two blanks skips the address check and is still sent as two blanks.
    expect(sentTo(seen, '/doctor/app/knowledge/add')).toEqual([
      expect.objectContaining({ knowledgeType: type, content }),
    ]);
    expect(toasts()).toContain('发布成功');
  });

  it('a picked file that is no picture is put into the article nowhere, with a word, and nothing is uploaded', async () => {
    const page = await openEditor('text=写文章&type=1');
    decodeByContent();
    const seen = recordRequests();
    // picturesOnly drops the file before upload is reached, so the page answers undefined and each
    // of the two files costs one message.
    for (const file of notPictures()) expect(await vmOf(page).uploadPicture(file)).toBeUndefined();
    expect(toasts()).toEqual([NOT_A_PICTURE, NOT_A_PICTURE]);
    expect(sentTo(seen, '/doctor/app/upload')).toEqual([]);
    // a picture goes in from the file host
    expect(await vmOf(page).uploadPicture(png('liver.png'))).toMatch(new RegExp(`^${host()}doctor/10001/`));
  });

  it('takes a title of spaces, and a link with its kind as the route gave it', async () => {
    const seen = recordRequests();
    const page = await openEditor('text=文章链接&type=2');
    const vm = vmOf(page);
    // The title check compares with the empty string and does not trim, so two spaces pass.
    vm.state.form.titleText = '  ';
    vm.state.form.content = 'https://mp.example.com/s?a=1&b=2';
    await vm.publish();
    expect(sentTo(seen, '/doctor/app/knowledge/add')[0]).toMatchObject({
      knowledgeType: '2',
      titleText: '  ',
      content: 'https://mp.example.com/s?a=1&b=2',
    });
  });

  it('publishes once however often "发布" is tapped', async () => {
    const seen = recordRequests();
    const page = await openEditor('text=x&type=2');
    const vm = vmOf(page);
    Object.assign(vm.state.form, { titleText: '链接', content: 'https://a.example/x' });
    // The second and third call start while the first is still under way. The call after them
    // comes when the first has succeeded, which is where lockOnSuccess has to hold.
    await Promise.all([vm.publish(), vm.publish(), vm.publish()]);
    await vm.publish();
    await settle();
    expect(sentTo(seen, '/doctor/app/knowledge/add')).toHaveLength(1);
    expect(knowledgeStore().items.filter((k) => k.titleText === '链接')).toHaveLength(1);
  });
});

describe('one draft per kind', () => {
  // The kind is stored as text, as the form holds it; one row of the table below replaces it with
  // a number to show that 2 and "2" count as the same kind.
  const draft = (type: number | string, title: string) => ({
    titleText: title,
    knowledgeType: String(type),
    content: type === 1 ? '<p>草稿</p>' : 'https://a.example',
    status: 1,
    selfOnTop: 0,
  });

  // A draft is used only if both its key and its own knowledgeType agree with the route's kind. A
  // used draft leaves the storage, and one that does not fit stays where it is.
  it.each([
    // stored drafts, the route's kind, what the form starts with, the drafts left
    ['its own kind', { 1: draft(1, '文') }, '1', '文', []],
    ['another kind', { 1: draft(1, '文') }, '2', '', ['1']],
    ['a number kind', { 2: { ...draft(2, '链'), knowledgeType: 2 } }, '2', '链', []],
    ['a draft filed under the wrong key', { 2: draft(1, '文') }, '2', '', ['2']],
  ])('a new item of %s', async (_case, drafts, type, title, left) => {
    signIn();
    // The drafts must be stored before the editor opens, because the page takes its draft while
    // loading.
    for (const [t, d] of Object.entries(drafts)) shell.storage.set(draftKey(t), d);
    await openPage('/pages/popularScience/index');
    const page = await openPage(`${EDITOR}?text=x&type=${type}`);
    expect(vmOf(page).state.form.titleText).toBe(title);
    const kept = ['1', '2', '3'].filter((t) => shell.storage.get(draftKey(t)));
    expect(kept).toEqual(left);
  });

  it('keeps the form under its kind on "是", and nothing on "否"', async () => {
    const page = await openEditor('text=写文章&type=1');
    const vm = vmOf(page);
    vm.state.form.titleText = '未完成';
    vm.onArticle('<p>写了一半</p>');
    shell.stack.pressBack();
    await settle();
    expect(vm.state.asking).toBe(true);
    // answer returns the promise of the way back, so the route can be checked without settling
    // first.
    await vm.answer(true);
    expect(topRoute()).toBe('pages/popularScience/index');
    expect(shell.storage.get(draftKey(1))).toMatchObject({ titleText: '未完成', content: '<p>写了一半</p>' });

    const again = await openPage(`${EDITOR}?text=写文章&type=1`);
    expect(vmOf(again).state.form.titleText).toBe('未完成');
    expect(vmOf(again).state.seed).toContain('写了一半');
    // Opening the editor takes the draft out of storage, so from here on it lives only in the
    // form.
    expect(shell.storage.get(draftKey(1))).toBeFalsy();
    shell.stack.pressBack();
    await settle();
    // The restored text counts as written, so going back asks again; "否" stores nothing, and the
    // draft is then gone for good.
    await vmOf(again).answer(false);
    expect(shell.storage.get(draftKey(1))).toBeFalsy();
  });

  it('asks the same question on the phone’s back key, which also takes the question away again', async () => {
    const page = await openEditor('text=x&type=2');
    const vm = vmOf(page);
    vm.state.form.titleText = '链接';
    shell.stack.pressBack();
    await settle();
    expect(vm.state.asking).toBe(true);
    expect(topRoute()).toBe('pages/popularScience/writeArticle');
    // With the question open, the second press only closes it: leave clears asking and still
    // reports the press as handled, so the page stays.
    shell.stack.pressBack();
    await settle();
    expect(vm.state.asking).toBe(false);
    expect(topRoute()).toBe('pages/popularScience/writeArticle');
  });

  it('leaves at once when nothing is written', async () => {
    // The kind given by the route does not count as something written; only the title and the
    // content do.
    await openEditor('text=x&type=1');
    shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/popularScience/index');
  });
});

describe('editing an item', () => {
  // The store holds the kind as a number, unlike the text the route puts into a new form.
  const article = () => knowledgeStore().items.find((k) => k.knowledgeType === 1)!;

  it('sends the loaded record with the edits and the author, and keeps no draft', async () => {
    const seen = recordRequests();
    const item = article();
    // The query carries neither text nor type: the title stays empty, and the kind that lets the
    // editor be seeded comes from the loaded record.
    const page = await openEditor(`id=${item.id}`);
    const vm = vmOf(page);
    expect(vm.state.title).toBe('');
    expect(vm.state.seed).toContain(`${host()}knowledge/10001/spleen.png`);
    vm.state.form.titleText = '脾胃虚弱的日常调养（修订）';
    shell.stack.pressBack();
    await settle();
    await vm.answer(true);
    // Even "是" keeps no draft here, because answer stores one only for a new item; the edited
    // title is dropped and nothing is sent.
    expect(['1', '2', '3'].filter((t) => shell.storage.get(draftKey(t)))).toEqual([]);
    expect(sentTo(seen, '/doctor/app/knowledge/update')).toEqual([]);

    const again = await openPage(`${EDITOR}?id=${item.id}`);
    vmOf(again).state.form.titleText = '新标题';
    await vmOf(again).publish();
    const [body] = sentTo(seen, '/doctor/app/knowledge/update');
    expect(body).toMatchObject({ id: item.id, titleText: '新标题', status: 1, author: db.doctor.realName });
    // No editor report came in this case, so the content is still the loaded one with its relative
    // path; only the seed carries the host.
    expect(body.content).toContain('src="knowledge/10001/spleen.png"');
    expect(toasts()).toContain('编辑成功');
  });

  it('after a failed load says so and publishes nothing over the item', async () => {
    const seen = recordRequests();
    const item = article();
    // The refusal has to be set up before the page opens, since the item is requested while it
    // loads.
    faults.refuseNext(`/doctor/app/knowledge/detail/${item.id}`, '网络繁忙');
    const page = await openEditor(`id=${item.id}&text=编辑文章链接`);
    const vm = vmOf(page);
    expect(vm.state.loadFailed).toBe(true);
    // The title, kind and link filled in here would pass the other checks, so the failed load
    // alone is what stops the publishing.
    vm.state.form.titleText = '空的';
    vm.state.form.knowledgeType = 2;
    vm.state.form.content = 'https://a.example';
    await vm.publish();
    expect(toasts()).toContain(LOAD_FAILED);
    expect(sentTo(seen, '/doctor/app/knowledge/update')).toEqual([]);
    expect(article().titleText).toBe(item.titleText);
  });
});

describe('a video', () => {
  // Builds a new File on each call, so a case can redefine the size of its own one without
  // touching the others.
  const video = () => new File([new Uint8Array(4096)], 'clip.webm', { type: 'video/webm' });

  it('uploads the picked video with its progress and shows it', async () => {
    const seen = recordRequests();
    const page = await openEditor('text=发布视频&type=3');
    const vm = vmOf(page);
    const progress: number[] = [];
    // progress is a computed among the returned members and is read through its value; the watcher
    // records changes, not the starting 0.
    const stop = (await import('vue')).watch(
      () => vm.progress.value,
      (p: number) => progress.push(p),
    );
    await vm.pickVideo(video());
    stop();
    const [sent] = seen.filter((r) => r.url.pathname.endsWith('/doctor/app/upload'));
    expect(sent.url.searchParams.get('fileClassify')).toBe('10');
    expect(sent.url.searchParams.get('doctorId')).toBe(String(db.doctor.userId));
    // The end of an upload resets only the uploading flag. The sent and total bytes stay, so the
    // percentage does not fall back from 100.
    expect(progress.at(-1)).toBe(100);
    // The form keeps the path without the host, and the same path is the key of the stored object
    // checked below.
    expect(vm.state.form.content).toMatch(/^doctor\/10001\/10\/.+\.webm$/);
    expect(vm.state.video.uploading).toBe(false);
    expect(db.objects.get(vm.state.form.content)?.type).toBe('video/webm');

    vm.state.form.titleText = '新视频';
    await vm.publish();
    expect(knowledgeStore().items.at(-1)).toMatchObject({ knowledgeType: 3, content: vm.state.form.content });
  });

  it('cancels an upload on the doctor’s word and keeps the video it had', async () => {
    // Holding the upload at the server gives the case a moment in the middle of the transfer in
    // which to cancel.
    faults.hold('/doctor/app/upload');
    const page = await openEditor('text=发布视频&type=3');
    const vm = vmOf(page);
    vm.state.form.content = 'doctor/10001/10/before.webm';
    // Not awaited here, because the upload cannot end while the server holds it; the promise is
    // awaited after the cancelling.
    const picking = vm.pickVideo(video());
    await until(() => faults.waiting('/doctor/app/upload') === 1, 'the upload at the server');
    expect(vm.state.video.uploading).toBe(true);
    vm.cancelVideo();
    await picking;
    // Released only after the cancelled pick has ended, so the checks below also show that the
    // server going on does not replace the earlier video.
    faults.release('/doctor/app/upload');
    await settle();
    expect(toasts()).toContain('已取消上传');
    expect(vm.state.form.content).toBe('doctor/10001/10/before.webm');
  });

  it('refuses a video above 500 MB before sending anything', async () => {
    const seen = recordRequests();
    const page = await openEditor('text=发布视频&type=3');
    const big = video();
    // Pretends the size instead of allocating it: 524288001 bytes, one above the limit. Exactly
    // 524288000 would still pass, since the page refuses only what is larger.
    Object.defineProperty(big, 'size', { value: 500 * 1024 * 1024 + 1 });
    await vmOf(page).pickVideo(big);
    expect(toasts()).toEqual(['视频不能超过500MB']);
    expect(seen.filter((r) => r.url.pathname.endsWith('/doctor/app/upload'))).toEqual([]);
  });
});
