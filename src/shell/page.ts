import { effectScope, reactive, type EffectScope } from 'vue';
import type { RouteDef, TitleButton } from './routes';

export type Query = Record<string, string>;

export interface ButtonTap {
  index: number;
  text: string;
}

type Hook<A extends unknown[] = []> = (...args: A) => unknown;

export interface PageHooks {
  load: Hook<[Query]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  pullDownRefresh: Hook[];
  reachBottom: Hook[];
  buttonTap: Hook<[ButtonTap]>[];
  /** A handler that returns true keeps the page open. */
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[];
}

export interface TitleBarButton extends TitleButton {
  width?: number;
}

/** One open page: its route, the query it was opened with, its state and its lifecycle. */
export interface PageInstance<VM extends object = Record<string, any>> {
  readonly id: number;
  readonly route: string;
  readonly options: Query;
  readonly def: RouteDef;
  /** What the page's setup returned: its state and handlers. */
  vm: VM;
  /** The record `setData` writes into: the page's `state` when it has one. */
  readonly data: Record<string, any>;
  readonly view: { title: string; buttons: TitleBarButton[]; refreshing: boolean };
  readonly hooks: PageHooks;
  /** Work that lifecycle handlers started and nobody awaited. */
  readonly pending: Promise<unknown>[];
  setTitle(title: string): void;
  setButton(index: number, change: { text?: string; width?: number }): void;
  stopPullDownRefresh(): void;
  /** Sets values at dotted paths of the page's state, creating the levels on the way. */
  setData(values: Record<string, unknown>, done?: () => void): void;
  scope: EffectScope;
}

/** What a page's setup gets: its instance and the lifecycle registrations. */
export interface PageContext {
  page: PageInstance;
  onLoad(fn: (query: Query) => unknown): void;
  onShow(fn: () => unknown): void;
  onHide(fn: () => unknown): void;
  onUnload(fn: () => unknown): void;
  onPullDownRefresh(fn: () => unknown): void;
  onReachBottom(fn: () => unknown): void;
  onNavigationBarButtonTap(fn: (tap: ButtonTap) => unknown): void;
  onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void;
}

export interface PageDefinition<VM extends object = Record<string, any>> {
  readonly __page: true;
  setup(ctx: PageContext): VM;
}

/** Declares a page's logic: plain TypeScript that runs without rendering. */
export function definePage<VM extends object>(setup: (ctx: PageContext) => VM): PageDefinition<VM> {
  return { __page: true, setup };
}

/** A route whose page has no logic of its own. */
export const emptyPage = definePage(() => ({}));

const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null;

/** Dotted-path write used by `setData`: a falsy level is replaced by an empty record. */
export function setAtPaths(target: Record<string, any>, values: Record<string, unknown>): void {
  for (const key of Object.keys(values)) {
    const parts = key.split('.');
    let level: Record<string, any> = target;
    for (const part of parts.slice(0, -1)) {
      if (!level[part]) level[part] = {};
      level = level[part];
    }
    level[parts[parts.length - 1]] = values[key];
  }
}

let nextId = 1;

export function createInstance(
  def: RouteDef,
  options: Query,
  defaultTitle: string,
  page: PageDefinition,
): PageInstance {
  const hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    buttonTap: [],
    backPress: [],
  };
  const view = reactive({
    title: def.title ?? defaultTitle,
    buttons: (def.buttons ?? []).map((b) => ({ ...b })) as TitleBarButton[],
    refreshing: false,
  });
  const scope = effectScope(true);
  const instance: PageInstance = {
    id: nextId++,
    route: def.path,
    options: Object.freeze({ ...options }),
    def,
    vm: {},
    get data() {
      const vm = instance.vm as Record<string, any>;
      return isObject(vm.state) ? vm.state : vm;
    },
    view,
    hooks,
    pending: [],
    scope,
    setTitle(title) {
      view.title = title;
    },
    setButton(index, change) {
      const button = view.buttons[index];
      if (!button) return;
      if (change.text !== undefined) button.text = change.text;
      if (change.width !== undefined) button.width = change.width;
    },
    stopPullDownRefresh() {
      view.refreshing = false;
    },
    setData(values, done) {
      setAtPaths(instance.data, values);
      done?.();
    },
  };
  const ctx: PageContext = {
    page: instance,
    onLoad: (fn) => void hooks.load.push(fn),
    onShow: (fn) => void hooks.show.push(fn),
    onHide: (fn) => void hooks.hide.push(fn),
    onUnload: (fn) => void hooks.unload.push(fn),
    onPullDownRefresh: (fn) => void hooks.pullDownRefresh.push(fn),
    onReachBottom: (fn) => void hooks.reachBottom.push(fn),
    onNavigationBarButtonTap: (fn) => void hooks.buttonTap.push(fn),
    onBackPress: (fn) => void hooks.backPress.push(fn),
  };
  instance.vm = scope.run(() => page.setup(ctx)) ?? {};
  return instance;
}
