// The qualification profile a newly registered doctor hands in for review. The page loads the record and hands
// each block a `ProfileForm` (`qualification/host.ts`); the blocks are in `qualification/`.
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { clone, isBlank } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { getCache, getDoctorMinInfo } from '@/api/doctor';
import type { ProfileForm } from './qualification/host';
import {
  emptyRecord,
  entryOf,
  flagSet,
  regionText,
  type DoctorFlags,
  type QualificationRecord,
} from './qualification/record';
import { useRegion } from './qualification/region';
import { usePickers } from './qualification/pickers';
import { usePictures } from './qualification/pictures';
import { useLeaving } from './qualification/leaving';
import { useSubmission } from './qualification/submission';
import { stored } from '@/api/stored';

export default definePage((ctx) => {
  const doctor: DoctorFlags = stored.user.read();
  const flags = {
    docIdNumberMust: flagSet(doctor.docIdNumberMust),
    docSignMust: flagSet(doctor.docSignMust),
    docFaceMust: flagSet(doctor.docFaceMust),
  };

  const state = reactive({
    record: emptyRecord(),
    fileUrl: '',
  });
  let closing = false;

  const form: ProfileForm = {
    ctx,
    get record() {
      return state.record;
    },
    flags,
    userId: doctor.userId,
    fileUrl: () => state.fileUrl,
    closing: () => closing,
    leave() {
      if (closing) return;
      closing = true;
      void shell.stack.navigateBack(1);
    },
  };

  // the blocks, each in its own file; their state lives in their own reactive records
  const region = useRegion(form);
  const pickers = usePickers(form);
  const pictures = usePictures(form);
  const leaving = useLeaving(form);
  const submission = useSubmission(form, pictures);

  // the lists the form offers, one after the other and apart from the loading
  const created = (async () => {
    const settings = await getBaseSettings();
    state.fileUrl = settings?.fileUrl ?? '';
    await pickers.loadLists();
  })();
  ctx.page.pending.push(created);

  // ---- loading

  function takeRecord(source: Record<string, unknown>, from: 'cache' | 'minInfo') {
    const record = { ...clone(source) } as QualificationRecord;
    const certs = from === 'cache' ? source.doctorCertFile : source.doctorCertCardFile;
    const works = from === 'cache' ? source.doctorWorkFiles : source.doctorWorkCardFile;
    record.doctorCertFile1 = entryOf(certs, 0);
    record.doctorCertFile2 = entryOf(certs, 1);
    record.doctorWorkFiles = entryOf(works, 0);
    record.doctorWorkFiles2 = entryOf(works, 1);
    if (from === 'minInfo') record.doctorCertFile = Array.isArray(certs) ? [...(certs as string[])] : [];
    const title = record.doctorTitleId;
    // a cached 0 stays the number, so it never matches a title; the server's own 0 becomes "0"
    if (from === 'cache' ? !isBlank(title) && title !== 0 : !isBlank(title)) record.doctorTitleId = String(title);

    region.state.cityValue = regionText(record);
    state.record = record;
    leaving.remember(record);
    const echoed = region.changeData(record.provinceId, record.cityId, record.areaId);
    // after the copy, so a signature waiting in storage counts as a change
    showSignature();
    return echoed;
  }

  async function load() {
    let cached: unknown;
    try {
      const reply = await getCache({});
      if (!reply) return;
      cached = reply.data;
    } catch (err) {
      console.error('cached form unavailable', err);
      return;
    }
    if (cached && typeof cached === 'object') return takeRecord(cached as Record<string, unknown>, 'cache');
    let info: unknown;
    try {
      const reply = await getDoctorMinInfo();
      if (!reply) return;
      info = reply.data;
    } catch (err) {
      console.error('doctor information unavailable', err);
      return;
    }
    if (info && typeof info === 'object') return takeRecord(info as Record<string, unknown>, 'minInfo');
    return region.changeData();
  }

  /** The signature the signature page left in storage. */
  function showSignature() {
    const sign = stored.doctorSignImg.get();
    if (sign) state.record.signFile = sign;
  }

  ctx.onLoad(() => load());
  ctx.onShow(showSignature);
  ctx.onBackPress(() => leaving.backPressed());

  return { state, flags, region, pickers, pictures, leaving, submission };
});
