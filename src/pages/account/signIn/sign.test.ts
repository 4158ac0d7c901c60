/*
 * Drives the signature page against a simulated server: a drawing arrives as a pad message, its
 * Base64 text goes to the storage host, the issued key is put in storage and the page closes. The
 * first suite calls `handlePostMessage` directly and judges by recorded requests, storage,
 * feedback and the page stack. The second checks how an origin is worked out, then mounts the view
 * and posts real window messages to see which origins are accepted. Faults in the ticket must be
 * arranged before the page opens, faults in the upload after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { nextTick } from 'vue';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { config } from '@/config';
import { encodeKey } from '@/shell/objectStorage';
import { originOf } from '@/shell/origin';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  server,
  settle,
  signIn,
  useTestShell,
} from '@/test/harness';
import { SIM_STORAGE_HOST, decodeKey } from '~sim/server/handlers/objectStorage';
import SignView from './sign.vue';

useTestShell();

/**
 * Kept without its data URL prefix, because the page cuts the prefix off and the request body is
 * compared with this bare text.
 */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const dataUrl = `data:image/png;base64,${PICTURE}`;

/** The signature page opened from the qualification page, its token loaded. */
async function openSign(): Promise<PageInstance> {
  signIn();
  // A page has to lie beneath the signature page, or `navigateBack(1)` would have nothing to
  // return to.
  await openPage('/pages/index/h5/signH5');
  return openPage('/pages/login/sign');
}

const storageCalls = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.url.origin === SIM_STORAGE_HOST);

