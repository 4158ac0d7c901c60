/*
 * Holds the state and actions of a form that sends photographed prescriptions to a pharmacy.
 * Opening fills in patient and kind from the query while the pharmacy and its decoction rules load
 * alongside; the picture tiles own the photos and copy their paths into the form. Before the
 * pharmacy page or the picker opens, the form is stored as `formData`; `onShow` restores it and
 * then lays the pharmacy from `selectInfo` over it. Sending checks the form, submits it once and
 * then finishes by kind: "0" shares a card to WeChat and steps back, the others are replaced by
 * the sent page.
 */
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config, envSets } from '@/config';
import { shareErrorText } from '@/shell/share';
import { isBlank, sameCode, toast, type DictEntry } from '@/utils';
import { fileAddress } from '@/utils/fileAddress';
import { latestOnly, usePictureTiles, useSubmit } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { errorUpload } from '@/services/prescription';
import { getConsultId } from '@/api/patient';
import { getPharmacyState, lastPharmacy } from '@/api/recipe';
import { getAllPharmacy, submitPhotoKf, upload } from '@/api/photoRecipe';
import { findsMultipleConfigByType } from '@/api/system';
import type { PhotoForm, PhotoRecipeSent } from '@/api/records/photoRecipe';
import type { DecoctionPart } from '@/api/records/recipeRecord';
import { stored } from '@/api/stored';
import {
  GRANULES,
  MAX_PHOTOS,
  PHOTO_FILE_CLASS,
  PIECES,
  kindOf,
  newForm,
  pharmacyLabel,
  photoBody,
  photoCard,
  photoFeeInput,
  sendRefusal,
  sentRoute,
  volumesOf,
} from './photoForm';

export const SAMPLE_PATH = 'doctor/doctorPhotoOrder/recipe_sample.png';
/** how long after handing the card to WeChat the form goes back */
export const SHARE_BACK_MS = 1000;

