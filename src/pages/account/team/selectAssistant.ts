import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { modal } from '@/utils/dialog';
import { useSubmit } from '@/composables';
import { signOut } from '@/pages/account/signIn/session';
import { stored } from '@/api/stored';
import { levelCaption } from './team';

export const LEAVE_QUESTION = '您确定退出吗?退出后将无法进行相关操作';

/** The sample teams a team member can enter. */
export const SAMPLE_TEAMS = [
  { name: '林清和', title: '主治医师', level: 1, imgUrl: '', phone: '13800000000' },
  { name: '周怀远', title: '副主任医师', level: 2, imgUrl: '', phone: '13800000001' },
];

/** A team member picks the doctor team to enter, or signs out. */
export default definePage(() => {
  const state = reactive({ chosen: 0 });
  const enter = () => void shell.stack.reLaunch('/pages/index/index');
  // as the account page's sign-out, but the environment choice stays as it is
  const leave = useSubmit(() => signOut([stored.env.key]), { lockOnSuccess: true });
  const askLeave = () => modal({ content: LEAVE_QUESTION, confirm: () => void leave() });
  return { state, teams: SAMPLE_TEAMS, levelCaption, enter, askLeave };
});
