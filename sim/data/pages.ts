/**
 * The platform's own web pages as the simulated file host serves them: the agreements and the activities' pages,
 * each with its title and a few paragraphs, so a page opened in the demo reads as the page it stands for.
 */

export interface PlatformPage {
  title: string;
  paragraphs: string[];
}

const AGREEMENTS: Record<string, PlatformPage> = {
  'agreement/doctor-registration.html': {
    title: '医生注册协议',
    paragraphs: [
      '欢迎您注册成为本平台医生用户。请您在注册前仔细阅读本协议全部条款。',
      '一、您应提交真实、准确、完整的执业资料，并在资料变更时及时更新。',
      '二、您应依法执业，在执业范围内为患者提供在线复诊、处方等服务，并对所开具的处方负责。',
      '三、平台依据相关规定对您的资质进行审核，审核通过后方可开展线上诊疗服务。',
      '四、您应妥善保管账号与证书密码，因保管不善造成的损失由您自行承担。',
    ],
  },
  'agreement/user-registration.html': {
    title: '用户注册协议',
    paragraphs: [
      '本协议是您与本平台之间关于注册、使用平台服务所订立的协议。',
      '一、您注册时应使用本人手机号，并对账号下的一切行为负责。',
      '二、您不得利用平台从事违反法律法规或损害他人合法权益的活动。',
      '三、平台有权根据业务需要调整服务内容，并以公告等方式通知您。',
    ],
  },
  'agreement/law-and-privacy.html': {
    title: '法律声明与隐私协议',
    paragraphs: [
      '我们重视您的个人信息与隐私保护，并依照法律法规的要求处理您的信息。',
      '一、我们仅为提供诊疗服务所必需的目的收集和使用您的信息。',
      '二、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '三、您可以通过客服电话查询、更正您的个人信息，或提出其他与隐私相关的请求。',
    ],
  },
};

/** The activities' pages, by the last part of their path (the platform puts the month before it). */
const ACTIVITIES: Record<string, PlatformPage> = {
  gaofang: {
    title: '冬季膏方节 · 开方有礼',
    paragraphs: [
      '活动期间，为患者开具膏方处方，每成功支付一单即可获得相应奖励。',
      '活动结束后，奖励将随当月劳务费一同发放。',
    ],
  },
  ointmentFormula: {
    title: '膏方配方征集',
    paragraphs: ['欢迎分享您的经验膏方配方，入选配方将在平台展示并署名。', '请在活动期间内提交，每位医生最多提交三个配方。'],
  },
  spring: {
    title: '春季养肝 · 经方义诊',
    paragraphs: ['春季养肝正当时，参与义诊的医生将获得平台首页推荐位。', '活动开始后即可报名。'],
  },
  autumn: {
    title: '秋季润燥 · 开方有礼',
    paragraphs: ['秋燥伤肺，活动期间开具润燥处方可获得奖励。', '本活动已结束，感谢您的参与。'],
  },
};

/** The page of a path of the file host, or undefined for one the platform does not have. */
export function platformPage(path: string): PlatformPage | undefined {
  if (AGREEMENTS[path]) return AGREEMENTS[path];
  const stem = (path.split('/').pop() ?? '').replace(/\.html?$/i, '');
  return path.startsWith('h5/') ? ACTIVITIES[stem] : undefined;
}
