import { computed, reactive, watch } from 'vue';
import { definePage, shell } from '@/shell';
import type { PosterDrawing } from '@/shell/poster';
import { saveAgreeRecipe } from '@/api/agreeRecipe';
import { getDoctorInfo } from '@/api/doctor';
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import type { ExcessHerb, TabooPair } from '@/api/records/prescribe';
import { stored } from '@/api/stored';
import { latestOnly, useSubmit, withLoading } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { putPicture, uploadTicket, type UploadTicket } from '@/services/objectUpload';
import { toast } from '@/utils/toast';
import { appImage } from '@/components/appImage';
import { checkOutcome, type ShortHerb } from '@/pages/prescribing/shared/dialectical/rules';
import { agreementRoutes, posterBackground } from './agreement';
import { DISPLAY_OPTIONS, flagsOf, posterLayout, type PosterDoctor } from './poster';

/** The pause between the tap and the export, as the poster's last drawing settles. */
export const EXPORT_DELAY_MS = 800;

/**
 * The preview ("协定方预览"): the agreement prescription on its poster, the doctor's details it shows, and the
 * publish: the poster drawn off-screen is exported, uploaded to the object store, and the record saved.
 */
export default definePage((ctx) => {
  const state = reactive({
    info: { usageDosage: {}, posterSnapshotUrl: '' } as Partial<AgreeRecipe>,
    user: {} as PosterDoctor,
    fileUrl: '',
    ticket: undefined as UploadTicket | undefined,
    checkboxValue: DISPLAY_OPTIONS.map((o) => o.label) as string[],
    progress: 0,
    isPosting: false,
    show: false,
    excessHerbs: [] as ExcessHerb[],
    taboosHerbs: [] as TabooPair[],
    replaceArr: [] as ShortHerb[],
    isExcess: false,
    /** the tick box of the check dialog: ticked when the page opens, then as the doctor leaves it */
    confirmText: ['1'] as string[],
    loaded: false,
  });
  const flags = computed(() => flagsOf(state.checkboxValue));

  ctx.onLoad(async () => {
    const settings = await getBaseSettings();
    state.fileUrl = settings?.fileUrl ?? '';
    const handed = stored.agreementData.get();
    if (handed) {
      state.info = handed;
      stored.agreementData.remove();
    }
    state.loaded = true;
  });

  ctx.onShow(async () => {
    const [ticket, doctor] = await Promise.all([
      uploadTicket(),
      getDoctorInfo({ time: Date.now() }).then(
        (reply) => (reply ? reply.data : null),
        (err: unknown) => {
          console.error('doctor record unavailable', err);
          return null;
        },
      ),
    ]);
    // a failure keeps what came before
    if (ticket) state.ticket = ticket;
    if (doctor) state.user = doctor;
  });

  // ---- the poster, drawn again whenever what it shows changes

  const layout = computed(() =>
    posterLayout({
      info: state.info,
      doctor: state.user,
      flags: flags.value,
      fileUrl: state.fileUrl,
      defaultAvatar: appImage('/static/my/avatar.png'),
    }),
  );
  const drawings = latestOnly();
  let drawing: PosterDrawing | undefined;

  async function paint(): Promise<void> {
    const latest = drawings.take();
    state.progress = 0;
    drawing = undefined;
    try {
      const done = await shell.poster.draw(layout.value, (fraction) => {
        if (latest()) state.progress = fraction;
      });
      if (latest()) drawing = done;
    } catch (err) {
      if (!latest()) return;
      console.error('poster not drawn', err);
      state.progress = 0;
      toast('海报绘制失败');
    }
  }
  watch(
    () => [state.loaded, state.fileUrl, JSON.stringify(layout.value)] as const,
    ([loaded, fileUrl]) => {
      if (loaded && fileUrl) void paint();
    },
  );

  function checkboxChange(ticked: string[]): void {
    state.checkboxValue = DISPLAY_OPTIONS.map((o) => o.label).filter((l) => ticked.includes(l));
  }

  // ---- publishing

  function showCheck(result: Parameters<typeof checkOutcome>[0]): void {
    const outcome = checkOutcome(result);
    if (outcome.kind === 'shortage') {
      state.replaceArr = outcome.herbs;
      state.isExcess = false;
      state.show = true;
      return;
    }
    if (outcome.kind !== 'special') return;
    state.isExcess = outcome.confirmable;
    if (outcome.excessHerbs) state.excessHerbs = outcome.excessHerbs;
    if (outcome.taboosHerbs) state.taboosHerbs = outcome.taboosHerbs;
    if (outcome.show) state.show = true;
  }

  /** The save: the record with the poster and the ticked details; true when it was published. */
  async function doSubmit(): Promise<boolean> {
    state.info.posterShow = [...state.checkboxValue];
    let reply;
    try {
      reply = await saveAgreeRecipe({ ...state.info });
    } catch (err) {
      // the HTTP client has shown the refusal
      console.error('agreement prescription not saved', err);
      return false;
    }
    if (!reply || !reply.data) return false;
    const outcome = checkOutcome(reply.data.medicalValidateResult);
    if (outcome.kind !== 'passed') {
      showCheck(reply.data.medicalValidateResult);
      return false;
    }
    toast('发布成功！');
    await shell.stack.redirectTo(agreementRoutes.list());
    return true;
  }

  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  /** "确认发布": once per tap, and only a poster that is drawn completely. */
  const doReblish = useSubmit(
    async (): Promise<boolean> => {
      if (state.progress < 1 || !drawing) {
        toast('海报还未绘制完成，请稍后再试');
        return false;
      }
      state.isPosting = true;
      try {
        await wait(EXPORT_DELAY_MS);
        let png: string;
        try {
          png = await drawing.exportPng();
        } catch (err) {
          console.error('poster not exported', err);
          return false;
        }
        return await withLoading('发布中', async () => {
          // the key the server issued for this poster; the ticket of the latest show
          const ticket = state.ticket;
          let key: string | undefined;
          try {
            key = await putPicture(ticket, png.slice(png.indexOf(',') + 1));
          } catch (err) {
            console.error('poster not uploaded', err);
          }
          if (!key || !ticket) return false;
          state.info.posterUrl = ticket.key;
          return doSubmit();
        });
      } finally {
        state.isPosting = false;
      }
    },
    { lockOnSuccess: true },
  );

  /** "确认签名": the special herbs confirmed, the same poster saved once more. */
  const doSign = useSubmit(async (): Promise<boolean> => {
    if (!state.confirmText.includes('1')) {
      toast('请先勾选再开方');
      return false;
    }
    state.info.specialHerbalMaterial = 1;
    state.info.alreadyCheckSpecialHerbs = 1;
    // a new finding opens the dialog again
    state.show = false;
    state.isPosting = true;
    try {
      return await withLoading('发布中', doSubmit);
    } finally {
      state.isPosting = false;
    }
  });

  /** "修改协定方": back to the editor, which keeps its form. */
  function edit(): Promise<boolean> {
    state.show = false;
    return shell.stack.navigateBack(1);
  }

  return {
    state,
    flags,
    layout,
    background: computed(() => posterBackground(state.fileUrl)),
    checkboxChange,
    doReblish,
    doSign,
    edit,
    toggleConfirm: () => {
      state.confirmText = state.confirmText.includes('1') ? [] : ['1'];
    },
  };
});
