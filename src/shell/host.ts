import { shell } from './index';
import type { AppRoot } from './app';

/**
 * Runs the root object's lifecycle the way the phone shell does: launch, show, the entry page; hide and show
 * with the app's visibility; restart from scratch.
 */
export function createHost(
  makeRoot: () => AppRoot,
  /** the page a start opens: the app's entry, or the page it would hand over to at once */
  entry: string | (() => string),
  beforeLaunch: () => void = () => {},
) {
  const host = {
    async launch() {
      beforeLaunch();
      shell.root = makeRoot();
      const root = shell.root;
      try {
        root.onLaunch?.();
        root.onShow?.();
      } catch (err) {
        root.onError?.(err);
      }
      await shell.stack.reLaunch(`/${typeof entry === 'function' ? entry() : entry}`);
    },
    hide() {
      shell.root.onHide?.();
      shell.stack.appHidden();
      void shell.storage.flush();
    },
    show() {
      shell.root.onShow?.();
      shell.stack.appShown();
    },
    async restart() {
      shell.root.onDestroy?.();
      await shell.stack.reset();
      await host.launch();
    },
  };
  shell.app.restart = () => host.restart();
  return host;
}
