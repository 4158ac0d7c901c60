import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getBaseInfo } from '@/api/setting';
import type { DoctorProfile } from '@/api/records';
import { getBaseSettings } from '@/services/baseSettings';
import { fileAddress } from '@/utils/fileAddress';

/** The doctor's profile as the platform keeps it; only the specialities and the introduction are edited here. */
export default definePage((ctx) => {
  const state = reactive({ fileUrl: '', contact: '', profile: {} as DoctorProfile });

  void getBaseSettings().then((settings) => {
    state.fileUrl = settings?.fileUrl ?? '';
    state.contact = settings?.contact ?? '';
  });

  ctx.onShow(async () => {
    try {
      const reply = await getBaseInfo();
      if (reply && reply.data) state.profile = reply.data;
    } catch (err) {
      // the HTTP client has told the doctor; the page keeps what it showed
      console.log('profile failed', err);
    }
  });

  const avatar = computed(() => fileAddress(state.profile.avatorUrl, state.fileUrl));
  const region = computed(() =>
    state.profile.provinceName || state.profile.cityName
      ? `${state.profile.provinceName ?? ''}-${state.profile.cityName ?? ''}`
      : '',
  );

  const edit = (type: 1 | 2) => void shell.stack.navigateTo(`/pages/my/editUserinfo?type=${type}`);

  return { state, avatar, region, edit };
});
