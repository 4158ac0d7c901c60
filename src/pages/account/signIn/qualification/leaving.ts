// Leaving the profile with changes: the question, and the form cached on the server for the next visit.
import { reactive } from 'vue';
import { clone, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { saveCache as saveCacheRequest } from '@/api/doctor';
import { wait, type ProfileForm } from './host';
import { cachedForm, type QualificationRecord } from './record';

export function useLeaving(form: ProfileForm) {
  const state = reactive({ showLeave: false });
  // the record as loaded, for change detection; taken once per load
  let copy: QualificationRecord = clone(form.record);

  /** The record as loaded: what counts as no change. */
  function remember(record: QualificationRecord): void {
    copy = clone(record);
  }

  function checkForChanges(): boolean {
    for (const side of [form.record, copy]) {
      if (Array.isArray(side.doctorCertFile)) side.doctorCertFile = [...new Set(side.doctorCertFile)];
    }
    const fields = new Set([...Object.keys(form.record), ...Object.keys(copy)]);
    for (const field of fields) {
      if (JSON.stringify(form.record[field]) !== JSON.stringify(copy[field])) return true;
    }
    return false;
  }

  /** The back key: with changes the question comes up instead of leaving. */
  function backPressed(): boolean {
    if (form.closing()) return false;
    if (!checkForChanges()) return false;
    state.showLeave = true;
    return true;
  }

  /** "保存": the form is cached, then the page closes; a failure keeps the question for another try. */
  const saveCache = useSubmit(
    async () => {
      if (form.closing()) return false;
      // shown while the form is being cached, not once it is done
      toast('保存中...');
      const reply = await saveCacheRequest(cachedForm(form.record));
      if (!reply) return false;
      await wait(300);
      state.showLeave = false;
      form.leave();
      return true;
    },
    { lockOnSuccess: true },
  );

  /** The leave dialog's answer: cache the form, or leave without it. */
  function doSave(save: boolean) {
    if (save) return saveCache();
    state.showLeave = false;
    form.leave();
    return undefined;
  }

  return { state, remember, checkForChanges, backPressed, saveCache, doSave };
}
