// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleForDisplay, articleForEditor, articleForStorage, isEmptyArticle, READING_STYLE } from './richText';

const HOST = 'https://files.example.com/';

/** The shown HTML parsed back, for looking at it as a browser would. */
const parsed = (html: string) => {
  // Checks look at parsed elements instead of raw text, so differences in quoting or tag case do
  // not matter. The box is never attached to the document.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('an article as it is shown', () => {
  it.each([
    ['a paragraph without style', '<p>正文</p>', READING_STYLE],
    ['a paragraph with an empty style', '<p style="">正文</p>', READING_STYLE],
    ['a paragraph styled "undefined"', `<p style="'undefined'">正文</p>`, READING_STYLE],
    [
      'a paragraph with its own style',
      '<p style="text-align: center">正文</p>',
      `text-align: center; ${READING_STYLE}`,
    ],
    ['an upper-case paragraph tag', '<P>正文</P>', READING_STYLE],
  ])('%s gets the reading style', (_case, html, style) => {
    // The paragraph's own declarations come first, so where both set the same property the later
    // reading style wins. 'text-align: center' has no closing semicolon; one is put in when the
    // two are joined.
    expect(parsed(articleForDisplay(html, HOST)).querySelector('p')!.getAttribute('style')).toBe(style);
  });

  it('leaves tags that merely start with "p" alone', () => {
    // Paragraphs are found by element name, whereas matching text that begins with '<p' would also
    // catch `pre`.
    const shown = parsed(articleForDisplay('<pre>code</pre><p>x</p>', HOST));
    expect(shown.querySelector('pre')!.hasAttribute('style')).toBe(false);
    expect(shown.querySelector('pre')!.textContent).toBe('code');
  });

  it('drops empty and "undefined" styles of other tags too', () => {
    const shown = parsed(articleForDisplay('<span style="">a</span><em style="undefined">b</em>', HOST));
    // Only paragraphs receive the reading style, so once the unusable styles are gone no element
    // here has one.
    expect(shown.querySelectorAll('[style]')).toHaveLength(0);
  });

  it.each([
    ['a path below the file host', 'article/1.png', `${HOST}article/1.png`],
    ['a full web address', 'https://cdn.other.com/a.png', 'https://cdn.other.com/a.png'],
    ['a plain http address', 'http://cdn.other.com/a.png', 'http://cdn.other.com/a.png'],
  ])('shows a picture stored as %s from the right place', (_case, src, shown) => {
    // The `src` property gives the resolved address, which suits these cases because every
    // expected value is absolute.
    expect(parsed(articleForDisplay(`<p><img src="${src}"></p>`, HOST)).querySelector('img')!.src).toBe(shown);
  });

  it('joins a file host without a trailing "/" with one', () => {
    const shown = parsed(articleForDisplay('<img src="article/1.png">', 'https://files.example.com'));
    // Reads the attribute as written, so the slash is shown to come from the joining and not from
    // the browser's address resolution.
    expect(shown.querySelector('img')!.getAttribute('src')).toBe('https://files.example.com/article/1.png');
  });

  it.each([
    ['a picture with an error handler', '<img src="x" onerror="window.__hit = 1">'],
    ['a script', '<p>a</p><script>window.__hit = 1</script>'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">点我</a>'],
    ['an inline frame', '<iframe src="https://evil.example.com"></iframe>'],
  ])('renders %s harmless', (_case, html) => {
    // Display, editor and storage each sanitise separately, so every input has to go through all
    // three.
    for (const shown of [articleForDisplay(html, HOST), articleForEditor(html, HOST), articleForStorage(html, HOST)]) {
      const box = parsed(shown);
      expect(box.querySelector('script, iframe')).toBeNull();
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
        // Elements without a link fall back to an empty text, which passes the check.
        expect(el.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
      }
    }
  });
});

describe('an article between the editor and the server', () => {
  it('stores pictures of the file host by their path and others whole', () => {
    // The first picture loses exactly the host prefix and becomes 'a/1.png'; the second does not
    // begin with it and is kept whole.
    const stored = articleForStorage(`<p><img src="${HOST}a/1.png"><img src="https://cdn.other.com/2.png"></p>`, HOST);
    const srcs = [...parsed(stored).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['a/1.png', 'https://cdn.other.com/2.png']);
  });

  it('hands the editor the stored pictures from the file host', () => {
    const shown = articleForEditor('<p>x<img src="a/1.png"></p>', HOST);
    expect(parsed(shown).querySelector('img')!.getAttribute('src')).toBe(`${HOST}a/1.png`);
  });

  // Non-breaking spaces are trimmed like ordinary ones, and a missing article is treated as an
  // empty one. A picture alone counts as content. The script's text does not, because sanitising
  // removes it before the text is read.
  it.each([
    ['<p></p>', true],
    ['<p>&nbsp; </p><p><br></p>', true],
    ['', true],
    [undefined, true],
    ['<p>x</p>', false],
    ['<p><img src="a.png"></p>', false],
    ['<script>alert(1)</script>', true],
  ])('%s is empty: %s', (html, empty) => {
    expect(isEmptyArticle(html)).toBe(empty);
  });
});
