import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';
import { parse } from '@vue/compiler-sfc';
import { NodeTypes, type ElementNode, type RootNode, type TemplateChildNode } from '@vue/compiler-core';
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

// the kit's overlays a template shows, and what the back key hands one to (see `DISMISS`): its page hears that
// it goes (`update:show`), or one of the kit's own ways out that the page listens to (a dialog's `before-close`
// hears the back key's "cancel")
const KIT_OVERLAYS = new Set(['van-popup', 'van-dialog', 'van-action-sheet', 'van-share-sheet']);
const WAYS_OUT = ['update:show', 'click-overlay', 'cancel', 'close'];

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? views(path) : name.endsWith('.vue') ? [path] : [];
  });
}

const templateOf = (file: string) => parse(readFileSync(file, 'utf8')).descriptor.template?.ast;

/** Our own components that are a kit overlay handing the back key on as `close`: their users must hear it too. */
function closingWrappers(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const template = templateOf(file);
    const root = template?.children.find((c) => c.type === NodeTypes.ELEMENT);
    if (!root || root.type !== NodeTypes.ELEMENT || !KIT_OVERLAYS.has(root.tag)) continue;
    const passesOn = root.props.some(
      (p) =>
        p.type === NodeTypes.DIRECTIVE &&
        p.name === 'on' &&
        p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
        p.arg.content === 'update:show' &&
        p.exp?.type === NodeTypes.SIMPLE_EXPRESSION &&
        /\$emit\(\s*'close'/.test(p.exp.content),
    );
    if (passesOn) names.add(basename(file, '.vue'));
  }
  return names;
}

/** Every kit overlay of the app's views whose back key goes nowhere: shown, with no way out its page hears. */
function overlaysWithoutWayOut(): string[] {
  const src = resolve(__dirname, '..');
  const found: string[] = [];
  const files = views(src);
  const wrappers = closingWrappers(files);
  for (const file of files) {
    const template = templateOf(file);
    const walk = (node: TemplateChildNode | RootNode) => {
      if (node.type === NodeTypes.ELEMENT) inspect(node, file);
      if ('children' in node) for (const child of node.children as TemplateChildNode[]) walk(child);
      if (node.type === NodeTypes.IF) for (const branch of node.branches) walk(branch);
    };
    const inspect = (el: ElementNode, at: string) => {
      if (!KIT_OVERLAYS.has(el.tag) && !wrappers.has(el.tag)) return;
      const attrs = new Set<string>();
      const listens = new Set<string>();
      let twoWay = false;
      for (const p of el.props) {
        if (p.type === NodeTypes.ATTRIBUTE) attrs.add(p.name);
        else {
          const arg = p.arg?.type === NodeTypes.SIMPLE_EXPRESSION ? p.arg.content : '';
          const value = p.exp?.type === NodeTypes.SIMPLE_EXPRESSION ? p.exp.content.trim() : '';
          if (p.name === 'on') listens.add(arg);
          if (p.name === 'model' && arg === 'show') twoWay = true;
          if (p.name === 'bind') attrs.add(value === 'false' ? `${arg}=false` : arg);
        }
      }
      // one that must be answered keeps the key; one without an overlay (the number pad) has no way out of its own
      if (twoWay || attrs.has('close-on-popstate=false') || attrs.has('overlay=false')) return;
      const heard =
        WAYS_OUT.some((w) => listens.has(w)) ||
        attrs.has('before-close') ||
        (attrs.has('closeable') && listens.has('click-close-icon'));
      if (!heard) found.push(`${relative(src, at)}:${el.loc.start.line} <${el.tag}>`);
    };
    if (template) walk(template);
  }
  return found;
}

it('the back key reaches every popup, sheet and dialog of the app: each tells its page that it goes', () => {
  expect(overlaysWithoutWayOut()).toEqual([]);
});
