/**
 * The kit's overlays as every template gets them (`<van-popup>`, `<van-action-sheet>`, `<van-dialog>`,
 * `<van-share-sheet>`, `<van-image-preview>`, `<van-calendar>`; the build resolves those names to the modules of
 * `kitOverlays/`, one per component, so a page fetches only the overlays it draws): the kit's own components, each registered on the stack of open overlays so that the phone's back key puts the topmost
 * away, the way a tap of its own "取消", its close mark or a tap outside it would, before the page goes; one
 * given `:close-on-popstate="false"` must be answered, and stays. The browser's back no longer closes them by
 * itself: only the shell's back key decides.
 *
 * A popup with a close control of its own (a drawn cross, "取消", "关闭") hands that control's action to
 * `@update:show="(v: boolean) => !v && close()"`, so the back key does what the control does (a QR popup's poll
 * stops with it).
 */
import { defineComponent, getCurrentInstance, h, shallowRef, type Component } from 'vue';
import { trackOverlay } from './overlayStack';

type Attrs = Record<string, unknown>;

const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** A prop as a template gave it: camel or kebab case, a bare attribute being true. */
function given(attrs: Attrs, name: string): unknown {
  const value = name in attrs ? attrs[name] : attrs[kebab(name)];
  return value === '' ? true : value;
}
const flag = (attrs: Attrs, name: string, byDefault: boolean) => {
  const value = given(attrs, name);
  return value === undefined ? byDefault : value !== false;
};

/** Calls the listeners the template bound for an event ("cancel", "update:show", …). */
function emitTo(attrs: Attrs, event: string, ...args: unknown[]): void {
  const key = `on${event[0].toUpperCase()}${camel(event.slice(1))}`;
  const listener = attrs[key];
  for (const fn of Array.isArray(listener) ? listener : [listener]) if (typeof fn === 'function') fn(...args);
}

/** The way out the kit itself takes: `update:show` false, unless a `before-close` keeps the overlay. */
async function closeUnlessKept(attrs: Attrs, action: string): Promise<void> {
  const before = given(attrs, 'beforeClose');
  if (typeof before === 'function') {
    let go: unknown;
    try {
      go = await (before as (a: string) => unknown)(action);
    } catch {
      return;
    }
    if (go === false) return;
  }
  emitTo(attrs, 'update:show', false);
}

/** What the back key does to each kind: what the doctor's own way out of it does. */
export const DISMISS = {
  popup(attrs: Attrs) {
    if (flag(attrs, 'closeable', false)) emitTo(attrs, 'click-close-icon', new Event('click'));
    else emitTo(attrs, 'click-overlay', new Event('click'));
    emitTo(attrs, 'close');
    void closeUnlessKept(attrs, 'close');
  },
  dialog(attrs: Attrs) {
    // "取消" when it has one; a dialog with only a confirm button just goes
    if (flag(attrs, 'showCancelButton', false)) emitTo(attrs, 'cancel');
    void closeUnlessKept(attrs, 'cancel');
  },
  sheet(attrs: Attrs) {
    emitTo(attrs, 'update:show', false);
    emitTo(attrs, 'cancel');
  },
  preview(attrs: Attrs) {
    emitTo(attrs, 'update:show', false);
  },
};

export function backClosing<C extends Component>(kit: C, name: string, dismiss: (attrs: Attrs) => void): C {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots, expose }) {
      // The kit draws its panel beside its overlay, not as one root, so the page's scoped styles would never reach
      // the panel its template styles by class (its width, padding, height): the page's scope goes on as an
      // attribute, which the kit puts on the panel with the class.
      const scope = getCurrentInstance()?.vnode.scopeId;
      const scoped = scope ? { [scope]: '' } : {};
      // what the kit's component offers its page through a template ref (a calendar's `scrollToDate`, …)
      const inner = shallowRef<Record<string | symbol, unknown> | null>(null);
      expose(
        new Proxy({} as Record<string | symbol, unknown>, {
          get: (_target, key) => inner.value?.[key],
          has: (_target, key) => !!inner.value && key in inner.value,
        }),
      );
      trackOverlay(
        () => props.show,
        () => {
          // one that must be answered (`:close-on-popstate="false"`) keeps the back key from its page and stays
          if (given(attrs, 'closeOnPopstate') !== false) dismiss(attrs);
        },
      );
      return () =>
        h(kit as Component, { ...scoped, ...attrs, show: props.show, closeOnPopstate: false, ref: inner }, slots);
    },
  }) as unknown as C;
}
