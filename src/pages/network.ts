import { definePage, shell } from '@/shell';

/** Open only while the phone has no network: it closes itself once a connection is there. */
export default definePage((ctx) => {
  let stop: (() => void) | undefined;
  const back = () => void shell.stack.navigateBack(1);
  ctx.onLoad(async () => {
    stop = shell.network.onStatusChange((connected) => {
      if (!connected) return;
      console.log('网络已连接');
      stop?.();
      back();
    });
    try {
      if ((await shell.network.getNetworkType()) !== 'none') {
        stop?.();
        back();
      }
    } catch {
      console.log('调用失败');
    }
  });
  ctx.onUnload(() => stop?.());
  return {};
});
