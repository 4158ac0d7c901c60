/**
 * The first screen comes with the page itself: the build writes the sign-in page's markup and the home tab's frame
 * into index.html (with the style they need), and a few lines there draw one of them before any script of the app
 * has arrived (`scripts/vite-first-screen.ts`). The app then starts beneath that drawing and takes its place once
 * it has drawn the same page itself, styled and with its pictures: what the doctor typed and where the focus was
 * go over to the app's own fields, so the change can be neither seen nor felt.
 */

/** The element holding the first screen while the app starts, and the style written for it. */
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_STYLE_ID = 'first-screen-style';

/** How long the app waits for a style sheet or a picture before it takes the screen over all the same. */
const GIVE_UP_MS = 4000;

const FOCUSABLE = 'input, textarea, button, [tabindex]';

/** A page's view in its frame: in the page's body, or in the pull-down control that wraps it. */
const VIEW =
  '.page-body > :not(.van-pull-refresh), .page-body > .van-pull-refresh > .van-pull-refresh__track > :not(.van-pull-refresh__head)';

/** The page frame the app shows on top, once its view has been drawn into it. */
function drawnTop(app: Element): HTMLElement | undefined {
  const frames = app.querySelectorAll<HTMLElement>('.page-frame');
  const top = frames[frames.length - 1];
  return top && top.querySelector(VIEW) ? top : undefined;
}

/** The one element of `to` that stands where `el` stands in `from`: a field by its name, else by its order. */
function counterpart(el: Element, from: Element, to: Element): HTMLElement | undefined {
  const name = el.getAttribute('name');
  if (name) return to.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`) ?? undefined;
  const at = [...from.querySelectorAll(FOCUSABLE)].indexOf(el);
  return at < 0 ? undefined : (to.querySelectorAll<HTMLElement>(FOCUSABLE)[at] ?? undefined);
}

const isField = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** Hands what was typed into the first screen's fields and its focus over to the app's own. */
export function carryOver(from: Element, to: Element, doc: Document = document): void {
  for (const field of from.querySelectorAll('input, textarea')) {
    if (!isField(field) || !field.value) continue;
    const target = counterpart(field, from, to);
    if (!target || !isField(target) || target.value === field.value) continue;
    // as if typed there: the app's field applies its own rules (digits only, its length) and its page hears it
    target.value = field.value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const active = doc.activeElement;
  if (!active || !from.contains(active)) return;
  const target = counterpart(active, from, to);
  if (!target) return;
  target.focus({ preventScroll: true });
  if (isField(active) && isField(target) && active.selectionStart !== null) {
    const end = Math.min(active.selectionEnd ?? active.selectionStart, target.value.length);
    try {
      target.setSelectionRange(Math.min(active.selectionStart, end), end);
    } catch {
      // a field without a caret (a number field) keeps its own
    }
  }
}

/** Every style sheet of the page has loaded (or failed). */
const sheetsIn = (doc: Document) =>
  Promise.all(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) =>
      link.sheet
        ? undefined
        : new Promise<void>((done) => {
            link.addEventListener('load', () => done(), { once: true });
            link.addEventListener('error', () => done(), { once: true });
          }),
    ),
  );

/** The app's own pictures (those the first screen could show too) are there to be drawn. */
const picturesIn = (root: Element, origin: string) =>
  Promise.all(
    [...root.querySelectorAll('img')]
      .filter((img) => img.src.startsWith(origin) && img.loading !== 'lazy')
      .map((img) => img.decode().catch(() => undefined)),
  );

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
const within = (ms: number, work: Promise<unknown>) =>
  Promise.race([work, new Promise((done) => setTimeout(done, ms))]);

/**
 * Takes the first screen over once the app has drawn its first page. When that is the page the first screen
 * shows, the app waits until its page looks the same (its style sheets in, its pictures decoded, its tab bar
 * drawn where the first screen has one) and carries the doctor's input over; another page (the sign-in page
 * after a session that ended meanwhile) takes the place at once. Resolves once the first screen is gone.
 */
export async function takeOverFirstScreen(doc: Document = document): Promise<void> {
  const box = doc.getElementById(FIRST_SCREEN_ID);
  const app = doc.getElementById('app');
  if (!box || !app) return;
  const route = box.querySelector<HTMLElement>('.page-frame')?.dataset.route;
  const withTabs = !!box.querySelector('.shell-tabbar');
  let top: HTMLElement | undefined;
  for (;;) {
    top = drawnTop(app);
    if (top && (top.dataset.route !== route || !withTabs || app.querySelector('.shell-tabbar'))) break;
    await nextFrame();
  }
  const same = top.dataset.route === route;
  if (same) await within(GIVE_UP_MS, Promise.all([sheetsIn(doc), picturesIn(app, doc.location.origin)]));
  // in one go, before the next paint: the app shown (its own style no longer hides it), the input handed over,
  // the drawing gone
  doc.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
  if (same) carryOver(box, app, doc);
  box.remove();
}

/** Whether the first screen still stands in for the app. */
export const firstScreenShown = (doc: Document = document): boolean => !!doc.getElementById(FIRST_SCREEN_ID);
