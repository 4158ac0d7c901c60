/*
 * Runs tables of addresses through webPageAddress and withParam: which schemes may open, and where
 * a parameter lands beside an existing query or fragment.
 */
import { describe, expect, it } from 'vitest';
import { webPageAddress, withParam } from './webAddress';

describe('web view addresses', () => {
  it.each<[string, boolean]>([
    ['https://h5.velmora.example/a.html', true],
    ['http://h5.velmora.example/a.html', true],
    ['/sim-files/agreement/law.html', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s may load: %s', (url, ok) => {
    // An accepted address comes back as written: '/sim-files/agreement/law.html' is resolved
    // against the base just to learn its scheme.
    expect(webPageAddress(url, 'https://app.velmora.example/')).toBe(ok ? url : undefined);
  });

  it.each([
    ['a.html', 'a.html?time=5'],
    ['a.html?lang=zh', 'a.html?lang=zh&time=5'],
    ['a.html?', 'a.html?time=5'],
    ['a.html?lang=zh#top', 'a.html?lang=zh&time=5#top'],
  ])('%s gets its stamp as %s', (url, expected) => {
    expect(withParam(url, 'time', 5)).toBe(expected);
  });
});
