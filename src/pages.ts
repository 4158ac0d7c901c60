// Static description of the app: package settings, tab bar and every route with its window settings.
// Nothing here changes at run time; pages change only their own title and buttons through the shell.

import type { RouteDef, TabBarSettings } from '@/shell/routes';

export const appSettings = {
  entry: 'pages/index/index',
  defaultTitle: 'Velmora',
  appName: 'Velmora',
  appId: '__UNI__3B9E0D4',
  versionName: '2.0.63',
  versionCode: 288,
  networkTimeout: 60000,
} as const;

/** Where a start without sign-in lands (the entry would hand it over at once). */
export const signInRoute = 'pages/login/login';

// Icons are served from public/static/icon/.
export const tabBar: TabBarSettings = {
  height: 50,
  color: '#666666',
  selectedColor: '#D34B12',
  backgroundColor: '#ffffff',
  fontSize: 12,
  iconWidth: 26,
  list: [
    {
      route: 'pages/index/index',
      text: '首页',
      icon: 'static/icon/home.png',
      selectedIcon: 'static/icon/home-active.png',
    },
    {
      route: 'pages/guid/guid',
      text: '咨询',
      icon: 'static/icon/guid.png',
      selectedIcon: 'static/icon/guid-active.png',
    },
    {
      route: 'pages/book/book',
      text: '通讯录',
      icon: 'static/icon/book.png',
      selectedIcon: 'static/icon/book-active.png',
    },
    { route: 'pages/my/my', text: '我的', icon: 'static/icon/my.png', selectedIcon: 'static/icon/my-active.png' },
  ],
};

