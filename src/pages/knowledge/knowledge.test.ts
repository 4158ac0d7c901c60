/*
 * Checks the pure rules of the knowledge items with tables of input and expected output: dates,
 * excerpts, routes and openable links. The routes are parsed back by the shell's own query parser,
 * so what is tested is what the target page receives rather than how it was encoded.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/shell/stack';
import { displayDate, excerpt, pageOfPosition, routes, webLink } from './knowledge';

/**
 * Months count from 0, so this is 15 June 2025. A fixed moment keeps the expected years valid
 * whenever the tests run.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);

describe('display date', () => {
  it.each([
    ['2025-03-05 10:20:30', '03-05'],
    ['2023-03-05 10:20:30', '23-03-05'],
    ['2026-01-02 08:00:00', '26-01-02'],
    // the year's first and last instants lie outside "strictly inside the year"
    ['2025-01-01 00:00:00.000', '25-01-01'],
    ['2025-01-01 00:00:00.001', '01-01'],
    ['2025-12-31 23:59:59.998', '12-31'],
    ['2025-12-31 23:59:59.999', '25-12-31'],
    ['', ''],
    [undefined, ''],
    ['不是日期', '不是日期'],
  ])('%s shows as "%s"', (updateTime, shown) => {
    expect(displayDate(updateTime, NOW)).toBe(shown);
  });
});

describe('article excerpt', () => {
  // Both the tags and the entity are removed without leaving a space, so "Hello" and "world" run
  // together.
  it.each([
    ['<p>Hello&nbsp;<b>world</b></p>', 'Helloworld'],
    ['<p>A&NBSP;B&Nbsp;C</p>', 'ABC'],
    // only tags and the non-breaking space go; other entities stay as they are
    ['<p>1 &lt; 2 &amp; 3</p>', '1 &lt; 2 &amp; 3'],
    // a run with another "<" inside is no tag: only the inner run is removed
    ['a <b <i>c</i>', 'a <b c'],
    [undefined, ''],
    ['', ''],
  ])('%s → %s', (html, text) => {
    expect(excerpt(html)).toBe(text);
  });
});

describe('the routes of the items', () => {
  // Positions count from 0 and pages from 1: 9 gives 10 / 10, page 1, while 10 gives 11 / 10,
  // rounded up to page 2.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [14, 2],
    [20, 3],
  ])('the video card at %i opens the feed with page %i', (position, page) => {
    expect(pageOfPosition(position)).toBe(page);
    expect(parseQuery(routes.videoFeed(7, position).split('?')[1])).toEqual({ id: '7', page: String(page) });
  });

  it('hands a link with several query keys to the link view whole', () => {
    // The link has its own "?", "&" and "#". Left unencoded, the split would cut it at its "?" and
    // `mid` would become a key of the route.
    const link = 'https://mp.example.com/s?__biz=MzA&mid=22&idx=1#wechat_redirect';
    expect(parseQuery(routes.linkView(link).split('?')[1])).toEqual({ url: link });
  });

  it('encodes ids so that no other key can ride along', () => {
    // The "&" stays inside the id, so `text` does not become a second key.
    expect(parseQuery(routes.articleDetail('5&text=x').split('?')[1])).toEqual({ id: '5&text=x' });
    expect(parseQuery(routes.newItem(2).split('?')[1])).toEqual({ text: '文章链接', type: '2' });
  });
});

describe('links that may be opened', () => {
  // An address without a scheme does not parse and is refused; "javascript:" does parse but is not
  // http(s). An accepted link comes back trimmed and otherwise as written.
  it.each([
    ['https://mp.example.com/s?a=1&b=2', 'https://mp.example.com/s?a=1&b=2'],
    ['  http://example.com/a  ', 'http://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['www.example.com', undefined],
    ['', undefined],
  ])('%s → %s', (url, opened) => {
    expect(webLink(url)).toBe(opened);
  });
});
