/*
 * Plays both sides of the takeover with hand-written markup: the first drawing stands beside an
 * empty #app, the takeover starts, and the test then fills #app in steps as the app would. Checks
 * made after a few frames show that the drawing is still held; awaiting the returned promise comes
 * before checking that it has gone and what was carried over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenShown, takeOverFirstScreen } from './firstScreen';

/**
 * The prefix keeps ids distinct while both copies are in the document; the names stay equal, so a
 * field can be matched across them.
 */
const signIn = (ids: string) =>
  '<div class="page-frame" data-route="pages/login/login"><div class="page-body"><div class="login">' +
  `<input id="${ids}phone" name="phone"><input id="${ids}code" name="code">` +
  '<div role="checkbox" tabindex="0" class="box"></div></div></div></div>';
const home = (tabs: boolean) =>
  '<div class="page-frame" data-route="pages/index/index"><div class="page-body"><div class="home"></div></div></div>' +
  (tabs ? '<div class="shell-tabbar"></div>' : '');

/**
 * Replacing the head as well drops any style left by an earlier test, since the cleanup empties
 * only the body.
 */
function page(drawing: string) {
  document.head.innerHTML = '<style id="first-screen-style">.x{}</style>';
  document.body.innerHTML = `<div id="app"></div><div id="first-screen">${drawing}</div>`;
}
const app = () => document.getElementById('app')!;
const frames = (n: number) =>
  new Promise<void>((done) => {
    // Counts down one animation frame at a time; with 0 left it resolves.
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
    next(n);
  });
const field = (root: string, name: string) => document.querySelector<HTMLInputElement>(`${root} [name="${name}"]`)!;

describe('the app takes the first screen over', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('once it has drawn the same page, with what the doctor typed and where the focus was', async () => {
    page(signIn('first-screen-'));
    field('#first-screen', 'phone').value = '1380000';
    const code = field('#first-screen', 'code');
    code.value = '12';
    code.focus();
    // The caret sits between "1" and "2" rather than at the end, so finding it there later shows
    // that the selection itself was carried over.
    code.setSelectionRange(1, 1);
    const done = takeOverFirstScreen();

    // the app is there, its page not yet drawn
    app().innerHTML = '<div class="page-frame" data-route="pages/login/login"><div class="page-body"></div></div>';
    // The route already matches, but the page body is empty, so the drawing must stay.
    await frames(3);
    expect(firstScreenShown()).toBe(true);

    app().innerHTML = signIn('');
    const heard: string[] = [];
    // Setting a value from script fires no input event by itself, so hearing one shows that it was
    // dispatched for listeners that keep the app's own state.
    field('#app', 'phone').addEventListener('input', (e) => heard.push((e.target as HTMLInputElement).value));
    await done;
    expect(firstScreenShown()).toBe(false);
    expect(document.getElementById('first-screen-style')).toBeNull();
    expect(heard).toEqual(['1380000']);
    expect(field('#app', 'code').value).toBe('12');
    expect(document.activeElement).toBe(field('#app', 'code'));
    expect([field('#app', 'code').selectionStart, field('#app', 'code').selectionEnd]).toEqual([1, 1]);
  });

  it('hands over the focus of an element without a name by its place', async () => {
    page(signIn('first-screen-'));
    // The box can take focus only through its tabindex, and it has neither name nor id to be found
    // by.
    document.querySelector<HTMLElement>('#first-screen .box')!.focus();
    const done = takeOverFirstScreen();
    app().innerHTML = signIn('');
    await done;
    expect(document.activeElement).toBe(document.querySelector('#app .box'));
  });

  it("waits for the page's view, inside the pull-down control, and for the tab bar where the first screen has one", async () => {
    page(home(true));
    const done = takeOverFirstScreen();
    const refresh = (view: string) =>
      '<div class="page-frame" data-route="pages/index/index"><div class="page-body"><div class="van-pull-refresh">' +
      `<div class="van-pull-refresh__track"><div class="van-pull-refresh__head"></div>${view}</div></div></div></div>`;
    // the control is there, the view still on its way
    app().innerHTML = refresh('') + '<div class="shell-tabbar"></div>';
    // The pull-down control and its head are elements in the page body, yet they do not count as
    // the view.
    await frames(3);
    expect(firstScreenShown()).toBe(true);
    app().innerHTML = refresh('<div class="home"></div>');
    await frames(3);
    // This markup replaced the whole of #app, tab bar included, so now the view is there and the
    // bar is what is missing.
    expect(firstScreenShown()).toBe(true);
    app().insertAdjacentHTML('beforeend', '<div class="shell-tabbar"></div>');
    await done;
    expect(firstScreenShown()).toBe(false);
  });

  it('gives way at once to another page, carrying nothing over', async () => {
    // the home frame of a session that has ended meanwhile: the app opens the sign-in page instead
    page(home(true) + '<input name="phone">');
    // The added field shares its name with one on the sign-in page, so its empty value there shows
    // that nothing is copied between different routes.
    field('#first-screen', 'phone').value = '139';
    const done = takeOverFirstScreen();
    app().innerHTML = signIn('');
    await done;
    expect(firstScreenShown()).toBe(false);
    expect(field('#app', 'phone').value).toBe('');
  });
});
