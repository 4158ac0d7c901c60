/*
 * Opens `url` in a phone-sized Chromium page, runs the remaining arguments as JavaScript steps and
 * saves a screenshot to `out`.
 */
import { chromium } from '@playwright/test';
const [,, url, out, ...steps] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', deviceScaleFactor: 1 });
const page = await ctx.newPage();
page.on('console', (m) => { if (['warning','error'].includes(m.type())) console.log('console.'+m.type()+':', m.text().slice(0,300)); });
await page.goto(url);
await page.waitForFunction(() => !!window.__velmora?.shell.stack?.top());
// Direct `eval` lets a step use `page` and `ctx`; each finishes before the next starts.
for (const s of steps) { await eval(`(async () => { ${s} })()`); }
await page.waitForTimeout(800);
await page.screenshot({ path: out });
await browser.close();
