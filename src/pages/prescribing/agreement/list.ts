import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { agreeRecipeDetail, deleteAgreeRecipe, getAgreeRecipeList } from '@/api/agreeRecipe';
import type { AgreeRecipeRow } from '@/api/records/agreeRecipe';
import { stored } from '@/api/stored';
import { getBaseSettings } from '@/services/baseSettings';
import { errorUpload } from '@/services/prescription';
import { saveToAlbum, usePagedList, useSubmit } from '@/composables';
import { shareErrorText } from '@/shell/share';
import { isBlank, sameCode } from '@/utils/codes';
import { fileAddress } from '@/utils/fileAddress';
import { toast } from '@/utils/toast';
import { agreementCardShare, agreementRoutes, posterThumbnail } from './agreement';

export const DELETE_NOTE = '协定方删除后，将不在医生详情页展示、不可购买、不可恢复，是否继续？';
export const WITHDRAWN = '协定方中部分药品已下架，请修改后发送给患者！';
export const SEARCH_PAUSE_MS = 300;

/**
 * The doctor's published agreement prescriptions ("协定方"): search by name, open, edit, add, delete, save the
 * poster and share it with patients of the address book or as a WeChat card. The back key leads home.
 */
export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    /** the delete dialog, with the row it would delete */
    show: false,
    agreeRecipeId: '' as string | number,
    content: DELETE_NOTE,
    shareShow: false,
    objItem: null as AgreeRecipeRow | null,
    fileUrl: '',
    vx_follow_url: '',
    recipeId: '' as string | number,
  });

  const list = usePagedList<AgreeRecipeRow>({
    page: ctx,
    searchPause: SEARCH_PAUSE_MS,
    fetch: (current, size) => getAgreeRecipeList({ keywords: state.keyword, current, size }),
    key: (): unknown => state.keyword,
  });

  ctx.onShow(async () => {
    const settings = await getBaseSettings();
    // without the file host no poster could be shown: the list waits for the next show
    if (!settings) return;
    state.fileUrl = settings.fileUrl ?? '';
    state.vx_follow_url = settings.vx_follow_url ?? '';
    await list.refresh();
  });

  function doSearch(text: string): void {
    state.keyword = text;
    list.search();
  }

  function add(): Promise<boolean> {
    stored.allMedicine.remove();
    stored.originalMultiple.remove();
    return shell.stack.navigateTo(agreementRoutes.add());
  }

  function edit(row: AgreeRecipeRow): Promise<boolean> {
    stored.originalMultiple.remove();
    return shell.stack.navigateTo(agreementRoutes.edit(row.agreeRecipeId));
  }

  const view = (row: AgreeRecipeRow) =>
    shell.stack.navigateTo(agreementRoutes.detail(row.agreeRecipeId, row.agreeRecipeName));

  function del(row: AgreeRecipeRow): void {
    state.agreeRecipeId = row.agreeRecipeId;
    state.show = true;
  }
  const cancelDelete = () => {
    state.show = false;
  };

  const confirm = useSubmit(
    async () => {
      const reply = await deleteAgreeRecipe({ agreeRecipeId: state.agreeRecipeId });
      if (!reply) return;
      state.show = false;
      void list.refresh();
      toast('删除成功！');
    },
    { whileOpen: () => state.show },
  );

  /** The full poster, not the list's reduced copy. */
  const savePic = useSubmit((row: AgreeRecipeRow) => saveToAlbum(fileAddress(row.posterUrl, state.fileUrl)));

  /** A row can be shared only while patients can buy it. */
  const shareClick = useSubmit(async (row: AgreeRecipeRow) => {
    state.objItem = row;
    const reply = await agreeRecipeDetail(row.agreeRecipeId);
    if (!reply) return;
    const pay = reply.data?.enableToPay;
    if (isBlank(pay) || sameCode(pay, 0)) {
      toast(WITHDRAWN);
      return;
    }
    state.shareShow = true;
  });

  function goBookShare(): Promise<boolean> | undefined {
    const row = state.objItem;
    state.shareShow = false;
    if (!row) return undefined;
    return shell.stack.navigateTo(agreementRoutes.share(row.agreeRecipeId));
  }

  const report = (detail: string) =>
    errorUpload(`协定方列表点击分享,医生姓名：${String(stored.user.read().realName ?? '')}，系统错误：${detail}`);

  // one card per tap: a tap while the share is under way shares nothing more
  const shareWechat = useSubmit(async (): Promise<void> => {
    const row = state.objItem;
    if (!row) return;
    state.recipeId = row.agreeRecipeId;
    try {
      await shell.share.share(agreementCardShare(row, state.fileUrl, state.vx_follow_url));
    } catch (err) {
      if (err && typeof err === 'object' && 'errMsg' in err) {
        const text = shareErrorText(err);
        toast(text);
        report(text);
        return;
      }
      // the share itself broke: reported, nothing for the doctor to act on
      let detail: string;
      try {
        detail = JSON.stringify(err instanceof Error ? { message: err.message } : err);
      } catch {
        detail = String(err);
      }
      report(detail);
    }
  });

  const closeShare = () => {
    state.shareShow = false;
  };

  // the list is where the doctor's work with agreement prescriptions ends: back leads home, overlays close first
  ctx.onBackPress(({ from }) => {
    if (from !== 'backbutton') return false;
    if (state.show || state.shareShow) {
      state.show = false;
      state.shareShow = false;
      return true;
    }
    void shell.stack.switchTab('/pages/index/index');
    return true;
  });

  return {
    state,
    list,
    thumbnail: (row: AgreeRecipeRow) => posterThumbnail(state.fileUrl, row.posterUrl),
    doSearch,
    add,
    edit,
    view,
    del,
    cancelDelete,
    confirm,
    savePic,
    shareClick,
    goBookShare,
    shareWechat,
    closeShare,
  };
});
