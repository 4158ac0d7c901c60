import { defineComponent, reactive, shallowReactive, type Component } from 'vue';
import type { RouteDef } from './routes';
import { createInstance, type PageDefinition, type PageInstance, type Query } from './page';
import { screenChanging } from './tapShield';

export interface StackConfig {
  routes: ReadonlyMap<string, RouteDef>;
  tabRoutes: readonly string[];
  defaultTitle: string;
  /** The page logic of a route; routes without logic get an empty page. */
  resolvePage(route: string): Promise<PageDefinition>;
  /** The view of a route; without one a page draws nothing. */
  resolveView?(route: string): Promise<{ default: Component }>;
  log?: (line: string) => void;
  /** A route's page could not be fetched (no network, say); the operation changed nothing. */
  loadFailed?(route: string): void;
}

export interface Resolved {
  route: string;
  query: Query;
}

type Hooked = keyof PageInstance['hooks'];

const NoView = defineComponent({ name: 'NoView', render: () => null });

/** Splits "a=1&b=x" into texts; values are decoded like the phone's shell does. */
export function parseQuery(qs: string): Query {
  const query: Query = {};
  if (!qs) return query;
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = i < 0 ? pair : pair.slice(0, i);
    const raw = i < 0 ? '' : pair.slice(i + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // a stray "%" stays as it is
    }
    query[key] = value;
  }
  return query;
}

/** Joins a relative path ("./x", "../x") to the directory of a route. */
export function joinRelative(fromRoute: string, path: string): string {
  const parts = fromRoute.split('/').slice(0, -1);
  for (const piece of path.split('/')) {
    if (piece === '.' || piece === '') continue;
    if (piece === '..') parts.pop();
    else parts.push(piece);
  }
  return parts.join('/');
}

/**
 * The page stack over the route table. Pages below the top stay alive; tab pages live until a restart.
 * Operations run one after another in the order they were asked for.
 */
export class PageStack {
  /** Bottom first; a tab page, when one is active, is at the bottom. */
  readonly pages: PageInstance[] = shallowReactive([]);
  readonly state = reactive({ currentTab: null as string | null, busy: false });
  private tabPages = new Map<string, PageInstance>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Pages still on their way up, by the address asked for. */
  private opening = new Map<string, Promise<boolean>>();

  constructor(private cfg: StackConfig) {}

  private log(line: string) {
    (this.cfg.log ?? console.warn)(line);
  }

