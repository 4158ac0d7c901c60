// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderBootFrame } from './bootFrames';
import { MENU_PAGE_SIZE } from '@/pages/home/home';

/**
 * Comments go first, then each tag becomes a separator, so words of neighbouring elements stay
 * apart; trimming and dropping empty pieces leaves the visible strings in document order.
 * Attribute values vanish with their tags, which is why placeholders and routes are looked up in
 * the raw html instead.
 */
const text = (html: string) =>
  html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]+>/g, '|')
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);

describe('the first screens drawn at build time', () => {
  it('the sign-in page: its title, form, button, links and agreement as the page has them', async () => {
    const html = await renderBootFrame('signIn');
    expect(text(html)).toEqual([
      '登录',
      '手机号',
      '验证码',
      '获取验证码',
      '登录',
      '没有账号，立即注册',
      '在您使用我们的服务之前请认真阅读并勾选',
      '《医生注册协议》',
      '及',
      '《法律声明与隐私协议》',
      '条款',
    ]);
    for (const placeholder of ['请输入11位手机号', '请输入验证码'])
      expect(html).toContain(`placeholder="${placeholder}"`);
    expect(html).toContain('data-route="pages/login/login"');
  });

  it("the home tab's frame: title bar, the menu's empty cells, the tab bar, and no sign-in form", async () => {
    const html = (await renderBootFrame('home')).replace(/<!--[\s\S]*?-->/g, '');
    expect(html).toContain('data-route="pages/index/index"');
    expect(html).toMatch(/class="bar"[^>]*>Velmora</);
    // two rows of four on the first page, empty: restricted doctors see other entries there
    const firstPage = html.split('class="menu-page"')[1];
    expect(firstPage.match(/<div class="entry"[^>]*><\/div>/g)).toHaveLength(MENU_PAGE_SIZE);
    expect(html).toMatch(/class="menu-dots"/);
    // Steps back from the class name to the `<div` that opens the tag; cut at the name itself, the
    // rest of the tag would count as text. The slice runs to the end of the markup, so no text may
    // follow the four tabs.
    expect(text(html.slice(html.lastIndexOf('<div', html.indexOf('shell-tabbar'))))).toEqual([
      '首页',
      '咨询',
      '通讯录',
      '我的',
    ]);
    expect(html).not.toContain('请输入11位手机号');
  });
});
