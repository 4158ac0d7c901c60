import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { originOf } from '@/shell/origin';
import { config } from '@/config';
import { qiniuToken } from '@/api/agreeRecipe';
import { useSubmit, withLoading } from '@/composables';

/** Where the qualification page finds the drawn signature: its key in the object store. */
import { SIGN_KEY } from './signKey';
import { stored } from '@/api/stored';

export { SIGN_KEY };

interface TokenReply {
  upToken?: string;
  url?: string;
  uploadUrl?: string;
}

/**
 * The handwritten signature: the platform's signature pad draws, this page stores the picture in the object
 * store under the key our server issued and leaves that key in storage for the qualification page.
 */
export default definePage((ctx) => {
  const state = reactive({
    urls: `${config.H5ORIGIN}sign`,
    qiniuToken: '',
    qiniuUrl: '',
    qiniuUploadUrl: '',
  });
  // only the signature pad itself may hand over a picture; a path-only address belongs to the app's origin
  const signOrigin = originOf(config.H5ORIGIN);

  async function getQiniuToken() {
    try {
      const reply = await qiniuToken();
      if (!reply) return;
      const data = (reply.data ?? {}) as TokenReply;
      state.qiniuToken = data.upToken ?? '';
      state.qiniuUrl = data.url ?? '';
      state.qiniuUploadUrl = data.uploadUrl ?? '';
    } catch (err) {
      // the HTTP client has told the doctor; an upload without a token fails and the doctor stays
      console.error('upload token unavailable', err);
    }
  }

  /** Sends the picture's Base64 text; a stored key closes the page, anything else leaves the doctor here. */
  // one upload at a time, and the page closes once: a stored key keeps it locked
  const uploads = useSubmit(
    async (base64: string): Promise<boolean> => {
      let key: unknown;
      try {
        const res = await withLoading('上传中', () =>
          shell.objectStorage.putBase64(
            { uploadUrl: state.qiniuUploadUrl, token: state.qiniuToken, key: state.qiniuUrl },
            base64,
          ),
        );
        key = (res.data as { key?: unknown } | null)?.key;
      } catch (err) {
        console.error('signature upload failed', err);
        return false;
      }
      if (typeof key !== 'string' || !key) return false;
      try {
        stored.doctorSignImg.set(key);
      } catch (err) {
        console.error('signature key not stored', err);
        return false;
      }
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  /** The web view hands over what the pad posted, as a list; the first entry carries the picture. */
  function handlePostMessage(messages: unknown[]) {
    const first = Array.isArray(messages) ? messages[0] : undefined;
    const imgUrl = (first as { imgUrl?: unknown } | null | undefined)?.imgUrl;
    if (typeof imgUrl !== 'string' || !imgUrl) return undefined;
    return uploads(imgUrl.slice(imgUrl.indexOf(',') + 1));
  }

  ctx.onLoad(() => getQiniuToken());

  return { state, signOrigin, handlePostMessage, uploads };
});
