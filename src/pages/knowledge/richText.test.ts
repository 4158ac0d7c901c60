// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleForDisplay, articleForEditor, articleForStorage, READING_STYLE } from './richText';

/**
 * The trailing "/" matters: expected addresses are built as HOST plus a path, and
 * articleForStorage cuts off exactly as many characters as this string has.
 */
const HOST = 'https://files.example.com/';

/** The shown HTML parsed back, for looking at it as a browser would. */
const parsed = (html: string) => {
  // The box is never attached to the document. Assertions look at elements and attributes instead
  // of raw strings, so tag case, quoting and entity spelling in the returned HTML make no
  // difference.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('an article as it is shown', () => {
  // In each row the sanitiser first drops whatever style the paragraph came with, since "style" is
  // not an allowed attribute, and the reading style is set afterwards. A stored style is therefore
  // replaced, not merged: "position: fixed; inset: 0" leaves no trace in the exact comparison
  // below.
  it.each([
    ['a paragraph without style', '<p>正文</p>', READING_STYLE],
    ['a paragraph with an empty style', '<p style="">正文</p>', READING_STYLE],
    ['a paragraph styled "undefined"', `<p style="'undefined'">正文</p>`, READING_STYLE],
    ['a paragraph with its own style', '<p style="position: fixed; inset: 0">正文</p>', READING_STYLE],
    ['an upper-case paragraph tag', '<P>正文</P>', READING_STYLE],
  ])('%s gets the reading style', (_case, html, style) => {
    expect(parsed(articleForDisplay(html, HOST)).querySelector('p')!.getAttribute('style')).toBe(style);
  });

  // Paragraphs are found by element name in the parsed tree. A text match on "<p" would also catch
  // "<pre" and give the code block a style.
  it('leaves tags that merely start with "p" alone', () => {
    const shown = parsed(articleForDisplay('<pre>code</pre><p>x</p>', HOST));
    expect(shown.querySelector('pre')!.hasAttribute('style')).toBe(false);
    expect(shown.querySelector('pre')!.textContent).toBe('code');
  });

  it('drops empty and "undefined" styles of other tags too', () => {
    const shown = parsed(articleForDisplay('<span style="">a</span><em style="undefined">b</em>', HOST));
    // With no paragraph in the input nothing receives the reading style, so a count of zero proves
    // that both stored styles went.
    expect(shown.querySelectorAll('[style]')).toHaveLength(0);
  });

  it.each([
    ['a path below the file host', 'article/1.png', `${HOST}article/1.png`],
    ['a full web address', 'https://cdn.other.com/a.png', 'https://cdn.other.com/a.png'],
    ['a plain http address', 'http://cdn.other.com/a.png', 'http://cdn.other.com/a.png'],
  ])('shows a picture stored as %s from the right place', (_case, src, shown) => {
    // Reading the src property gives the address the browser would resolve. "article/1.png" gets
    // HOST in front, while the http and https addresses match isWebAddress and pass through
    // unchanged.
    expect(parsed(articleForDisplay(`<p><img src="${src}"></p>`, HOST)).querySelector('img')!.src).toBe(shown);
  });

  it('joins a file host without a trailing "/" with one', () => {
    const shown = parsed(articleForDisplay('<img src="article/1.png">', 'https://files.example.com'));
    expect(shown.querySelector('img')!.getAttribute('src')).toBe('https://files.example.com/article/1.png');
  });

  it.each([
    ['a picture with an error handler', '<img src="x" onerror="window.__hit = 1">'],
    ['a script', '<p>a</p><script>window.__hit = 1</script>'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">点我</a>'],
    ['an inline frame', '<iframe src="https://evil.example.com"></iframe>'],
  ])('renders %s harmless', (_case, html) => {
    // All three exported functions are run, because each calls the sanitiser itself: one of them
    // skipping that step would show up here even if the other two kept it.
    for (const shown of [articleForDisplay(html, HOST), articleForEditor(html, HOST), articleForStorage(html, HOST)]) {
      const box = parsed(shown);
      expect(box.querySelector('script, iframe')).toBeNull();
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
        // Elements without a link return null from getAttribute, and toMatch needs a string, hence
        // the empty fallback.
        expect(el.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
      }
    }
  });
});

/**
 * Repeats the attribute list of the sanitiser's configuration by hand instead of importing it. If
 * an attribute is allowed there on purpose, add it here too, or rows that carry it will fail.
 */
const KEPT_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/** Every form an article's HTML takes in the app: shown, seeded into the editor, stored. */
const everyForm = (html: string) => [
  articleForDisplay(html, HOST),
  articleForEditor(html, HOST),
  articleForStorage(html, HOST),
];

