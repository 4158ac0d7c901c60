import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { isUploadAborted } from '@/shell/http';
import { addKnowledge, getKnowledgeDetail, updateKnowledge } from '@/api/knowledge';
import { upload } from '@/api/system';
import { isSessionEnded } from '@/api/session';
import { stored } from '@/api/stored';
import { getBaseSettings } from '@/services/baseSettings';
import { picturesOnly, toast } from '@/utils';
import { isBlank } from '@/utils/codes';
import { useSubmit, withLoading } from '@/composables';
import { ARTICLE, LINK, STILL_FRAME, VIDEO, webLink, type KnowledgeItem } from './knowledge';
import { articleForEditor, articleForStorage } from './richText';
import { keepDraft, takeDraft } from './draft';

/** File classes on the file host: videos, and the pictures of articles. */
export const VIDEO_CLASS = 10;
export const PICTURE_CLASS = 11;
/** The largest video the platform takes. */
export const MAX_VIDEO_BYTES = 500 * 1024 * 1024;
/** A video upload is given up after this long without progress. */
export const VIDEO_STALL_MS = 60000;

export const LOAD_FAILED = '内容加载失败，请返回重试';

/** Writes a new article, link or video, or edits one; a new one left unpublished can be kept as a draft. */
export default definePage((ctx) => {
  const user = () => stored.user.read();
  const state = reactive({
    title: '',
    form: { titleText: '', knowledgeType: '', content: '', status: 1, selfOnTop: 0 } as KnowledgeItem,
    editing: false,
    /** the item to edit could not be loaded: nothing may be published over it */
    loadFailed: false,
    fileUrl: '',
    contact: '',
    /** the HTML the rich-text editor starts from (a loaded item, a draft) */
    seed: '',
    titleFocused: false,
    asking: false,
    video: { uploading: false, sent: 0, total: 0 },
  });
  let itemId = '';
  let cancelUpload: AbortController | undefined;

  const settings = getBaseSettings().then((s) => {
    state.fileUrl = s?.fileUrl ?? '';
    state.contact = s?.contact ?? '';
  });

  const kind = computed(() => Number(state.form.knowledgeType));

  /** Hands the form's article to the editor, once the file host is known. */
  async function seedEditor(): Promise<void> {
    await settings;
    if (kind.value === ARTICLE) state.seed = articleForEditor(state.form.content, state.fileUrl);
  }

  async function loadItem(): Promise<void> {
    state.loadFailed = false;
    try {
      const reply = await withLoading('加载中', () => getKnowledgeDetail(itemId));
      if (reply && reply.data) {
        state.form = { ...reply.data };
        return seedEditor();
      }
      // a refused duplicate: the load that is under way answers
      if (reply === false) return;
      state.loadFailed = true;
    } catch (err) {
      console.error('the item to edit failed to load', err);
      state.loadFailed = true;
    }
  }

  ctx.onLoad(async (query) => {
    state.title = query.text ?? '';
    state.form.knowledgeType = query.type ?? '';
    if (query.id) {
      state.editing = true;
      itemId = query.id;
      await loadItem();
    }
    const draft = takeDraft(query.type);
    if (draft) state.form = draft;
    await seedEditor();
  });

  const hasContent = () => !isBlank(state.form.content) || !isBlank(state.form.titleText);

  /**
   * Why the form cannot be published, or nothing. Only the title is asked for: an empty article, link or video
   * passes. A link that is there must be a web page, since patients open it; an item that failed to load or a
   * video still going up would be published without what the doctor meant it to hold.
   */
  function refusal(): string | undefined {
    if (state.loadFailed) return LOAD_FAILED;
    if (state.form.titleText === '') return '请输入标题';
    if (kind.value === LINK && String(state.form.content ?? '').trim() && !webLink(state.form.content)) {
      return '请输入以http://或https://开头的文章链接';
    }
    if (kind.value === VIDEO && state.video.uploading) return '视频上传中，请稍候';
    return undefined;
  }

  const publish = useSubmit(
    async (): Promise<boolean> => {
      const refused = refusal();
      if (refused) {
        state.asking = false;
        toast(refused);
        return false;
      }
      const body = { ...state.form, author: user().realName ?? '' };
      const reply = await withLoading('加载中', () => (state.editing ? updateKnowledge(body) : addKnowledge(body)));
      if (!reply) return false;
      toast(state.editing ? '编辑成功' : '发布成功');
      void shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  /** The editor's report: its HTML kept with the file host's pictures relative. */
  function onArticle(html: string): void {
    state.form.content = articleForStorage(html, state.fileUrl);
  }

  /**
   * A picture picked in the editor: stored under the pictures' class, shown from the file host. A file that is
   * no picture is refused with a word and put into nothing.
   */
  async function uploadPicture(file: File): Promise<string | undefined> {
    await settings;
    const local = shell.files.put(file, file.name);
    if (!(await picturesOnly([local])).length) return undefined;
    try {
      const reply = await withLoading('上传中', () => upload(local, user().userId ?? '', PICTURE_CLASS));
      return reply && !isBlank(reply.data) ? state.fileUrl + String(reply.data) : undefined;
    } catch (err) {
      console.error('article picture upload failed', err);
      // the server's refusal has been shown; a transfer that broke off says so here
      if (err instanceof Error && !isSessionEnded(err)) toast('图片上传失败，请重试');
      return undefined;
    }
  }

  /** A picked video: uploaded with its progress shown; on success the player shows it. */
  async function pickVideo(file: File): Promise<void> {
    if (state.video.uploading) return;
    if (file.size > MAX_VIDEO_BYTES) {
      toast('视频不能超过500MB');
      return;
    }
    const local = shell.files.put(file, file.name);
    cancelUpload = new AbortController();
    state.video = { uploading: true, sent: 0, total: file.size };
    try {
      const reply = await upload(
        local,
        user().userId ?? '',
        VIDEO_CLASS,
        'file',
        {},
        {
          signal: cancelUpload.signal,
          timeout: VIDEO_STALL_MS,
          onProgress: ({ sent, total }) => {
            state.video.sent = sent;
            if (total) state.video.total = total;
          },
        },
      );
      if (reply && !isBlank(reply.data)) state.form.content = String(reply.data);
    } catch (err) {
      if (isUploadAborted(err)) toast('已取消上传');
      else {
        console.error('video upload failed', err);
        // the server's refusal has been shown; a transfer that broke off says so here
        if (err instanceof Error && !isSessionEnded(err)) toast('视频上传失败，请重试');
      }
    } finally {
      state.video.uploading = false;
      cancelUpload = undefined;
    }
  }

  /** Leaving with something written asks whether to keep it; the back key and the bar's arrow alike. */
  function leave(): boolean {
    if (state.asking) {
      state.asking = false;
      return true;
    }
    if (hasContent()) {
      state.asking = true;
      return true;
    }
    return false;
  }

  function answer(keep: boolean): Promise<boolean> {
    state.asking = false;
    if (keep && !state.editing) keepDraft(state.form);
    return shell.stack.navigateBack(1);
  }

  ctx.onBackPress(() => leave());
  ctx.onUnload(() => cancelUpload?.abort());

  return {
    state,
    kind,
    videoSrc: computed(() => (state.form.content ? state.fileUrl + state.form.content : '')),
    posterSrc: computed(() => (state.form.content ? state.fileUrl + state.form.content + STILL_FRAME : '')),
    progress: computed(() =>
      state.video.total ? Math.min(100, Math.round((state.video.sent / state.video.total) * 100)) : 0,
    ),
    publish,
    onArticle,
    uploadPicture,
    pickVideo,
    cancelVideo: () => cancelUpload?.abort(),
    answer,
    retryLoad: () => loadItem(),
  };
});
