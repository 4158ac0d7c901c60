/*
 * Checks how selectors are loosened and how the style for a piece of markup is cut from whole
 * sheets. The sheets and markup are short strings and the result is compared as exact text, so
 * order and spacing count as well as which rules survive.
 */
import { describe, expect, it } from 'vitest';
import { broaden, styleFor } from './first-screen-css';

describe('the style the first screen needs', () => {
  // In '.list > :hover' the state follows a space, so a '*' takes its place; a colon inside quotes
  // is no state and stays.
  it.each([
    ['.van-field__control:focus', '.van-field__control'],
    ['.van-field__control::placeholder', '.van-field__control'],
    ['[class*=van-hairline]:after', '[class*=van-hairline]'],
    ['.a:not(.b) > .c:first-child', '.a > .c'],
    [':root', '*'],
    ['.list > :hover', '.list > *'],
    ['a[href="x:y"]:hover', 'a[href="x:y"]'],
  ])('matches %s wherever the element stands: %s', (selector, broad) => {
    expect(broaden(selector)).toBe(broad);
  });

  // --van-blue survives only through --van-primary-color, which .btn names. The .dialog half of
  // the last selector list goes, as no element matches it.
  it('keeps, in order, the rules, media and animations the markup needs, and what their properties name', () => {
    const sheets = [
      ':root{--van-blue:#1989fa;--van-primary-color:var(--van-blue);--van-unused:1px;--van-size:14px}' +
        '.btn{color:var(--van-primary-color)}.other{color:red}.btn:active:before{opacity:.1}',
      '@font-face{font-family:vant-icon;src:url(icon.woff2)}' +
        '@media (min-width:500px){.btn{font-size:var(--van-size)}.gone{top:0}}' +
        '@keyframes spin{to{transform:rotate(1turn)}}@keyframes fade{to{opacity:0}}' +
        '.title[data-v-1]{animation:spin 1s}.form .btn,.dialog .btn{margin:0}',
    ];
    const style = styleFor(sheets, [
      '<div class="form"><button class="btn">登录</button></div>',
      '<h1 class="title" data-v-1>登录</h1>',
    ]);
    expect(style).toBe(
      ':root{--van-blue:#1989fa;--van-primary-color:var(--van-blue);--van-size:14px}' +
        '.btn{color:var(--van-primary-color)}.btn:active:before{opacity:.1}' +
        '@media (min-width:500px){.btn{font-size:var(--van-size)}}' +
        '@keyframes spin{to{transform:rotate(1turn)}}' +
        '.title[data-v-1]{animation:spin 1s}.form .btn{margin:0}',
    );
  });

  // No rule that stays uses the property; the inline style alone keeps it.
  it('keeps a custom property that the markup names itself', () => {
    const style = styleFor(
      [':root{--app-brand:#D34B12;--van-gray:#999}.x{color:red}'],
      ['<div style="border-color:var(--app-brand)">x</div>'],
    );
    expect(style).toBe(':root{--app-brand:#D34B12}');
  });
});
