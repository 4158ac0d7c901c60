/*
 * Checks that two pages send nothing when their title bar button is pressed, and that picking a
 * video uploads nothing. Each test signs in and opens its page first; where requests are recorded,
 * recording starts after that, so those made while opening do not count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import type { recordedFrameGrabber } from '@/shell/frameGrabber';
import { openPage, recordRequests, settle, signIn, topRoute, useTestShell } from '@/test/harness';
import { SAMPLE_VIDEO } from './addVideo';

useTestShell();
afterEach(() => settle());

describe('the pages that collect a link or a video and save nothing', () => {
  it.each([
    ['/pages/popularScience/link', '文章链接'],
    ['/pages/popularScience/addVideo', '发布视频'],
  ])('%s: "发布" sends nothing and stays', async (route, title) => {
    signIn();
    const page = await openPage(route);
    expect(page.view.title).toBe(title);
    const seen = recordRequests();
    shell.stack.tapButton(0, page);
    await settle();
    expect(seen).toEqual([]);
    expect(topRoute()).toBe(route.slice(1));
  });

  it('the link page shows the service telephone', async () => {
    signIn();
    const page = await openPage('/pages/popularScience/link');
    expect((page.vm as any).state.contact).toBe('400-000-0000');
  });

  it('the video page plays the picked file from the phone and takes a still of the sample video', async () => {
    signIn();
    const page = await openPage('/pages/popularScience/addVideo');
    const vm = page.vm as any;
    const seen = recordRequests();
    await vm.pick(new Blob([new Uint8Array(8)], { type: 'video/webm' }), 'a.webm');
    expect(shell.files.get(vm.state.videoPath)).toBeInstanceOf(Blob);
    // The grabber was asked exactly once, and for the sample's address; the picked file is reached
    // through videoPath instead.
    expect((shell.frames as ReturnType<typeof recordedFrameGrabber>).asked).toEqual([vm.state.frameSource]);
    expect(vm.state.frameSource.endsWith(SAMPLE_VIDEO)).toBe(true);
    // Picking also asks for the base settings, so the test rules out uploads only, not requests in
    // general.
    expect(seen.filter((r) => r.url.pathname.includes('upload'))).toEqual([]);
  });
});
