/** Sharing to WeChat as the phone shell offers it (chats and Moments, web pages, pictures, mini-program cards). */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** The patients' mini program page a card opens, with the web page for WeChat versions without mini programs. */
export interface MiniProgramTarget {
  /** the mini program's original id (`gh_…`) */
  id: string;
  path: string;
  /** 0 release, 1 test, 2 preview */
  type: number;
  webUrl: string;
}

export interface ShareRequest {
  provider: 'weixin';
  scene: ShareScene;
  /** 0 web page, 1 text, 2 picture, 5 mini program */
  type: 0 | 1 | 2 | 5;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  miniProgram?: MiniProgramTarget;
}

/** A failed share as the platform reports it. */
export interface ShareError {
  errMsg: string;
}

export interface ShareService {
  /** Resolves once WeChat took the share; rejects with a `ShareError`. */
  share(request: ShareRequest): Promise<void>;
}

export const shareError = (errMsg: string): ShareError => ({ errMsg });

/** The message of whatever a share rejected with. */
export function shareErrorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as ShareError).errMsg);
  if (err instanceof Error) return err.message;
  return String(err);
}

/** A share the doctor called off (WeChat's "share:fail cancel", the system sheet closed) is no failure. */
export const shareWasCancelled = (err: unknown): boolean => /cancel|取消/i.test(shareErrorText(err));

/**
 * A browser has no WeChat: links and texts go through the system share sheet where there is one; pictures and
 * mini-program cards are refused, as on a phone without WeChat.
 */
export function browserShare(nav: Pick<Navigator, 'share'> | undefined = globalThis.navigator): ShareService {
  return {
    async share(request) {
      const canShareLink = (request.type === 0 || request.type === 1) && typeof nav?.share === 'function';
      if (!canShareLink) throw shareError('share:fail 未安装微信');
      try {
        await nav!.share!({ title: request.title, text: request.summary, url: request.href });
      } catch (err) {
        // the doctor closed the system's share sheet
        if (err instanceof Error && err.name === 'AbortError') throw shareError('share:fail cancel');
        throw shareError(`share:fail ${err instanceof Error ? err.message : String(err)}`);
      }
    },
  };
}

/** A share that always fails: the default until an implementation is installed. */
export const nullShare = (): ShareService => ({
  share: () => Promise.reject(shareError('share:fail 分享服务不可用')),
});
