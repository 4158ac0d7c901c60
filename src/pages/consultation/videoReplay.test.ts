/*
 * Checks the replay page in two ways: by opening it and reading its state, and by calling
 * replayAddress directly with addresses it must keep or refuse. A refusal is an empty string. The
 * expected hosts are taken from the configuration, so the cases follow whatever settings the tests
 * run with.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { openPage, signIn, useTestShell } from '@/test/harness';
import { replayAddress } from './videoReplay';

useTestShell();

type Vm = { state: { url: string; poster: string; playing: boolean } };

describe('the replay page', () => {
  it('plays a recording of the file host with the doctor as poster, and pauses when left', async () => {
    signIn();
    const address = `${config.FILEURL}replay/5001.mp4`;
    // The address is encoded so that it arrives as one query value.
    const page = await openPage(`/pages/videoDetail/videoDetail?url=${encodeURIComponent(address)}`);
    const vm = page.vm as unknown as Vm;
    expect(vm.state.url).toBe(address);
    expect(vm.state.poster).toBe(`${config.FILEURL}avatar/doctor-10001.png`);
    // Opening another page hides this one, and its onHide sets playing to false.
    await openPage('/pages/contacts/list');
    expect(vm.state.playing).toBe(false);
  });

  it('has no poster for a doctor without avatar and no source without an address', async () => {
    signIn({ avatorUrl: '' });
    const page = await openPage('/pages/videoDetail/videoDetail');
    expect((page.vm as unknown as Vm).state).toMatchObject({ url: '', poster: '' });
  });

  // {files} stands for the file host of the configuration in use
  it.each([
    ['http://{files}/replay/1.mp4'],
    ['https://evil.example/replay/1.mp4'],
    ['https://{files}.evil.example/1.mp4'],
    ['https://user:pw@{files}/1.mp4'],
    ['https://:pw@{files}/1.mp4'],
    ['javascript:alert(1)'],
    ['data:video/mp4;base64,AAAA'],
    ['//evil.example/1.mp4'],
    ['replay/1.mp4'],
  ])('refuses %s', (url) => {
    // Cases with {files} get the right host and so must fail on something else: the http scheme,
    // the credentials, or a longer host that merely begins with it. A password without a user name
    // is a case of its own, since username is then empty.
    expect(replayAddress(url.replace('{files}', new URL(config.FILEURL).host))).toBe('');
  });

  it('on a file host named by a path (a demo build), keeps its paths encoded and refuses a broken one', () => {
    Object.assign(config, { FILEURL: '/sim-files/' });
    // The path is decoded and then encoded, so the space becomes %20.
    expect(replayAddress('/sim-files/replay/5001 a.mp4')).toBe('/sim-files/replay/5001%20a.mp4');
    // The escape ends after one digit, decodeURI throws, and the result is empty.
    expect(replayAddress('/sim-files/replay/%E0%A4%A.mp4')).toBe('');
    expect(replayAddress('//evil.example/sim-files/1.mp4')).toBe('');
  });

  it('keeps an address of the platform, encoded', () => {
    const host = new URL(config.FILEURL).host;
    expect(replayAddress(`https://${host}/replay/5001 a.mp4?t=1`)).toBe(`https://${host}/replay/5001%20a.mp4?t=1`);
    const video = new URL(config.VIDEO_URL).host;
    expect(replayAddress(`https://${video}/rec/9.mp4`)).toBe(`https://${video}/rec/9.mp4`);
  });
});
