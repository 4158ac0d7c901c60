import { expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import VanActionSheet from './kitOverlays/actionSheet';
import VanDialog from './kitOverlays/dialog';
import VanPopup from './kitOverlays/popup';

it("a page's scoped styles reach the panel of its popups, sheets and dialogs, where its class is", () => {
  // a page view compiled with scoped styles: its elements carry its scope attribute, which its styles ask for
  const Page = defineComponent({
    __scopeId: 'data-v-page1',
    render: () => [
      h(VanPopup, { show: true, class: 'tip', teleport: 'body' }, () => h('div', { class: 'tip-text' }, '提示')),
      h(VanActionSheet, { show: true, class: 'sheet', teleport: 'body', actions: [{ name: '撤回' }] }),
      h(VanDialog, { show: true, class: 'ask', teleport: 'body', message: '是否删除' }),
    ],
  });
  const wrapper = mount(Page, { attachTo: document.body });
  for (const panel of ['.van-popup.tip', '.van-popup.sheet', '.van-popup.ask']) {
    expect(document.querySelector(panel)?.hasAttribute('data-v-page1'), panel).toBe(true);
  }
  wrapper.unmount();
});

it('a view without scoped styles adds no scope to the panel', () => {
  const wrapper = mount(
    defineComponent({ render: () => h(VanPopup, { show: true, class: 'plain', teleport: 'body' }) }),
    { attachTo: document.body },
  );
  const panel = document.querySelector('.van-popup.plain')!;
  expect([...panel.attributes].map((a) => a.name).filter((n) => n.startsWith('data-v'))).toEqual([]);
  wrapper.unmount();
});
