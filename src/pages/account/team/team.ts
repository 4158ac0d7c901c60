// Team accounts: people the doctor binds by mobile number with one of two permission levels.

/** A row of the team list. */
export interface TeamAccount {
  id: number;
  name: string;
  /** binding time, "YYYY/MM/DD HH:mm:ss" */
  time: string;
  level: 1 | 2;
}

export const LEVELS = [
  { level: 1, caption: '基础权限' },
  { level: 2, caption: '高级权限' },
] as const;

export const PERMISSIONS = [
  '处方模版编辑',
  '问诊单设置编辑',
  '欢迎语设置编辑',
  '预约挂号设置',
  '公告编辑',
  '科普内容编辑',
];

export const levelCaption = (level: unknown) => (String(level) === '1' ? '基础权限' : '高级权限');

/** The list's sample rows until the platform has a team list of its own. */
export const SAMPLE_ACCOUNTS: TeamAccount[] = [
  { id: 1, name: '张助理', time: '2024/03/18 10:21:05', level: 1 },
  { id: 2, name: '李助理', time: '2024/05/06 16:45:30', level: 2 },
];

/** The edit page's sample member. */
export const SAMPLE_MEMBER = { name: '张助理', tel: '13900001111' };

/** What the team pages cannot do yet: nothing is sent, and the doctor is told so. */
export const NOT_SUPPORTED = '暂不支持该操作';