/** The photo prescription form: photos of a paper prescription to a pharmacy, which types them in. */
export default definePage((ctx) => {
  const user = stored.user.read();
  const state = reactive({
    form: newForm(user.provinceId),
    /** the highlighted decoction button: "0" 自煎, "2" 代煎 */
    decoction: '0',
    /** the bag volumes of the usage chosen */
    volumes: ['200'] as string[],
    /** the pharmacy's decoction rules, once loaded */
    rules: null as DecoctionPart | null,
    states: [] as DictEntry[],
    fileUrl: '',
    followUrl: '',
    tel: config.TEL,
    sample: fileAddress(SAMPLE_PATH, envSets.production.FILEURL),
  });
  const form = () => state.form;

  // Uses the address stored on load, and asks the settings again if a caller needs it before that
  // or after a failed load. Settings without an address give an empty string.
  const fileUrl = async () => {
    if (state.fileUrl) return state.fileUrl;
    const settings = await getBaseSettings();
    return settings?.fileUrl ?? '';
  };
  const photos = usePictureTiles({
    max: MAX_PHOTOS,
    // a failed photo can be tried again or deleted; it keeps no place from a good one
    failedGiveWay: true,
    upload: (local) => upload(local, user.userId ?? '', PHOTO_FILE_CLASS),
    fileUrl,
    // A copy, so the form does not share its array with the tiles.
    onChange: (paths) => {
      state.form.imagePaths = [...paths];
    },
  });

  // ---- opening

  ctx.onLoad(async (q) => {
    // Started before the first wait and awaited at the end, so it runs beside the patient and
    // settings requests. Both sides write to the form, but to different fields, and `loadPharmacy`
    // catches its own errors, so it cannot reject while nobody is waiting for it.
    const pharmacy = loadPharmacy();
    if (!isBlank(q.startPoint)) state.form.startPoint = q.startPoint;
    if (!isBlank(q.patientId)) {
      state.form.patientId = q.patientId;
      try {
        // A failed lookup is logged and opening goes on, with the consultation id the form started
        // with.
        const reply = await getConsultId(q.patientId);
        if (reply && reply.data && !isBlank(reply.data.cltRecordId)) state.form.cltRecordId = reply.data.cltRecordId;
      } catch (err) {
        console.error('consultation of the patient unknown', err);
      }
    } else {
      state.form.patientId = 1;
    }
    if (!isBlank(q.patientRealName)) state.form.patientRealName = q.patientRealName;
    state.form.customerId = isBlank(q.customerId) ? 1 : q.customerId;
    state.form.photoRecipeType = kindOf(q.type);
    try {
      const settings = await getBaseSettings();
      state.fileUrl = settings?.fileUrl ?? '';
      state.followUrl = settings?.vx_follow_url ?? '';
    } catch (err) {
      console.error('base settings unavailable', err);
    }
    await pharmacy;
  });

  /** The dosage forms, then the pharmacy used last, or the first one the platform offers. */
  async function loadPharmacy(): Promise<void> {
    try {
      const dict = await findsMultipleConfigByType({ dictTypes: ['doctor_medicine_state'] });
      if (!dict || !dict.data) return;
      state.states = dict.data.doctor_medicine_state ?? [];
      const last = await lastPharmacy();
      // No answer at all ends here. An answer without `data` goes on to the `else` branch, which
      // picks a default pharmacy.
      if (!last) return;
      const f = form();
      if (last.data) {
        const l = last.data;
        // Province 0 counts as none given, so the doctor's own province stays in the form.
        if (!isBlank(l.provinceId) && !sameCode(l.provinceId, 0)) f.provinceId = l.provinceId!;
        if (l.cityId !== undefined) f.cityId = l.cityId;
        f.medicineType = l.medicineType ?? '';
        f.pharmacyId = l.pharmacyId ?? '';
        f.selectPharmacyName = l.pharmacyName ?? '';
        // Type 2 gets the fixed granules name; other types are looked up by processing method, so
        // "3" takes the label of the dictionary entry whose value is 3. The blank check matters
        // because `Number('')` is 0 and would match the entry with value 0. No match gives an
        // empty name.
        f.selectActiveStateName = sameCode(l.medicineType, 2)
          ? GRANULES
          : (state.states.find(
              (e) => !isBlank(l.herbsProcessMethod) && sameCode(e.dictValue, Number(l.herbsProcessMethod)),
            )?.dictLabel ?? '');
        f.processingMethod = l.herbsProcessMethod ?? '';
      } else {
        // Set before the request, which asks for the same form and method, so the dosage form is
        // filled in even if no pharmacy comes back.
        f.selectActiveStateName = PIECES;
        f.processingMethod = 0;
        f.medicineType = 1;
        const list = await getAllPharmacy({
          supportMedicineForm: 1,
          processingMethod: 0,
          provinceId: f.provinceId,
          totalWeight: 0,
          herbsPackages: 1,
        });
        // An empty list gives `undefined`; the pharmacy then stays unset and sending is refused.
        const first = list && Array.isArray(list.data) ? list.data[0] : undefined;
        if (first) {
          f.pharmacyId = first.pharmacyId;
          f.selectPharmacyName = first.phaName;
        }
      }
      // The two method fields are kept equal here and again in `onShow`.
      f.herbsProcessMethod = f.processingMethod ?? '';
      // Comes last because the request needs the pharmacy id set above; only medicine type 1 has
      // rules to load.
      if (sameCode(f.medicineType, 1)) await loadRules();
    } catch (err) {
      console.error('pharmacy of the photo prescription unknown', err);
    }
  }

  // ---- decoction

  const ruleAnswers = latestOnly();

  /** The pharmacy's decoction rules and bag volumes; only the answer to the latest request counts. */
  async function loadRules(): Promise<void> {
    // Taken before the request. If two calls overlap, the second take makes the first ticket
    // stale, and a late first answer is dropped at the check below.
    const ticket = ruleAnswers.take();
    try {
      const reply = await getPharmacyState({
        pharmacyId: form().pharmacyId,
        supportMedicineForm: 1,
        processingMethod: 1,
      });
      if (reply === false) return ticket.withdraw();
      if (!ticket() || !reply.data?.phaStateDecoctionDTO) return;
      state.rules = reply.data.phaStateDecoctionDTO;
      // The usage is read after the wait, so one chosen while the request was under way counts.
      // `chooseUsage` depends on this.
      state.volumes = volumesOf(state.rules, form().usage);
      // The dosage form may have changed during the wait; for another medicine type the volume is
      // left alone.
      if (sameCode(form().medicineType, 1)) form().spec = state.volumes[0];
    } catch (err) {
      console.error('decoction rules unavailable', err);
    }
  }

  // Without rules there is nothing to derive from, and `loadRules` sets the volumes when they
  // arrive. The volume goes back to the first entry because the old one may be absent from the new
  // list.
  function takeVolumes(): void {
    if (!state.rules) return;
    state.volumes = volumesOf(state.rules, form().usage);
    form().spec = state.volumes[0];
  }

  // Value "2" also forces the usage "内服" and shows its volumes from the rules at hand before
  // asking anew; "0" leaves the usage as it is. The answer then sets the volume to the first entry
  // once more.
  function chooseDecoction(value: '0' | '2'): Promise<void> {
    state.decoction = value;
    form().herbsDecoctionType = value;
    if (value === '2') {
      form().usage = '内服';
      takeVolumes();
    }
    return loadRules();
  }

  function chooseUsage(usage: '内服' | '外用'): Promise<void> {
    // The request starts before the usage is set, which is fine because its answer is handled
    // later and reads the new usage. Until then the known rules supply the volumes.
    const rules = loadRules();
    form().usage = usage;
    takeVolumes();
    return rules;
  }

  const chooseSpec = (spec: string) => void (form().spec = spec);

  // ---- the pharmacy page

  const keepForm = () => stored.formData.set({ ...form(), imagePaths: [...photos.paths.value] });

  // Both entries are written before navigating, so they are in storage when the pharmacy page
  // opens. Totals are 0 and the medicine list is empty because a photo form has no typed items to
  // add up.
  function choosePharmacy(): Promise<unknown> {
    const f = form();
    keepForm();
    stored.pharmacyData.set({
      selectedPharmacyName: f.selectPharmacyName ?? '',
      selectedStateName: f.selectActiveStateName ?? '',
      total: 0,
      selectedPharmacyId: f.pharmacyId,
      herbsPackages: 1,
      medicine: [],
      totalPrice: 0,
      medicineType: f.medicineType,
      provinceId: f.provinceId,
      cityId: 0,
    });
    return shell.stack.navigateTo('/pages/index/prescribing/changePharmacy?isphoto=1');
  }

  // The order matters: the kept form is put back first and the choice laid over it. The other way
  // round, the kept form would overwrite the new pharmacy. With neither key stored, nothing
  // changes.
  ctx.onShow(async () => {
    const kept = stored.formData.get();
    if (kept) {
      // the photos are the tiles' own: what was kept of them is what the tiles hold
      state.form = { ...kept, imagePaths: [...photos.paths.value] } as PhotoForm;
      stored.formData.remove();
    }
    const chosen = stored.selectInfo.get();
    if (chosen) {
      // Read here and not earlier, because the restore above may have replaced the form object.
      const f = form();
      f.selectPharmacyName = chosen.selectPharmacyName ?? '';
      f.pharmacyId = chosen.pharmacyId ?? '';
      f.medicineType = chosen.medicineType ?? '';
      f.selectActiveStateName = chosen.selectActiveStateName ?? '';
      // the processing method the pharmacy is sent with follows the choice too
      f.processingMethod = chosen.processingMethod ?? '';
      f.herbsProcessMethod = chosen.processingMethod ?? '';
      // Removed before the wait below, so another show during the request does not apply the
      // choice again.
      stored.selectInfo.remove();
      if (sameCode(f.medicineType, 1)) await loadRules();
    }
  });

  // ---- photos

  const room = computed(() => photos.room.value);

  async function pickPhotos(from: 'album' | 'camera'): Promise<void> {
    // The camera gives one picture at a time. With room for 2, the album may return 2 and the
    // camera 1; with no room both counts are 0 and the picker stays closed.
    const count = from === 'album' ? room.value : Math.min(1, room.value);
    if (!count) return;
    keepForm();
    let paths: string[];
    try {
      paths = await shell.pictures.choose({ count, sourceType: [from] });
    } catch (err) {
      console.error('picture picker failed', err);
      // A picker that fails leaves an empty list instead of ending the method, so the kept form is
      // still removed below.
      paths = [];
    }
    // The count passed to the picker is not relied on: with room for 2 and 3 files returned, the
    // third is dropped.
    await photos.pickLocal(paths.slice(0, count));
    // If the copy stayed in storage, the next `onShow` would put it back over later edits.
    stored.formData.remove();
  }

  // ---- the fee

  function feeInput(typed: unknown): void {
    // The value is stored even when there are messages: "12.5" stays in the form and is told of by
    // a toast.
    const { value, messages } = photoFeeInput(typed);
    form().consultationAmount = value;
    for (const m of messages) toast(m);
  }

  // ---- sending

  /** The photo prescription sent, once the server has taken it: a later tap only finishes it. */
  let sent: PhotoRecipeSent | null = null;

  // The result tells `useSubmit` whether to lock: `false` leaves the button usable for another
  // try, `true` closes the form to further sends.
  async function send(): Promise<boolean> {
    const f = form();
    f.photoAddress = photos.paths.value.join(',');
    const refusal = sendRefusal(f, photos.paths.value.length);
    if (refusal) {
      toast(refusal);
      return false;
    }
    // If finishing failed after the server had accepted, for instance in the redirect, the next
    // tap skips the request and no second prescription is created.
    if (!sent) {
      const reply = await submitPhotoKf({ ...photoBody({ ...f, imagePaths: [...photos.paths.value] }) });
      // false: the same send is still on its way (the HTTP client says so when it is late), or its late answer
      // came after the form had closed
      if (!reply || !reply.data) return false;
      sent = reply.data;
    }
    return finish(sent);
  }

  async function finish(answer: PhotoRecipeSent): Promise<boolean> {
    const kind = form().photoRecipeType;
    if (kind !== '0') {
      // Replaces the form instead of opening above it, so going back does not lead to a form
      // already sent.
      await shell.stack.redirectTo(sentRoute(kind, answer.recipeId, answer.cardUrl));
      return true;
    }
    await shareCard(answer);
    return true;
  }

  /**
   * The card goes to a WeChat chat; whatever WeChat answers, the form goes back a moment later, and a share
   * WeChat reports done goes back one page more at once: the doctor ends past the start page.
   */
  async function shareCard(answer: PhotoRecipeSent): Promise<void> {
    const doctorName = stored.user.read().realName ?? '';
    // Awaited before sharing because the card's picture needs its full address.
    const base = await fileUrl();
    // Kept as a promise so that the timer below starts at the handover, not at WeChat's answer;
    // the step back then comes even if no answer does.
    const sharing = shell.share.share(
      photoCard({
        doctorName,
        imageUrl: answer.cardUrl ? `${fileAddress(answer.cardUrl, base)}?imageView2/2/w/420` : '',
        kind: '0',
        recipeId: answer.recipeId,
        webBase: state.followUrl,
      }),
    );
    setTimeout(() => void shell.stack.navigateBack(1), SHARE_BACK_MS);
    try {
      // When the share succeeds, this step closes the form and the timer's step closes the start
      // page. If the answer takes longer than the delay, the two swap places and the doctor still
      // ends two pages back.
      await sharing;
      void shell.stack.navigateBack(1);
    } catch (err) {
      // The failure is shown and reported but not passed on, so `finish` still returns `true`: the
      // prescription was accepted, whatever became of the card.
      const text = shareErrorText(err);
      toast(text);
      errorUpload(`拍照开方分享微信,医生姓名：${doctorName}，系统错误：${text}`);
    }
  }

  const submit = useSubmit(send, { lockOnSuccess: true });

  return {
    state,
    photos,
    room,
    pharmacyText: computed(() => pharmacyLabel(state.form)),
    pieces: computed(() => state.form.selectActiveStateName === PIECES),
    decocted: computed(
      () => state.form.selectActiveStateName === PIECES && String(state.form.herbsDecoctionType) === '2',
    ),
    busy: computed(() => submit.busy || photos.uploading.value),
    choosePharmacy,
    chooseDecoction,
    chooseUsage,
    chooseSpec,
    pickPhotos,
    feeInput,
    setFlag: (flag: 'consultationSee' | 'recipeSee' | 'doctorConfirm', value: 0 | 1) => void (state.form[flag] = value),
    showSample: () => shell.feedback.previewImage({ urls: [state.sample], current: 0 }),
    call: () => shell.feedback.makePhoneCall(state.tel),
    // While photos are uploading the tap is ignored, since `photoAddress` is built from the
    // finished paths and would miss those in flight.
    submit: () => (photos.uploading.value ? undefined : submit()),
  };
});
