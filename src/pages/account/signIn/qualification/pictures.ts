// The picture slots, the signature and the face verification of the profile.
import { reactive } from 'vue';
import { shell } from '@/shell';
import { isBlank, picturesOnly, toast } from '@/utils';
import { faceVerify } from '@/services/face';
import { upload } from '@/api/system';
import type { ProfileForm } from './host';
import type { SlotField } from './record';

export function usePictures(form: ProfileForm) {
  const state = reactive({
    /** the face verification passed on this visit */
    isCheckFace: false,
  });

  /**
   * A picked picture goes to the slot once it is stored; a failed upload, or a file that is no picture (refused
   * with a word), leaves the slot as it was.
   */
  async function uploads(field: SlotField, fileClassify: number, file: Blob, name?: string) {
    const path = shell.files.put(file, name ?? (file as File).name);
    if (!(await picturesOnly([path])).length) return;
    try {
      const reply = await upload(path, form.userId ?? '', fileClassify);
      if (reply && !isBlank(reply.data)) form.record[field] = String(reply.data);
    } catch (err) {
      // the HTTP client has told the doctor; the slot keeps its picture
      console.error('upload failed', err);
    }
  }

  const picture = (path: unknown) => (isBlank(path) ? '' : `${form.fileUrl()}${path}`);

  const jumpSign = () => shell.stack.navigateTo('/pages/login/sign');

  function jumpFace() {
    if (state.isCheckFace) return undefined;
    if (isBlank(form.record.realName)) return toast('请填写真实姓名！');
    if (isBlank(form.record.idNumber)) return toast('请填写身份证号！');
    return faceVerify({
      caller: 'qualification',
      name: String(form.record.realName),
      idNumber: String(form.record.idNumber),
      onSuccess: () => {
        state.isCheckFace = true;
      },
    });
  }

  return { state, uploads, picture, jumpSign, jumpFace };
}