describe('signature page', () => {
  it('shows the platform pad and stores the picture under the issued key, then closes', async () => {
    const page = await openSign();
    expect(page.vm.state.urls).toBe(`${config.H5ORIGIN}sign`);
    const { qiniuToken, qiniuUrl, qiniuUploadUrl } = page.vm.state;
    expect(qiniuToken).not.toBe('');
    expect(qiniuUploadUrl).toBe(SIM_STORAGE_HOST);

    const seen = recordRequests();
    // Only the first entry may be uploaded; the body check below would fail if the second were
    // used.
    await page.vm.handlePostMessage([{ imgUrl: dataUrl }, { imgUrl: 'data:image/png;base64,second' }]);
    await settle();

    const [sent] = storageCalls(seen);
    expect(sent.method).toBe('POST');
    // The leading slash yields an empty first part: `/a/-1/key/x` splits into '', 'a', '-1',
    // 'key', 'x', so two parts are skipped before the size.
    const [, , size, keyWord, encoded] = sent.url.pathname.split('/');
    expect([size, keyWord]).toEqual(['-1', 'key']);
    expect(decodeURIComponent(encoded)).toBe(encodeKey(qiniuUrl));
    expect(decodeKey(encoded)).toBe(qiniuUrl);
    expect(sent.headers.get('Authorization')).toBe(`UpToken ${qiniuToken}`);
    expect(sent.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(sent.body).toBe(PICTURE);
    // no bearer token goes to the storage host
    expect(storageCalls(seen)).toHaveLength(1);

    expect(shell.storage.get('doctorSignImg')).toBe(qiniuUrl);
    expect(db.objects.get(qiniuUrl)?.bytes.length).toBeGreaterThan(0);
    expect(feedback().loadingTitles).toContain('上传中');
    expect(feedback().loading).toBe(false);
    expect(routesOnStack()).toEqual(['pages/index/h5/signH5']);
  });

  it('uploads exactly the text after the first comma', async () => {
    const page = await openSign();
    const seen = recordRequests();
    // The first comma is at index 19, so the slice starts at 20 and keeps `QUJD,REVG`; splitting
    // on commas and taking the second part would lose `REVG`.
    await page.vm.handlePostMessage([{ imgUrl: 'data:text/plain;a=b,QUJD,REVG' }]);
    expect(storageCalls(seen)[0].body).toBe('QUJD,REVG');
  });

  it('ignores a message without a picture', async () => {
    const page = await openSign();
    const seen = recordRequests();
    // Neither this entry nor the empty list has an `imgUrl`, so the handler returns before
    // `uploads` and no loading title appears.
    await page.vm.handlePostMessage([{ other: 1 }]);
    await page.vm.handlePostMessage([]);
    expect(storageCalls(seen)).toHaveLength(0);
    expect(feedback().loadingTitles).not.toContain('上传中');
    expect(routesOnStack()).toEqual(['pages/index/h5/signH5', 'pages/login/sign']);
  });

  // The first two cases fail during the upload, the third after it, when the key is written; each
  // must end before `navigateBack`.
  it.each<[string, () => void]>([
    [
      'the store refuses the upload (no key)',
      () =>
        server.use(
          http.post(`${SIM_STORAGE_HOST}/*`, () => HttpResponse.json({ error: 'expired token' }, { status: 401 })),
        ),
    ],
    ['the request fails', () => server.use(http.post(`${SIM_STORAGE_HOST}/*`, () => HttpResponse.error()))],
    [
      'the key cannot be stored',
      () => {
        // Bound before the spy replaces it, so that other keys still reach the real `set` instead
        // of calling the mock again.
        const set = shell.storage.set.bind(shell.storage);
        vi.spyOn(shell.storage, 'set').mockImplementation((key, value) => {
          if (key === 'doctorSignImg') throw new Error('quota');
          set(key, value);
        });
      },
    ],
  ])('stays open without a message when %s', async (_case, arrange) => {
    // Written before `arrange`, since the third case makes this very key throw; it also shows that
    // a failure keeps the earlier signature.
    shell.storage.set('doctorSignImg', 'sign/earlier.png');
    const page = await openSign();
    // Runs once the ticket has loaded, so only the upload or the storing of its key fails.
    arrange();
    await page.vm.handlePostMessage([{ imgUrl: dataUrl }]);
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/h5/signH5', 'pages/login/sign']);
    expect(shell.storage.get('doctorSignImg')).toBe('sign/earlier.png');
    expect(feedback().loading).toBe(false);
    expect(feedback().toasts).toEqual([]);
  });

  it('without a token the upload fails and the doctor stays', async () => {
    // Set before opening, because the page asks for its ticket in `onLoad`.
    reply('get', '/doctor/app/upload/qiniuToken', { code: 500, msg: '服务繁忙', data: null });
    const page = await openSign();
    expect(page.vm.state.qiniuToken).toBe('');
    await page.vm.handlePostMessage([{ imgUrl: dataUrl }]);
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/h5/signH5', 'pages/login/sign']);
    expect(shell.storage.get('doctorSignImg')).toBe('');
    expect(feedback().loading).toBe(false);
  });

  it('closes once when a second drawing arrives while the first uploads', async () => {
    // A third page at the bottom exposes a double close: a second step back would also remove
    // `signH5`.
    await openPage('/pages/index/h5/insureH5');
    const page = await openSign();
    const seen = recordRequests();
    // Both calls start before either finishes; the submit lock drops the second, and success keeps
    // the lock closed.
    await Promise.all([
      page.vm.handlePostMessage([{ imgUrl: dataUrl }]),
      page.vm.handlePostMessage([{ imgUrl: dataUrl }]),
    ]);
    await settle();
    expect(storageCalls(seen)).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/h5/insureH5', 'pages/index/h5/signH5']);
  });
});

describe('messages from the embedded pad', () => {
  it.each([
    ['an absolute address', 'https://h5.velmora.example/', 'https://app.example/', 'https://h5.velmora.example'],
    ['a path on the app', '/sim-files/h5/', 'http://localhost:5199/index.html', 'http://localhost:5199'],
    ['nothing', '', 'http://localhost:5199/', ''],
  ])('the pad’s origin from %s', (_case, address, app, origin) => {
    expect(originOf(address, app)).toBe(origin);
  });

  // The scheme case needs a pad origin that begins with `https:`; otherwise the replacement
  // changes nothing and the drawing would be taken.
  it.each<[string, (o: string) => string, boolean]>([
    ['the pad’s own origin', (o) => o, true],
    ['another origin', () => 'https://evil.example', false],
    ['the pad’s host on another scheme', (o) => o.replace('https:', 'http:'), false],
  ])('a drawing posted from %s is taken: %s', async (_case, from, taken) => {
    const page = await openSign();
    // The view is given the page already opened, so its state can be checked through `page.vm`.
    const wrapper = mount(SignView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
    await nextTick();
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(page.vm.state.urls);
    // the pad's window, as the browser would give it to the frame
    const pad = new EventTarget();
    // An own property hides the frame's built-in `contentWindow`, letting the event's `source`
    // match in each case, so that the origin alone decides.
    Object.defineProperty(frame, 'contentWindow', { value: pad });
    const seen = recordRequests();

    window.dispatchEvent(
      new MessageEvent('message', {
        data: { imgUrl: dataUrl },
        origin: from(page.vm.signOrigin),
        source: pad as unknown as Window,
      }),
    );
    await settle();

    expect(storageCalls(seen)).toHaveLength(taken ? 1 : 0);
    expect(shell.storage.get('doctorSignImg')).toBe(taken ? page.vm.state.qiniuUrl : '');
    wrapper.unmount();
  });
});
