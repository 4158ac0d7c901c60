/*
 * Checks how stored paths become display addresses and which addresses count as the file host's
 * own. fileAddress leans on onFileHost: a text it accepts is returned unchanged, and other
 * non-empty text is put behind the host.
 */
import { describe, expect, it } from 'vitest';
import { appAddress } from '@/shell/origin';
import { fileAddress, onFileHost } from './fileAddress';

const FILES = 'https://files.velmora.example/';

describe('addresses on the file host', () => {
  // An origin is scheme, host name and port together, so http or port 8443 makes a different one
  // under the same name. A path and an empty text name no origin and are turned down before any
  // host is compared.
  it.each([
    ['a full address on the host', `${FILES}logo/1.png`, true],
    ['the host with another port', 'https://files.velmora.example:8443/logo/1.png', false],
    ['another scheme', 'http://files.velmora.example/logo/1.png', false],
    ['another site that mentions the host in its path', 'https://evil.example/files.velmora.example/x.png', false],
    [
      'another site that mentions it in its query',
      'https://evil.example/x.png?u=https://files.velmora.example/',
      false,
    ],
    ['a look-alike host name', 'https://files.velmora.example.evil.example/x.png', false],
    ['a path', 'logo/1.png', false],
    ['an empty text', '', false],
  ])('%s', (_, address, own) => {
    expect(onFileHost(address, [FILES])).toBe(own);
  });

  it('compares with a host given as a path of the app’s own origin', () => {
    // Built from appAddress() so the case holds under whatever origin the tests run.
    expect(onFileHost(new URL('/sim-files/a.png', appAddress()).href, ['/sim-files/'])).toBe(true);
    expect(onFileHost('http://elsewhere/sim-files/a.png', ['/sim-files/'])).toBe(false);
  });
});

describe('display addresses of stored files', () => {
  // The host ends in a slash, so '/logo/1.png' loses its leading one and both spellings give the
  // same address. undefined must return early, or String() would turn it into the text
  // "undefined".
  it.each([
    ['logo/1.png', `${FILES}logo/1.png`],
    ['/logo/1.png', `${FILES}logo/1.png`],
    [`${FILES}cards/2.png`, `${FILES}cards/2.png`],
    // a foreign address stays under the host, where it names nothing
    ['https://evil.example/files.velmora.example/x.png', `${FILES}https://evil.example/files.velmora.example/x.png`],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (path, address) => {
    expect(fileAddress(path, FILES)).toBe(address);
  });
});
