import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getBaseInfo, setBaseInfo } from '@/api/setting';
import { useSubmit } from '@/composables';
import { toast } from '@/utils/toast';

/** The longest texts the profile keeps; the text area shows the count against them. */
export const LIMITS = { specialty: 200, introduction: 1000 } as const;
export const BACK_DELAY = 500;

type Field = keyof typeof LIMITS;

/** Edits one of the profile's two free texts; the other goes back as it was loaded. */
export default definePage((ctx) => {
  const state = reactive({
    type: '',
    /** a field the profile never held stays absent, and is not sent */
    form: {} as Partial<Record<Field, string>>,
    /** the doctor has typed: a late profile reply no longer replaces the text */
    touched: false,
  });

  let back: ReturnType<typeof setTimeout> | undefined;
  // a doctor who went back already is not taken a page further
  ctx.onUnload(() => clearTimeout(back));

  const field = computed<Field>(() => (state.type === '1' ? 'specialty' : 'introduction'));
  const heading = computed(() => (state.type === '1' ? '擅长' : '简介'));
  const placeholder = computed(() => (state.type === '1' ? '请输入擅长' : '请输入简介'));
  const limit = computed(() => LIMITS[field.value]);

  ctx.onLoad(async (query) => {
    state.type = query.type ?? '';
    try {
      const reply = await getBaseInfo();
      if (!reply || !reply.data || state.touched) return;
      const form: Partial<Record<Field, string>> = {};
      for (const key of Object.keys(LIMITS) as Field[]) {
        const value = reply.data[key];
        if (value !== undefined && value !== null) form[key] = String(value);
      }
      state.form = form;
    } catch (err) {
      console.log('profile failed', err);
    }
  });

  function type(value: string): void {
    state.touched = true;
    state.form[field.value] = value;
  }

  const save = useSubmit(
    async () => {
      if (state.type === '1' && state.form.specialty === '') return void toast('请输入擅长！');
      if (state.type === '2' && state.form.introduction === '') return void toast('请输入简介！');
      for (const key of Object.keys(LIMITS) as Field[]) {
        const text = state.form[key];
        if (text !== undefined && [...text].length > LIMITS[key]) {
          return void toast(`${key === 'specialty' ? '擅长' : '简介'}不能超过${LIMITS[key]}字`);
        }
      }
      try {
        const reply = await setBaseInfo({ ...state.form });
        if (!reply) return false;
      } catch {
        // the HTTP client has shown why; the text stays as typed
        return false;
      }
      toast('修改成功！');
      back = setTimeout(() => void shell.stack.navigateBack(1), BACK_DELAY);
      return true;
    },
    { lockOnSuccess: true },
  );

  return { state, field, heading, placeholder, limit, type, save };
});
