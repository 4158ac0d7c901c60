import { describe, expect, it } from 'vitest';
import { highlightPieces, type HighlightRules } from './highlight';

const AS_TYPED_ONCE: HighlightRules = { first: true, matchCase: true };

describe('marking a search text', () => {
  it.each<[string, string, HighlightRules, string[]]>([
    // text, term, rules, the pieces with the marked ones in brackets
    ['头痛(风寒)头痛', '头痛', {}, ['[头痛]', '(风寒)', '[头痛]']],
    ['Abc aBC', 'abc', {}, ['[Abc]', ' ', '[aBC]']],
    ['a+b*c?', '+b*', {}, ['a', '[+b*]', 'c?']],
    ['无匹配', '(', {}, ['无匹配']],
    ['整段', '', {}, ['整段']],
    ['炙黄芪', '黄芪', {}, ['炙', '[黄芪]']],
    // letters whose lower case is longer are compared as they stand
    ['İstanbul', 'i̇', {}, ['İstanbul']],
    // pinyin letters typed for a Chinese name
    ['黄芪', 'hq', {}, ['黄芪']],
    ['小儿感冒 感冒', '感冒', AS_TYPED_ONCE, ['小儿', '[感冒]', ' 感冒']],
    ['SOHO现代城', 'soho', AS_TYPED_ONCE, ['SOHO现代城']],
    ['<b>感冒</b>', '感冒', AS_TYPED_ONCE, ['<b>', '[感冒]', '</b>']],
    ['感冒', '感冒', AS_TYPED_ONCE, ['[感冒]']],
    ['aAa', 'a', { first: true }, ['[a]', 'Aa']],
    ['aAa', 'a', { matchCase: true }, ['[a]', 'A', '[a]']],
  ])('%s / %s %j', (text, term, rules, shown) => {
    expect(highlightPieces(text, term, rules).map((p) => (p.mark ? `[${p.text}]` : p.text))).toEqual(shown);
  });

  it('gives nothing for no text', () => {
    expect(highlightPieces('', 'x')).toEqual([]);
    expect(highlightPieces(undefined, 'x', AS_TYPED_ONCE)).toEqual([]);
  });
});
