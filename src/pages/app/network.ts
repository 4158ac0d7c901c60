import { definePage, shell } from '@/shell';

/**
 * Open only while the phone has no network: it closes itself once a connection is there. A page opened over it
 * meanwhile stays; the offline page then closes when the doctor comes back to it.
 */
export default definePage((ctx) => {
  let stop: (() => void) | undefined;
  const close = () => {
    stop?.();
    stop = undefined;
    // going back from another page on top would close that page instead
    if (shell.stack.top() === ctx.page) void shell.stack.navigateBack(1);
  };
  ctx.onLoad(() => {
    stop = shell.network.onStatusChange((connected) => {
      if (!connected) return;
      console.log('网络已连接');
      close();
    });
  });
  ctx.onShow(async () => {
    try {
      if ((await shell.network.getNetworkType()) !== 'none') close();
    } catch {
      console.log('调用失败');
    }
  });
  ctx.onUnload(() => stop?.());
  return {};
});