describe('stored HTML that would reach beyond the article', () => {
  // The rows check what must be gone, not what stays: whether the text inside a dropped form or
  // button survives is not asserted.
  it.each([
    ['a style sheet', '<style>.shell-title{display:none}</style><p>正文</p>'],
    ['a style sheet pulled in', '<link rel="stylesheet" href="https://evil.example/a.css"><p>正文</p>'],
    ['a notice laid over the app', '<div style="position:fixed;inset:0;z-index:9999">中奖通知</div>'],
    ['the app’s own overlay class', '<div class="van-overlay" id="app">中奖通知</div>'],
    ['an outside address fetched through CSS', '<p style="background:url(https://evil.example/t.gif)">正文</p>'],
    ['a form that reloads the app', '<form action="/"><input name="q" value="x"><button>提交</button></form>'],
    [
      'a control outside a form',
      '<input type="text"><button type="button">点我</button><select><option>1</option></select>',
    ],
    ['a picture with its own alternatives', '<img src="a.png" srcset="https://evil.example/1.png 2x">'],
    ['a vector picture loading another', '<svg><image href="https://evil.example/1.png"></image></svg>'],
    ['media with a poster', '<video src="https://evil.example/v.mp4" poster="https://evil.example/p.png"></video>'],
    ['an embedded object', '<object data="https://evil.example/x"></object><embed src="https://evil.example/y">'],
    ['a page refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base address', '<base href="https://evil.example/"><img src="a.png">'],
    ['a background attribute', '<table background="https://evil.example/b.png"><tr><td>x</td></tr></table>'],
  ])('%s is dropped in every form', (_case, html) => {
    // The index follows the order in everyForm: 0 is the shown form, 1 the editor's, 2 the stored
    // one. Reordering that list would move the allowance for paragraph styles below to the wrong
    // form.
    everyForm(html).forEach((shown, form) => {
      const box = parsed(shown);
      expect(
        box.querySelector(`style, link, form, input, button, select, svg, video, object, embed, meta, base`),
      ).toBeNull();
      for (const el of box.querySelectorAll('*')) {
        // the only style left is the reading style the shown form gives its paragraphs
        const own = form === 0 && el.tagName === 'P' ? ['style'] : [];
        // Comparing the leftover names with an empty list makes a failure print the offending
        // attribute. A shown paragraph carrying "style" passes, while the same attribute in the
        // editor's or the stored form is reported.
        expect(el.getAttributeNames().filter((a) => ![...KEPT_ATTRIBUTES, ...own].includes(a))).toEqual([]);
      }
      // Searching the whole string also catches an outside address left behind as plain text or in
      // an attribute that is otherwise allowed, such as src.
      expect(shown).not.toContain('evil.example');
    });
  });

  // Two steps decide here. "mailto:", "tel:", "data:" and "JAVASCRIPT:" fail the sanitiser's
  // address pattern, which ignores case. "/pages/my/my" passes it, because "/" is not a letter,
  // and loses its href in the webLink check that follows.
  it.each([
    ['an https link', '<a href="https://example.com/a?x=1&amp;y=2">看</a>', 'https://example.com/a?x=1&y=2'],
    ['an http link', '<a href="http://example.com/">看</a>', 'http://example.com/'],
    ['a mail link', '<a href="mailto:a@example.com">看</a>', null],
    ['a phone link', '<a href="tel:10086">看</a>', null],
    ['a data link', '<a href="data:text/html,<b>x</b>">看</a>', null],
    ['a path of the app', '<a href="/pages/my/my">看</a>', null],
    ['a javascript link in capitals', '<a href="JAVASCRIPT:alert(1)">看</a>', null],
  ])('%s keeps its text and leads %s', (_case, html, href) => {
    for (const shown of everyForm(html)) {
      const link = parsed(shown).querySelector('a')!;
      expect(link.textContent).toBe('看');
      // Removing the attribute leaves null, not an empty string; an empty href would still be a
      // link, to the current page. For the https row "&amp;" reads back as "&".
      expect(link.getAttribute('href')).toBe(href);
    }
  });

  it('keeps text, pictures and basic formatting', () => {
    const html =
      '<h3>要点</h3><p><strong>早睡</strong><em>早起</em><u>少食</u><s>熬夜</s></p><ul><li>一</li></ul>' +
      '<ol><li>二</li></ol><blockquote>引</blockquote><pre><code>x</code></pre><hr><p><img src="a/1.png" alt="图"></p>';
    const box = parsed(articleForEditor(html, HOST));
    // The list holds every descendant in document order, so a dropped, added or moved tag fails
    // it. The div made by parsed is not part of it.
    expect([...box.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual([
      'h3',
      'p',
      'strong',
      'em',
      'u',
      's',
      'ul',
      'li',
      'ol',
      'li',
      'blockquote',
      'pre',
      'code',
      'hr',
      'p',
      'img',
    ]);
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('图');
  });
});

describe('an article between the editor and the server', () => {
  it('stores pictures of the file host by their path and others whole', () => {
    const stored = articleForStorage(`<p><img src="${HOST}a/1.png"><img src="https://cdn.other.com/2.png"></p>`, HOST);
    // Reads the attribute, not the src property: the property would resolve "a/1.png" against the
    // test document's own address and hide the stored path.
    const srcs = [...parsed(stored).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['a/1.png', 'https://cdn.other.com/2.png']);
  });

  // The reverse of the storing step: "a/1.png" is what the previous test stores, and the editor
  // gets back the full address it started from.
  it('hands the editor the stored pictures from the file host', () => {
    const shown = articleForEditor('<p>x<img src="a/1.png"></p>', HOST);
    expect(parsed(shown).querySelector('img')!.getAttribute('src')).toBe(`${HOST}a/1.png`);
  });
});