// Entry page first. Paths are matched letter for letter (push notifications send them too),
// so odd spellings such as 'guid' and 'settingConsulationMsg' are the real route names.
export const routes: RouteDef[] = [
  { path: 'pages/index/index', title: 'Velmora', tab: true, pullDownRefresh: true, customNav: true, subsystem: 1 },
  {
    path: 'pages/index/indexMeeting',
    title: 'Velmora',
    pullDownRefresh: true,
    customNav: true,
    demoOnly: true,
    subsystem: 7,
  },
  { path: 'pages/index/addPatient', title: '添加患者', subsystem: 8 },
  { path: 'pages/index/consultationInfo', title: '问诊资料', subsystem: 7 },
  { path: 'pages/index/medicalRecord', title: '撰写病历', subsystem: 7 },
  {
    path: 'pages/index/selectUser',
    title: '选择开方患者',
    buttons: [{ text: '切到新版开方' }, { text: '切到旧版开方' }],
    subsystem: 4,
  },
  {
    path: 'pages/index/inviteH5',
    title: '邀请入驻',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '邀请记录' }],
    subsystem: 16,
  },
  { path: 'pages/index/inviteList', title: '邀请记录', pullDownRefresh: true, subsystem: 16 },

  { path: 'pages/index/agreementPrescribing/add', title: '新增协定方', subsystem: 12 },
  {
    path: 'pages/index/agreementPrescribing/buyLimit',
    title: '购买限制',
    noBounce: true,
    buttons: [{ text: '添加' }],
    subsystem: 12,
  },
  { path: 'pages/index/agreementPrescribing/list', title: '协定方', pullDownRefresh: true, subsystem: 12 },
  { path: 'pages/index/agreementPrescribing/preview', title: '协定方预览', subsystem: 12 },
  { path: 'pages/index/agreementPrescribing/share', title: '分享协定方', subsystem: 12 },
  { path: 'pages/index/agreementPrescribing/detail', title: '协定方详情', subsystem: 12 },

  { path: 'pages/index/classicPrescribing/index', title: '经典方', subsystem: 6 },
  { path: 'pages/index/classicPrescribing/search', title: '经典方', subsystem: 6 },
  { path: 'pages/index/classicPrescribing/index_search', title: '经典方', subsystem: 6 },
  { path: 'pages/index/classicPrescribing/detail', title: '', subsystem: 6 },

  { path: 'pages/index/consultationFormSet/list', title: '问诊单设置', pullDownRefresh: true, subsystem: 8 },
  { path: 'pages/index/consultationFormSet/addBlankForm', customNav: true, subsystem: 8 },
  { path: 'pages/index/consultationFormSet/topic', keyboard: 'pan', subsystem: 8 },
  { path: 'pages/index/consultationFormSet/setDefaultForm', title: '设置默认问诊单', subsystem: 8 },
  { path: 'pages/index/consultationFormSet/formPreview', customNav: true, subsystem: 8 },
  { path: 'pages/index/consultationFormSet/selectPatient', title: '选择患者', subsystem: 8 },

  { path: 'pages/index/consultationSettings/index', title: '问诊设置', subsystem: 14 },
  { path: 'pages/index/consultationSettings/prescribingSet', title: '开方设置', subsystem: 8 },
  { path: 'pages/index/consultationSettings/videoSet', title: '视频问诊', swipeBackOff: true, subsystem: 14 },
  { path: 'pages/index/consultationSettings/videoSetEdit', title: '接诊时间设置', subsystem: 14 },
  { path: 'pages/index/consultationSettings/list', title: '服务设置', subsystem: 14 },

  { path: 'pages/index/doctorPayment/index', title: '医生代付', customNav: true, subsystem: 9 },
  { path: 'pages/index/doctorPayment/addressList', title: '地址列表', pullDownRefresh: true, subsystem: 9 },
  { path: 'pages/index/doctorPayment/add', title: '添加收货地址', subsystem: 9 },
  { path: 'pages/index/doctorPayment/paySuccess', title: '支付成功', subsystem: 9 },
  { path: 'pages/index/doctorPayment/aliPay', title: '支付宝支付', subsystem: 9 },
  { path: 'pages/index/doctorPayment/h5Page', title: '', subsystem: 9 },
  { path: 'pages/index/doctorPayment/selectAddress', title: '选择地址', subsystem: 9 },
  { path: 'pages/index/doctorPayment/selectCity', title: '选择城市', subsystem: 9 },

  {
    path: 'pages/index/draft/index',
    title: '草稿箱',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '清空' }],
    subsystem: 9,
  },

  { path: 'pages/index/guahaoAssistant/index', title: '代挂号', swipeBackOff: true, subsystem: 14 },
  { path: 'pages/index/guahaoAssistant/ghpayment', title: '订单详情', subsystem: 14 },
  { path: 'pages/index/guahaoAssistant/paySuccess', title: '支付成功', subsystem: 14 },

  { path: 'pages/index/h5/signH5', title: '平台签约', subsystem: 1 },
  { path: 'pages/index/h5/filingsH5', title: '互医备案教程', subsystem: 1 },
  { path: 'pages/index/h5/insureH5', title: '医责险', subsystem: 1 },

  { path: 'pages/index/noticeSetting/noticeSetting', title: '公告设置', subsystem: 8 },
  { path: 'pages/index/noticeSetting/announcement', title: '发布公告', subsystem: 8 },
  { path: 'pages/index/noticeSetting/selectPatient', title: '选择患者', subsystem: 8 },

  { path: 'pages/index/order/reservation', title: '预约订单', pullDownRefresh: true, subsystem: 9 },
  { path: 'pages/index/order/prescription', title: '处方订单', pullDownRefresh: true, subsystem: 9 },
  { path: 'pages/index/order/prescriptionDetail', title: '查看定制方案', subsystem: 9 },
  { path: 'pages/index/order/logistics', title: '查看物流详情', subsystem: 9 },
  { path: 'pages/index/order/scanCodePayment', title: '现场扫码', subsystem: 9 },

  {
    path: 'pages/index/photoKf/index',
    title: '拍照开方',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '方案列表' }],
    subsystem: 13,
  },
  { path: 'pages/index/photoKf/photoPrescription2', title: '拍照开方', subsystem: 13 },
  { path: 'pages/index/photoKf/selectPharmacy', title: '选择药房', subsystem: 13 },
  { path: 'pages/index/photoKf/list', title: '方案列表', pullDownRefresh: true, subsystem: 13 },
  { path: 'pages/index/photoKf/submitSuccess', title: '提交成功', subsystem: 13 },

  { path: 'pages/index/prescribing/dialecticalPrescription', title: '辨证开方', subsystem: 10 },
  { path: 'pages/index/prescribing/doctorAdviceRemind', title: '医嘱提醒', subsystem: 11 },
  {
    path: 'pages/index/prescribing/chineseMedicineEdit',
    customNav: true,
    keyboard: 'resize',
    noBounce: true,
    subsystem: 11,
  },
  { path: 'pages/index/prescribing/template', title: '导入处方', subsystem: 11 },
  { path: 'pages/index/prescribing/commonAdviceRemind', customNav: true, subsystem: 11 },
  { path: 'pages/index/prescribing/addAdviceRemind', title: '常用医嘱', subsystem: 11 },
  { path: 'pages/index/prescribing/setting', title: '设置', subsystem: 11 },
  { path: 'pages/index/prescribing/selectPharmacy', title: '切换药房', subsystem: 11 },
  { path: 'pages/index/prescribing/sendSuccess', title: '提交成功', noBounce: true, subsystem: 11 },
  { path: 'pages/index/prescribing/changePharmacy', title: '选择药房', subsystem: 11 },
  { path: 'pages/index/prescribing/ocrPrescribing', title: '智能识别处方', subsystem: 13 },
  {
    path: 'pages/index/prescribing/ocrResult',
    title: '识别结果',
    keyboard: 'resize',
    noBounce: true,
    buttons: [{ text: '确认使用' }],
    subsystem: 13,
  },
  { path: 'pages/index/prescribing/imgCrop', title: '图片裁剪', subsystem: 13 },
  { path: 'pages/index/prescribing/ocr', title: 'ocr', subsystem: 13 },

  { path: 'pages/index/prescriptionTemplate/templateList', title: '处方模板', subsystem: 6 },
  { path: 'pages/index/prescriptionTemplate/templateDetail', title: '模板列表', subsystem: 6 },
  {
    path: 'pages/index/prescriptionTemplate/addTemplate',
    title: '编辑药材',
    keyboard: 'resize',
    noBounce: true,
    buttons: [{ text: '完成' }, { text: '清空模板' }],
    subsystem: 6,
  },
  { path: 'pages/index/prescriptionTemplate/addTemplateName', title: '新建模板', subsystem: 6 },

  { path: 'pages/index/reservationRegister/reservationRegisterSetting', title: '预约挂号设置', subsystem: 14 },
  { path: 'pages/index/reservationRegister/addAgency', title: '添加坐诊机构', subsystem: 14 },
  { path: 'pages/index/reservationRegister/settingConsulationMsg', title: '设置坐诊信息', subsystem: 14 },

  { path: 'pages/index/welcomeMessageSetting/index', title: '欢迎语设置', subsystem: 8 },
  { path: 'pages/index/welcomeMessageSetting/edit', title: '欢迎语编辑', subsystem: 8 },

  {
    path: 'pages/newPrescribing/index',
    title: '辨证开方',
    customNav: true,
    swipeBackOff: true,
    keyboard: 'resize',
    subsystem: 4,
  },
  { path: 'pages/newPrescribing/medicinePriceDetail', title: '药价明细', subsystem: 6 },
  { path: 'pages/newPrescribing/doctorAdviceReminder', title: '医嘱提醒', subsystem: 6 },
  { path: 'pages/newPrescribing/commonAdviceReminder', title: '常用医嘱', customNav: true, subsystem: 6 },
  { path: 'pages/newPrescribing/addAdviceReminder', title: '编辑医嘱', subsystem: 6 },
  {
    path: 'pages/newPrescribing/prescriptionThinking',
    title: '开方思路',
    swipeBackOff: true,
    keyboard: 'resize',
    noBounce: true,
    subsystem: 6,
  },
  {
    path: 'pages/newPrescribing/chineseMedicineEdit',
    customNav: true,
    keyboard: 'resize',
    noBounce: true,
    subsystem: 5,
  },
  { path: 'pages/newPrescribing/instockPharmacy', title: '更换药房', subsystem: 5 },
  { path: 'pages/newPrescribing/selectPharmacy', title: '选择药房', subsystem: 5 },
  { path: 'pages/newPrescribing/courseManage', title: '诊后病程管理费设置', subsystem: 6 },
  { path: 'pages/newPrescribing/importRecipe', title: '导入处方', subsystem: 6 },
  { path: 'pages/newPrescribing/submitSuccess', title: '提交成功', noBounce: true, subsystem: 4 },

  { path: 'pages/login/login', title: '登录', subsystem: 3 },
  { path: 'pages/login/sign', title: '手写签名', subsystem: 3 },
  { path: 'pages/login/register', title: '注册', keyboard: 'pan', subsystem: 3 },
  { path: 'pages/login/info', title: '填写资料', subsystem: 3 },

  { path: 'pages/guid/guid', title: '咨询', tab: true, pullDownRefresh: true, reachBottomDistance: 100, subsystem: 7 },
  { path: 'pages/guid/shareQrCode', title: '分享支付二维码', pullDownRefresh: true, subsystem: 7 },

  { path: 'pages/chat/chat', title: '聊天', noBounce: true, subsystem: 7 },
  { path: 'pages/chat/refuseReason', title: '选择拒绝原因', subsystem: 7 },

  {
    path: 'pages/book/book',
    title: '通讯录',
    tab: true,
    pullDownRefresh: true,
    reachBottomDistance: 100,
    subsystem: 8,
  },
  { path: 'pages/book/group', title: '患者分组', subsystem: 8 },
  { path: 'pages/book/addGroup', title: '添加分组', subsystem: 8 },
  { path: 'pages/book/addUser', title: '管理成员', subsystem: 8 },
  { path: 'pages/book/groupDetail', title: '分组管理', customNav: true, subsystem: 8 },
  { path: 'pages/book/groupInfo', title: '分组人员', customNav: true, subsystem: 8 },
  { path: 'pages/book/userDetail', title: '患者档案', subsystem: 8 },

  { path: 'pages/my/my', tab: true, pullDownRefresh: true, customNav: true, subsystem: 15 },
  { path: 'pages/my/pcLink', title: '电脑版工作室', subsystem: 15 },
  { path: 'pages/my/scanResult', title: '电脑版工作室', subsystem: 15 },
  { path: 'pages/my/account', title: '账号管理', subsystem: 15 },
  { path: 'pages/my/userinfo', title: '编辑资料', subsystem: 15 },
  { path: 'pages/my/editUserinfo', title: '编辑资料', subsystem: 15 },
  { path: 'pages/my/ca', title: '认证配置', subsystem: 3 },
  { path: 'pages/my/ca2', title: '认证配置', subsystem: 3 },
  { path: 'pages/my/authentication', title: '认证管理', subsystem: 3 },
  { path: 'pages/my/certificate', title: '证书管理', subsystem: 3 },
  { path: 'pages/my/aboutMe', title: '关于我们', subsystem: 15 },
  { path: 'pages/my/updateVersion', title: '版本更新', subsystem: 15 },
  { path: 'pages/my/pushSet', title: '推送配置', subsystem: 15 },
  { path: 'pages/my/signNotice', title: '签约注意事项', subsystem: 15 },

  { path: 'pages/my/active/list', title: '活动管理', subsystem: 15 },
  { path: 'pages/my/active/achievement', title: '活动业绩', subsystem: 15 },
  { path: 'pages/my/active/h5', title: '活动详情', noBounce: true, buttons: [{ text: '活动业绩' }], subsystem: 15 },
  { path: 'pages/my/active/h5Img', title: '活动详情', noBounce: true, subsystem: 15 },

  {
    path: 'pages/my/assistant/assistant',
    title: '医生团队账号',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '添加账号' }],
    subsystem: 15,
  },
  { path: 'pages/my/assistant/addAssistant', title: '添加团队账号', subsystem: 15 },
  {
    path: 'pages/my/assistant/editAssistant',
    title: '编辑团队账号',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '解绑' }],
    subsystem: 15,
  },
  { path: 'pages/my/assistant/selectAssistant', title: '选择团队', subsystem: 15 },

  { path: 'pages/my/balance/help', title: '如何提现', subsystem: 15 },
  { path: 'pages/my/balance/index', title: '账户余额', buttons: [{ text: '说明', color: '#ffffff' }], subsystem: 15 },
  { path: 'pages/my/balance/record', title: '收支记录', subsystem: 15 },
  {
    path: 'pages/my/balance/recordv1',
    title: '收支记录',
    noBounce: true,
    buttons: [{ text: '历史数据' }],
    subsystem: 15,
  },
  { path: 'pages/my/balance/illustrate', title: '说明', subsystem: 15 },
  { path: 'pages/my/balance/detail', title: '账户明细', subsystem: 15 },
  { path: 'pages/my/balance/signH5', title: '', native: true, subsystem: 15 },

  { path: 'pages/my/data/list', title: '我的数据', subsystem: 15 },

  { path: 'pages/popularScience/videoDetail', title: 'Velmora', native: true, subsystem: 16 },
  {
    path: 'pages/popularScience/index',
    title: '科普患教',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '新增' }],
    subsystem: 16,
  },
  { path: 'pages/popularScience/writeArticle', customNav: true, keyboard: 'resize', subsystem: 16 },
  { path: 'pages/popularScience/link', title: '文章链接', noBounce: true, buttons: [{ text: '发布' }], subsystem: 16 },
  {
    path: 'pages/popularScience/addVideo',
    title: '发布视频',
    noBounce: true,
    buttons: [{ text: '发布' }],
    subsystem: 16,
  },
  {
    path: 'pages/popularScience/articleDetail',
    title: '文章详情',
    noBounce: true,
    buttons: [{ text: '编辑' }],
    subsystem: 16,
  },
  { path: 'pages/popularScience/selectPatient', title: '选择患者', subsystem: 16 },
  { path: 'pages/popularScience/webview', title: 'webview', subsystem: 16 },

  { path: 'pages/evaluate/evaluate', title: '评价列表', pullDownRefresh: true, subsystem: 7 },

  { path: 'pages/videoDetail/videoDetail', title: '视频问诊回放', subsystem: 7 },

  { path: 'pages/vlist', title: 'vlist', demoOnly: true, subsystem: 7 },
  { path: 'pages/network', title: '连接不到网络', subsystem: 1 },
  { path: 'pages/webview', title: '', subsystem: 1 },
  { path: 'pages/test', title: '', native: true, demoOnly: true, subsystem: 15 },

  { path: 'components/upgrade-center/upgrade-center', popup: true },

  { path: 'pages/contacts/add', title: '新增' },
  { path: 'pages/contacts/edit', title: '编辑' },
  { path: 'pages/contacts/list', title: '列表' },
  { path: 'pages/contacts/detail', title: '详情' },
];

export const routeMap: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.path, r]));

export const tabRoutes: string[] = tabBar.list.map((t) => t.route);

const tabSet = new Set(tabRoutes);
export const isTabRoute = (path: string): boolean => tabSet.has(path);
