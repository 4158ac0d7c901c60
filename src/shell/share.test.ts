/*
 * Checks how sharing ends in the browser and in the simulated device: what reaches the system
 * sheet, which errors count as a cancel, and what is recorded. The system sheet is replaced by a
 * stub, so no real dialog opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShare, shareErrorText, shareWasCancelled } from './share';
import { simulatedShare } from '~sim/device/share';

const card = {
  provider: 'weixin' as const,
  scene: 'WXSceneSession' as const,
  type: 5 as const,
  title: '林医生为张三开具了处方',
  miniProgram: { id: 'gh_1', path: '/pages/my/order/detail?id=1-4', type: 0, webUrl: 'https://x/follow/1' },
};

describe('sharing', () => {
  it('the browser passes links to the system sheet and refuses cards and pictures', async () => {
    const share = vi.fn(async () => {});
    const service = browserShare({ share });
    await service.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'https://a/b' });
    expect(share).toHaveBeenCalledWith({ title: 't', text: undefined, url: 'https://a/b' });
    await expect(service.share(card)).rejects.toEqual({ errMsg: 'share:fail 未安装微信' });
    // Type 0 overrides the card's 5, so this is a link share with no system sheet; only the
    // presence of `errMsg` is checked, not its wording.
    await expect(browserShare(undefined).share({ ...card, type: 0 })).rejects.toHaveProperty('errMsg');
  });

  it('a system sheet the doctor closed is a cancel, not a failure', async () => {
    // Browsers reject with an `AbortError` when the user dismisses the sheet.
    const closed = browserShare({ share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    const err = await closed
      .share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://a/b' })
      .catch((e) => e);
    expect(shareWasCancelled(err)).toBe(true);
    // All four share the prefix "share:fail", so only the words after it, English or Chinese, can
    // tell a cancel.
    for (const [errMsg, cancelled] of [
      ['share:fail cancel', true],
      ['share:fail 用户取消', true],
      ['share:fail 未安装微信', false],
      ['share:fail 网络错误', false],
    ] as const) {
      expect(shareWasCancelled({ errMsg })).toBe(cancelled);
    }
  });

  it('the simulated share keeps each payload and fails when told to', async () => {
    const sim = simulatedShare();
    sim.failNext('share:fail 网络错误');
    const failed = await sim.share(card).catch((e: unknown) => shareErrorText(e));
    expect(failed).toBe('share:fail 网络错误');
    await sim.share(card);
    // One entry after two calls: the failed share is not kept, and the failure applied to a single
    // call.
    expect(sim.shared).toEqual([card]);
  });
});
