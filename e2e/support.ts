import { expect, type Page } from '@playwright/test';

/** Opens the app on the simulated platform with empty storage and waits for the first page. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => !!(window as any).__velmora?.shell.stack?.top());
}

/** Runs a page-stack operation as app code would. */
export async function navigate(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string) {
  return page.evaluate(([k, u]) => (window as any).__velmora.shell.stack[k](u), [kind, url] as const);
}

export const topRoute = (page: Page) => page.evaluate(() => (window as any).__velmora.shell.stack.top()?.route);

/** The visible page's frame. */
export const current = (page: Page) => page.locator('.page-frame:visible');

export async function expectTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route);
}
