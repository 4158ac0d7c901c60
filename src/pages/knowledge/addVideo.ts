import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';

/** The sample video on the file host whose first frame the page takes on every pick. */
export const SAMPLE_VIDEO = 'demo/video/sample.webm';

/** A page that plays a picked video and saves nothing; no page opens it. */
export default definePage((ctx) => {
  const state = reactive({ titleText: '', videoPath: '', frameSource: '' });

  /** A picked video plays from the phone; the frame grabber is handed the sample video, and its still is dropped. */
  async function pick(file: Blob, name?: string): Promise<void> {
    state.videoPath = shell.files.put(file, name);
    const settings = await getBaseSettings();
    state.frameSource = `${settings?.fileUrl ?? ''}${SAMPLE_VIDEO}`;
    await shell.frames.grab(state.frameSource);
  }

  // "发布" publishes nothing here: the item editor does that
  ctx.onNavigationBarButtonTap(() => undefined);

  return { state, pick };
});
