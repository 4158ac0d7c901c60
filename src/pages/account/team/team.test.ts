/*
 * Drives the team pages through the test shell and checks what reaches the simulated server, the
 * toasts, the modals and the page stack. Where requests matter, a case starts recording after its
 * page has opened and then acts on the view model, so the recorded list holds what the actions
 * sent. The developer test page is checked as well, from the text of the route table and by
 * calling its setup directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
} from '@/test/harness';
import { ROUTE_TABLE, routesOf } from '../../../../scripts/route-table';
import { doctorAddresses } from '~sim/server/orders';
import { teamMembers } from '~sim/server/handlers/account';
import { NOT_SUPPORTED } from './team';
import { LEAVE_QUESTION } from './selectAssistant';
import { UNBIND_QUESTION } from './editAssistant';
import testPage from '@/pages/app/test';

useTestShell();

type Add = {
  state: { form: { name: string; tel: string }; level: number };
  errors: Record<string, string>;
  input: (f: 'name' | 'tel', v: string) => void;
  bind: () => Promise<unknown>;
};

describe('team accounts', () => {
  it('binding checks the form, posts name and number to the team endpoint and opens the list anew', async () => {
    signIn();
    await openPage('/pages/my/assistant/assistant');
    await shell.stack.top()!.hooks.buttonTap[0]({ index: 0, text: '添加账号' });
    await settle();
    // The button tap has pushed the add page, so the top of the stack is now that page and no
    // longer the list.
    const vm = shell.stack.top()!.vm as unknown as Add;
    // Kept as a string, so that a later change to the server's own objects cannot alter the
    // snapshot.
    const addressesBefore = JSON.stringify(doctorAddresses());
    const seen = recordRequests();
    await vm.bind();
    expect(vm.errors).toEqual({ name: '请输入姓名', tel: '请输入手机号' });
    vm.input('name', '王助理');
    vm.input('tel', '1390000');
    await vm.bind();
    expect(vm.errors.tel).toBe('手机号码不正确');
    // Both refused attempts, the empty form and the seven-digit number, must have sent nothing.
    expect(seen).toEqual([]);
    vm.input('tel', '13900002222');
    await vm.bind();
    await settle();
    expect(seen.map((r) => [r.url.pathname, r.body])).toEqual([
      ['/doctor/app/assistant/add', { name: '王助理', tel: '13900002222' }],
    ]);
    expect(seen.some((r) => r.url.pathname.startsWith('/doctor/app/address'))).toBe(false);
    expect(JSON.stringify(doctorAddresses())).toBe(addressesBefore);
    expect(teamMembers().map((m) => m.tel)).toEqual(['13900002222']);
    expect(toasts()).toContain('添加团队成功');
    // The list stands here twice because success pushes a new list page instead of going back to
    // the first one.
    expect(routesOnStack()).toEqual([
      'pages/my/assistant/assistant',
      'pages/my/assistant/addAssistant',
      'pages/my/assistant/assistant',
    ]);
  });

  it('确认修改 and 解绑 send nothing and never claim success', async () => {
    signIn();
    const page = await openPage('/pages/my/assistant/editAssistant?id=2');
    const seen = recordRequests();
    (page.vm as unknown as { save: () => void }).save();
    expect(toasts().at(-1)).toBe(NOT_SUPPORTED);
    await page.hooks.buttonTap[0]({ index: 0, text: '解绑' });
    await settle();
    expect(feedback().modals.at(-1)?.content).toBe(UNBIND_QUESTION);
    expect(toasts().at(-1)).toBe(NOT_SUPPORTED);
    expect(seen).toEqual([]);
    expect(routesOnStack()).toEqual(['pages/my/assistant/editAssistant']);
  });

  it('the chooser’s sign-out clears what the full sign-out clears', async () => {
    signIn();
    shell.storage.set('20001doctor10001', [{ msg: 'hi' }]);
    shell.storage.set('showMoney', false);
    shell.storage.set('env', 1);
    const page = await openPage('/pages/my/assistant/selectAssistant');
    (page.vm as unknown as { askLeave: () => void }).askLeave();
    expect(feedback().modals.at(-1)?.content).toBe(LEAVE_QUESTION);
    // Confirming starts the sign-out without handing back its promise, so its end is found by
    // watching for the login page.
    await vi.waitFor(() => expect(routesOnStack()).toEqual(['pages/login/login']));
    // A cleared key reads as an empty string; `env`, checked next, is the key the chooser asks the
    // sign-out to spare.
    for (const key of ['token', 'user', '20001doctor10001', 'showMoney']) expect(shell.storage.get(key), key).toBe('');
    expect(shell.storage.get('env')).toBe(1);
  });
});

describe('the developer test page', () => {
  it('is in demo builds only', () => {
    const table = readFileSync(ROUTE_TABLE, 'utf8');
    expect(routesOf(table).find((r) => r.route === 'pages/test')).toMatchObject({
      route: 'pages/test',
      demoOnly: true,
    });
  });

  it('runs its script only where the web view lets it in: a page of the app’s own origin', () => {
    const vm = testPage.setup({ page: {} } as never) as unknown as {
      src: string;
      paint: (v: { runInPage: (s: (d: Document) => void) => boolean } | undefined) => boolean;
    };
    expect(vm.src.endsWith('signSuccess')).toBe(true);
    expect(vm.paint({ runInPage: () => false })).toBe(false);
    expect(toasts().at(-1)).toBe('该网页不允许运行脚本');
    const page = document.implementation.createHTMLDocument('x');
    // The comma expression runs the script on a blank document and then answers true, as a web
    // view that lets the script in would.
    expect(vm.paint({ runInPage: (script) => (script(page), true) })).toBe(true);
    // DOM implementations write a colour back as hex or as rgb(), so either form passes.
    expect(page.body.style.backgroundColor).toMatch(/#00ff00|rgb\(0, 255, 0\)/i);
  });
});