  /** The view a route draws. */
  resolveView(route: string): Promise<{ default: Component }> {
    return this.cfg.resolveView ? this.cfg.resolveView(route) : Promise.resolve({ default: NoView });
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The open pages, bottom first. */
  getCurrentPages(): PageInstance[] {
    return [...this.pages];
  }

  isTab(route: string): boolean {
    return this.cfg.tabRoutes.includes(route);
  }

  /** Resolves a route string against the top page; null for a route the table does not know. */
  resolve(url: string): Resolved | null {
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = parseQuery(q < 0 ? '' : url.slice(q + 1));
    let route: string;
    if (path.startsWith('./') || path.startsWith('../')) {
      const from = this.top()?.route;
      if (!from) return null;
      route = joinRelative(from, path);
    } else {
      route = path.replace(/^\/+/, '');
    }
    return this.cfg.routes.has(route) ? { route, query } : null;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    // the page under the finger is changing: taps meant for the old one go nowhere
    const settled = screenChanging();
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    next.then(settled, settled);
    return next;
  }

  /**
   * Runs a lifecycle hook like the phone does: handlers are called, not awaited. What they start is kept on
   * the page so that tests can wait for it.
   */
  private fire(page: PageInstance | undefined, hook: Hooked, ...args: unknown[]) {
    if (!page) return;
    const fail = (err: unknown) => console.error(`${page.route} ${hook} failed`, err);
    for (const fn of [...(page.hooks[hook] as Array<(...a: unknown[]) => unknown>)]) {
      try {
        const out = fn(...args);
        if (out instanceof Promise) page.pending.push(out.catch(fail));
      } catch (err) {
        fail(err);
      }
    }
  }

  private isTabInstance(page: PageInstance | undefined): boolean {
    return !!page && this.tabPages.get(page.route) === page;
  }

  /**
   * Fetches a route's page before anything on the stack changes, so that a fetch that fails (no network) leaves
   * the pages as they were and a later try fetches it again.
   */
  private async fetch(kind: string, url: string, r: Resolved): Promise<PageDefinition | false> {
    try {
      return await this.cfg.resolvePage(r.route);
    } catch (err) {
      this.refuse(kind, url, `could not be loaded (${String(err)})`);
      this.cfg.loadFailed?.(r.route);
      return false;
    }
  }

  private create(r: Resolved, logic: PageDefinition): PageInstance {
    const def = this.cfg.routes.get(r.route)!;
    return createInstance(def, r.query, this.cfg.defaultTitle, logic);
  }

  private async destroy(page: PageInstance) {
    this.fire(page, 'unload');
    page.scope.stop();
  }

  private refuse(kind: string, url: string, why = 'is not found'): false {
    this.log(`${kind}:fail page "${url}" ${why}`);
    return false;
  }

  /** The route an operation opens; `tab` says whether it must be a tab page, when the operation cares. */
  private target(kind: string, url: string, tab?: boolean): Resolved | false {
    const r = this.resolve(url);
    if (!r) return this.refuse(kind, url);
    if (tab !== undefined && this.isTab(r.route) !== tab) {
      return this.refuse(kind, url, tab ? 'is not a tab page' : 'is a tab page');
    }
    return r;
  }

  /** Puts a new page on top and runs its load and show. */
  private open(page: PageInstance, r: Resolved) {
    this.pages.push(page);
    this.fire(page, 'load', { ...r.query });
    this.fire(page, 'show');
  }

  /** Opens a route on top of the stack; a second tap on the same link while its page is on its way opens it once. */
  navigateTo(url: string): Promise<boolean> {
    const already = this.opening.get(url);
    if (already) return already;
    const op = this.run(async () => {
      const r = this.target('navigateTo', url, false);
      if (!r) return false;
      const logic = await this.fetch('navigateTo', url, r);
      if (!logic) return false;
      const below = this.top();
      const page = this.create(r, logic);
      this.fire(below, 'hide');
      this.open(page, r);
      return true;
    });
    this.opening.set(url, op);
    const forget = () => void this.opening.delete(url);
    op.then(forget, forget);
    return op;
  }

  /** Replaces the top page; going back skips it. */
  redirectTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const r = this.target('redirectTo', url, false);
      if (!r) return false;
      const logic = await this.fetch('redirectTo', url, r);
      if (!logic) return false;
      const page = this.create(r, logic);
      const old = this.pages.pop();
      if (old) {
        if (this.isTabInstance(old)) {
          this.tabPages.delete(old.route);
          this.state.currentTab = null;
        }
        await this.destroy(old);
      }
      this.open(page, r);
      return true;
    });
  }

  /** Closes every page, tab pages included, and opens the route. */
  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const r = this.target('reLaunch', url);
      if (!r) return false;
      const logic = await this.fetch('reLaunch', url, r);
      if (!logic) return false;
      await this.closeAll();
      this.enter(r, logic);
      return true;
    });
  }

  private async closeAll() {
    while (this.pages.length) {
      const page = this.pages.pop()!;
      if (!this.isTabInstance(page)) await this.destroy(page);
    }
    for (const tab of this.tabPages.values()) await this.destroy(tab);
    this.tabPages.clear();
    this.state.currentTab = null;
  }

  private enter(r: Resolved, logic: PageDefinition) {
    const page = this.create(r, logic);
    if (this.isTab(r.route)) {
      this.tabPages.set(r.route, page);
      this.state.currentTab = r.route;
    }
    this.open(page, r);
  }

  /** Switches to a tab: every non-tab page closes. */
  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const r = this.target('switchTab', url, true);
      if (!r) return false;
      // a tab not opened yet is fetched first: the doctor stays where they are if it cannot be
      const existing = this.tabPages.get(r.route);
      const logic = existing ? undefined : await this.fetch('switchTab', url, r);
      if (logic === false) return false;
      const wasTop = this.top();
      while (this.pages.length && !this.isTabInstance(this.top())) await this.destroy(this.pages.pop()!);
      const current = this.pages[0];
      if (current && current.route === r.route) {
        if (wasTop !== current) this.fire(current, 'show');
        return true;
      }
      if (current) {
        if (wasTop === current) this.fire(current, 'hide');
        this.pages.pop();
      }
      if (existing) {
        this.pages.push(existing);
        this.state.currentTab = r.route;
        this.fire(existing, 'show');
      } else if (logic) {
        this.enter(r, logic);
      }
      return true;
    });
  }

  /** Goes back `delta` pages; the bottom page always stays. */
  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => {
      if (this.pages.length <= 1) return false;
      const n = Math.max(1, Math.min(delta, this.pages.length - 1));
      for (let i = 0; i < n; i++) await this.destroy(this.pages.pop()!);
      this.fire(this.top(), 'show');
      return true;
    });
  }

  /** The phone's back action: the page may keep itself open; a tab page is a quit point. */
  async pressBack(): Promise<void> {
    const page = this.top();
    if (!page) return;
    for (const fn of page.hooks.backPress) if (fn({ from: 'backbutton' }) === true) return;
    if (this.pages.length > 1) await this.navigateBack(1);
  }

  /** The app went to the background or came back: only the top page hears it. */
  appHidden() {
    this.fire(this.top(), 'hide');
  }

  appShown() {
    this.fire(this.top(), 'show');
  }

  /** Pull-down refresh, only where the route allows it. */
  pullDownRefresh(page = this.top()): void {
    if (!page || !page.def.pullDownRefresh) return;
    page.view.refreshing = true;
    if (!page.hooks.pullDownRefresh.length) {
      page.view.refreshing = false;
      return;
    }
    this.fire(page, 'pullDownRefresh');
  }

  reachBottom(page = this.top()): void {
    this.fire(page, 'reachBottom');
  }

  tapButton(index: number, page = this.top()): void {
    const button = page?.view.buttons[index];
    // an empty text or a width of 0 hides the button: nothing there to tap
    if (!page || !button || !button.text || button.width === 0) return;
    this.fire(page, 'buttonTap', { index, text: button.text });
  }

  /** Closes everything without opening a page (app restart, tests). */
  reset(): Promise<void> {
    return this.run(() => this.closeAll());
  }

  /** Settles once every queued operation has run. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
