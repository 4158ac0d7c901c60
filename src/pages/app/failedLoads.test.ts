/*
 * Makes a page's first request fail, mounts the real view on the opened page and checks what it
 * offers, then restores the server and taps the reload button. The table covers plain lists; the
 * two cases after it cover the welcome text, where saving before the text has come must send
 * nothing. Page and view share one instance, so a test can act through the view model and read the
 * result from the markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import { openPage, recordRequests, reply, server, settle, signIn, useTestShell } from '@/test/harness';

useTestShell();

// A list whose load fails says so with "重新加载", never its empty text; the tap asks again and the failure goes.
describe('a list whose load fails', () => {
  it.each([
    // page, the list's request, what the page says when the list is empty
    ['/pages/evaluate/evaluate', 'post', '/doctor/app/comment/page', '暂无内容!'],
    ['/pages/index/draft/index', 'post', '/doctor/app/recipe/selectRecipeDrafts', '暂无草稿!'],
    ['/pages/book/group', 'get', '/doctor/app/contact/findGroups', '暂无分组'],
    ['/pages/index/noticeSetting/noticeSetting', 'get', '/doctor/app/notice/list', '暂无内容!'],
    ['/pages/index/reservationRegister/reservationRegisterSetting', 'get', '/doctor/app/workorg/all', '暂无内容!'],
    [
      '/pages/index/prescriptionTemplate/templateDetail?tempRecipeMedicineType=1',
      'post',
      '/doctor/app/temprecipe/query',
      '暂无内容!',
    ],
  ] as const)('%s shows the failure and loads again', async (route, method, path, emptyText) => {
    // The failed load is expected, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    signIn();
    // The failing reply is set before the page opens, because the load starts with the opening.
    // `HttpResponse.error()` is a network failure, not an answer with an error status.
    reply(method, path, () => HttpResponse.error());
    const page = await openPage(route);
    const View = (await viewLoader(page.route)!()).default;
    // The view gets the page opened above through `PAGE_KEY`, so it shows that page's state,
    // failure included.
    const view = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();

    expect(view.find('.load-failed').text()).toContain('加载失败');
    expect(view.text()).not.toContain(emptyText);

    // Drops the failing reply, so the next request gets the simulated server's usual answer.
    server.resetHandlers();
    // Recording begins after the failed load, so the single request expected below is the one from
    // the tap.
    const seen = recordRequests();
    await view.find('.load-failed button').trigger('click');
    await settle();
    await flushPromises();
    expect(seen.filter((r) => r.url.pathname === path)).toHaveLength(1);
    expect(view.find('.load-failed').exists()).toBe(false);
    view.unmount();
  });

  it('the welcome words that did not come are offered again, and the switch cannot send an empty text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn();
    reply('get', '/doctor/app/conf/welcomewords', () => HttpResponse.error());
    const page = await openPage('/pages/index/welcomeMessageSetting/index');
    const View = (await viewLoader(page.route)!()).default;
    const view = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    expect(view.find('.load-failed').exists()).toBe(true);
    const seen = recordRequests();
    // Called on the view model directly, so the guard is tested in the page's logic, whatever the
    // view lets the doctor tap.
    await (page.vm as unknown as { setAutoSend(on: boolean): Promise<void> }).setAutoSend(true);
    expect(seen.filter((r) => r.url.pathname === '/doctor/app/conf/welcomewords/set')).toEqual([]);

    server.resetHandlers();
    await view.find('.load-failed button').trigger('click');
    await settle();
    await flushPromises();
    expect(view.find('.load-failed').exists()).toBe(false);
    expect(view.find('.welcome__text').text()).toContain('林清和医生');
    view.unmount();
  });

  it('the welcome text that did not come is offered again, and nothing is saved over it until it has', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn();
    reply('get', '/doctor/app/conf/welcomewords', () => HttpResponse.error());
    const page = await openPage('/pages/index/welcomeMessageSetting/edit');
    const vm = page.vm as unknown as { state: { record: { welcomeWords: string } }; save(): Promise<unknown> };
    const View = (await viewLoader(page.route)!()).default;
    const view = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    expect(view.find('.load-failed').text()).toContain('加载失败');
    // While the text is missing there is no field to type in; the lines below fill the state by
    // hand to reach `save` all the same.
    expect(view.find('textarea').exists()).toBe(false);
    const seen = recordRequests();
    // A function, so that each call filters the requests recorded up to then.
    const saved = () => seen.filter((r) => r.url.pathname === '/doctor/app/conf/welcomewords/set').map((r) => r.body);
    vm.state.record.welcomeWords = '新的欢迎语';
    await vm.save();
    expect(saved()).toEqual([]);

    server.resetHandlers();
    await view.find('.load-failed button').trigger('click');
    await settle();
    await flushPromises();
    expect(view.find('.load-failed').exists()).toBe(false);
    expect(view.find('textarea').element.value).toContain('林清和医生');
    // Set again, because the reload has replaced the earlier words with the text from the server,
    // as the line above shows.
    vm.state.record.welcomeWords = '新的欢迎语';
    await vm.save();
    await flushPromises();
    // the automatic sending goes back as the server holds it: on
    expect(saved()).toEqual([{ userId: 10001, welcomeWordsAutoSend: 1, welcomeWords: '新的欢迎语' }]);
    view.unmount();
  });
});
