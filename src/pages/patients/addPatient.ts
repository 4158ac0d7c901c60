/*
 * Shows the doctor's card with its QR code and offers the poster for saving or sharing. The stored
 * profile fills the card until the server's record replaces it, and the poster address is the file
 * host of the base settings plus the record's file name. Saving and sharing both work from that
 * address, which stays empty until the record and the settings have come.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getQrCodeUrl } from '@/api/doctor';
import { getBaseInfo } from '@/api/setting';
import type { DoctorProfile } from '@/api/records';
import { toast, toastShareFailure } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { shareErrorText } from '@/shell/share';
import { createAuthpup } from '@/components/yk-authpup/yk-authpup';
import { saveToAlbum, useSubmit } from '@/composables';
import { stored } from '@/api/stored';

export const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE';

/** The doctor's card with the QR code patients scan, and the doctor's poster saved to the album or sent to WeChat. */
export default definePage((ctx) => {
  const doctor: DoctorProfile = stored.user.read();
  const state = reactive({
    doctor,
    qrUrl: '',
    posterUrl: '',
    fileUrl: '',
    permissionID: '',
  });
  const platform = String(shell.device.getSystemInfo().platform ?? '');
  // Requested before the record so that both load side by side; `load` waits for it before it
  // joins the poster address.
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  async function load(): Promise<void> {
    try {
      const reply = await getBaseInfo({ time: Date.now() });
      const record = reply ? reply.data : null;
      // Checked before the state is touched: without a QR code file the stored profile stays on
      // the card.
      if (!record || !record.doctorQrCodeFile) {
        toast('未获取到医生二维码');
        return;
      }
      state.qrUrl = getQrCodeUrl() + String(record.doctorQrCodeFile);
      state.doctor = record;
      await settings;
      if (record.doctorPosterFile) state.posterUrl = state.fileUrl + String(record.doctorPosterFile);
    } catch (err) {
      console.error('doctor record failed', err);
    }
  }

  const saveNow = useSubmit(async () => {
    if (!state.posterUrl) {
      toast('未获取到海报图片');
      return false;
    }
    // the server's poster file, not the card on the screen
    await saveToAlbum(state.posterUrl, { fetchFailure: shareErrorText });
    return false;
  });

  const authpup = createAuthpup({ permissionID: () => state.permissionID, onGranted: () => void saveNow() });

  // On Android the popup reads `permissionID` through its getter, so the name is set before it
  // opens, and `onGranted` does the saving. The caller gets undefined there, with nothing saved
  // yet.
  function save(): Promise<unknown> | undefined {
    if (platform !== 'android') return saveNow();
    state.permissionID = STORAGE_PERMISSION;
    setTimeout(() => void authpup.open(), 100);
    return undefined;
  }

  const share = useSubmit(async () => {
    try {
      // The share takes a local file, so the poster is fetched first; a failure of either step
      // ends in the same toast.
      const path = (await shell.image.getImageInfo(state.posterUrl)).path;
      await shell.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: path });
    } catch (err) {
      toastShareFailure(err);
    }
    return false;
  });

  ctx.onLoad(() => load());

  return { state, authpup, save, share };
});
