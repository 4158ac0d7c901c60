/** What the page's few lines of boot script are told by the build. */
export interface BootPlan {
  /** the localStorage key of the sign-in hint ("1" signed in) */
  hint: string;
  /** a query word that starts the app as newly installed, so signed out ("" for none) */
  freshStart: string;
  /** the id of the first screen's own style, which stays last while the drawing is shown */
  style: string;
  /** what each first screen fetches ahead of the app: its chunks and its style sheets */
  screens: Record<'signIn' | 'home', { js: string[]; css: string[] }>;
  /** the app's own tags, which the build took out of the page's head: style sheets, preloads, entry scripts */
  app: { css: string[]; modulepreload: string[]; entry: string[] };
}

/**
 * Runs in the page before any script of the app has arrived, so it uses nothing but the page (the build writes
 * its text into index.html). It draws the first screen out of its template: the home tab's frame when the
 * sign-in hint says a doctor is signed in (a signed-in start never draws the sign-in form), else the sign-in
 * page. Once that is painted it fetches the app and its first screen's chunks, so nothing competes with the
 * drawing.
 */
export function boot(plan: BootPlan): void {
  let signedIn = false;
  try {
    signedIn = localStorage.getItem(plan.hint) === '1';
  } catch {
    // storage refused (private mode): the sign-in page
  }
  if (plan.freshStart && new RegExp(`[?&]${plan.freshStart}(=|&|$)`).test(location.search)) signedIn = false;
  const screen = signedIn ? 'home' : 'signIn';
  const box = document.getElementById('first-screen');
  const frame = document.getElementById(`first-screen-${screen}`) as HTMLTemplateElement | null;
  if (box && frame) {
    box.appendChild(frame.content);
    // a drawing only: its form goes nowhere
    box.addEventListener('submit', (e) => e.preventDefault());
  }
  document.querySelectorAll('template[id^="first-screen-"]').forEach((t) => t.remove());

  // the app's style sheets come before the drawing's own style: one of them in while the others are still on
  // their way must not restyle the drawing
  const own = document.getElementById(plan.style);
  const add = (tag: string, attrs: Record<string, string>) => {
    const el = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
    el.setAttribute('crossorigin', '');
    document.head.insertBefore(el, attrs.rel === 'stylesheet' && own?.parentNode === document.head ? own : null);
  };
  let loaded = false;
  const load = () => {
    if (loaded) return;
    loaded = true;
    const ahead = plan.screens[screen];
    for (const href of [...plan.app.css, ...ahead.css]) add('link', { rel: 'stylesheet', href });
    for (const href of [...plan.app.modulepreload, ...ahead.js]) add('link', { rel: 'modulepreload', href });
    for (const src of plan.app.entry) add('script', { type: 'module', src });
  };
  // after the paint: once the browser reports the drawing on the glass (where it cannot, a frame's callbacks run
  // before it is painted and a task they queue after it), or at the latest a second later
  if (document.hidden) return load();
  setTimeout(load, 1000);
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const painted = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      painted.disconnect();
      setTimeout(load, 0);
    });
    painted.observe({ type: 'paint', buffered: true });
  } else requestAnimationFrame(() => setTimeout(load, 0));
}
