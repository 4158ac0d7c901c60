/*
 * Checks the update pop-up from the stored release record to what the doctor sees and can press.
 * Each test writes or omits the record first, because the page reads it once on loading, then
 * opens the page with `reLaunch` and mounts its view where drawn output matters. Spies on the
 * shell show whether the app was reloaded, a request was sent or the home tab was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import { openPage, useTestShell } from '@/test/harness';
import { PACKAGE_INFO_KEY, UPGRADE_ROUTE } from '@/components/upgrade-center/check-up';

useTestShell();

/**
 * A release record that counts as newer than the running app; `over` replaces single fields, as
 * with version 2.0.63, which no longer counts as newer.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  publicVersion: '2.0.64',
  resourcePath: 'https://files.test/velmora.wgt',
  silently: 1,
  extension: {},
  description: '1. 新增处方模板\n2. 修复已知问题',
  type: 'wgt',
  version: '2.0.64',
  url: 'https://files.test/velmora.wgt',
  ...over,
});

async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)!()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}

describe('the update pop-up page', () => {
  it('shows the offered version with its description and loads the app anew on "重新加载"', async () => {
    shell.storage.set(PACKAGE_INFO_KEY, offer());
    // restarting in memory would keep the old build
    const restart = vi.spyOn(shell.app, 'restart').mockResolvedValue();
    const reload = vi.spyOn(shell.app, 'reload');
    const page = await openPage(`/${UPGRADE_ROUTE}`, 'reLaunch');
    const wrapper = await render(page);

    expect(wrapper.find('.title').text()).toBe('发现新版本');
    expect(wrapper.find('.version').text()).toBe('v2.0.64');
    expect(wrapper.find('.description').text()).toBe('1. 新增处方模板\n2. 修复已知问题');
    await wrapper.find('.reload').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
  });

  it('never fetches the package it names', async () => {
    shell.storage.set(PACKAGE_INFO_KEY, offer());
    // Placed before the page opens, so loading, drawing and reloading are all covered by the one
    // expectation at the end.
    const sent = vi.spyOn(shell.http, 'request');
    const page = await openPage(`/${UPGRADE_ROUTE}`, 'reLaunch');
    await render(page);
    await (page.vm.reload as () => Promise<void>)();
    expect(sent).not.toHaveBeenCalled();
  });

  // Both rows must look alike: without a record there is nothing to compare, and with 2.0.63 the
  // comparison finds no newer version.
  it.each([
    ['no record', undefined],
    ['a record no newer than the app', offer({ version: '2.0.63' })],
  ])('with %s it offers nothing to reload', async (_, record) => {
    if (record) shell.storage.set(PACKAGE_INFO_KEY, record);
    const page = await openPage(`/${UPGRADE_ROUTE}`, 'reLaunch');
    const wrapper = await render(page);
    expect(wrapper.find('.title').text()).toBe('当前已是最新版本');
    expect(wrapper.find('.reload').exists()).toBe(false);
  });

  it('goes to the home tab on "关闭" and on the back key', async () => {
    shell.storage.set(PACKAGE_INFO_KEY, offer());
    // The stub leaves the stack as it is, which is why the pop-up can be closed twice in one test.
    const switchTab = vi.spyOn(shell.stack, 'switchTab').mockResolvedValue(true);
    const page = await openPage(`/${UPGRADE_ROUTE}`, 'reLaunch');
    const wrapper = await render(page);
    await wrapper.find('.close').trigger('click');
    expect(switchTab).toHaveBeenLastCalledWith('/pages/index/index');
    await shell.stack.pressBack();
    // One call from the button and one from the back key.
    expect(switchTab).toHaveBeenCalledTimes(2);
    // The back key is handled by the page itself, so the default step back does not happen and the
    // pop-up stays on top.
    expect(shell.stack.top()).toBe(page);
  });
});
