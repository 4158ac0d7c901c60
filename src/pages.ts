// Static description of the app: package settings, tab bar and every route with its window settings.
// Nothing here changes at run time; pages change only their own title and buttons through the shell.

import type { RouteDef, TabBarSettings } from '@/shell/routes';

/**
 * Holds the app's fixed data as plain constants and derives three lookups from it once, when the
 * module loads. The route table feeds routeMap, which answers by path, while the tab bar's list
 * feeds tabRoutes and, through it, isTabRoute. Tab membership is thus written down twice: as an
 * entry in tabBar.list and as the tab flag on the route, and a tab added or removed has to change
 * in both. The entry and each tab's route must also be spelled exactly like a path in the table,
 * because strings alone connect them and the type checker does not compare them.
 */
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
// so odd spellings such as 'guid' and 'settingConsulationMsg' are the real route names. Each route names the module
// that draws it (`module`, below src/): the build finds a page only there, so a page's folder can change while its
// route stays; a route without one (the contacts pages) opens the empty page.
export const routes: RouteDef[] = [
  {
    path: 'pages/index/index',
    module: 'pages/home/home',
    title: 'Velmora',
    tab: true,
    pullDownRefresh: true,
    customNav: true,
  },
  {
    path: 'pages/index/indexMeeting',
    module: 'pages/app/indexMeeting',
    title: 'Velmora',
    pullDownRefresh: true,
    customNav: true,
    demoOnly: true,
  },
  { path: 'pages/index/addPatient', module: 'pages/patients/addPatient', title: '添加患者' },
  {
    path: 'pages/index/consultationInfo',
    module: 'pages/consultation/consultationInfo',
    title: '问诊资料',
  },
  { path: 'pages/index/medicalRecord', module: 'pages/consultation/medicalRecord', title: '撰写病历' },
  {
    path: 'pages/index/selectUser',
    module: 'pages/patients/choosers/selectUser',
    title: '选择开方患者',
    buttons: [{ text: '切到新版开方' }, { text: '切到旧版开方' }],
  },
  {
    path: 'pages/index/inviteH5',
    module: 'pages/knowledge/invitations/inviteH5',
    title: '邀请入驻',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '邀请记录' }],
  },
  {
    path: 'pages/index/inviteList',
    module: 'pages/knowledge/invitations/inviteList',
    title: '邀请记录',
    pullDownRefresh: true,
  },

  {
    path: 'pages/index/agreementPrescribing/add',
    module: 'pages/prescribing/agreement/add',
    title: '新增协定方',
  },
  {
    path: 'pages/index/agreementPrescribing/buyLimit',
    module: 'pages/prescribing/agreement/buyLimit',
    title: '购买限制',
    noBounce: true,
    buttons: [{ text: '添加' }],
  },
  {
    path: 'pages/index/agreementPrescribing/list',
    module: 'pages/prescribing/agreement/list',
    title: '协定方',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/agreementPrescribing/preview',
    module: 'pages/prescribing/agreement/preview',
    title: '协定方预览',
  },
  {
    path: 'pages/index/agreementPrescribing/share',
    module: 'pages/prescribing/agreement/share',
    title: '分享协定方',
  },
  {
    path: 'pages/index/agreementPrescribing/detail',
    module: 'pages/prescribing/agreement/detail',
    title: '协定方详情',
  },

  {
    path: 'pages/index/classicPrescribing/index',
    module: 'pages/prescribing/templates/classic/index',
    title: '经典方',
  },
  {
    path: 'pages/index/classicPrescribing/search',
    module: 'pages/prescribing/templates/classic/search',
    title: '经典方',
  },
  {
    path: 'pages/index/classicPrescribing/index_search',
    module: 'pages/prescribing/templates/classic/index_search',
    title: '经典方',
  },
  {
    path: 'pages/index/classicPrescribing/detail',
    module: 'pages/prescribing/templates/classic/detail',
    title: '',
  },

  {
    path: 'pages/index/consultationFormSet/list',
    module: 'pages/consultation/questionnaires/list',
    title: '问诊单设置',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/consultationFormSet/addBlankForm',
    module: 'pages/consultation/questionnaires/addBlankForm',
    customNav: true,
  },
  {
    path: 'pages/index/consultationFormSet/topic',
    module: 'pages/consultation/questionnaires/topic',
    keyboard: 'pan',
  },
  {
    path: 'pages/index/consultationFormSet/setDefaultForm',
    module: 'pages/consultation/questionnaires/setDefaultForm',
    title: '设置默认问诊单',
  },
  {
    path: 'pages/index/consultationFormSet/formPreview',
    module: 'pages/consultation/questionnaires/formPreview',
    customNav: true,
  },
  {
    path: 'pages/index/consultationFormSet/selectPatient',
    module: 'pages/consultation/questionnaires/selectPatient',
    title: '选择患者',
  },

  {
    path: 'pages/index/consultationSettings/index',
    module: 'pages/schedule/services/index',
    title: '问诊设置',
  },
  {
    path: 'pages/index/consultationSettings/prescribingSet',
    module: 'pages/prescribing/settings/prescribingSet',
    title: '开方设置',
  },
  {
    path: 'pages/index/consultationSettings/videoSet',
    module: 'pages/schedule/services/videoSet',
    title: '视频问诊',
    swipeBackOff: true,
  },
  {
    path: 'pages/index/consultationSettings/videoSetEdit',
    module: 'pages/schedule/services/videoSetEdit',
    title: '接诊时间设置',
  },
  {
    path: 'pages/index/consultationSettings/list',
    module: 'pages/schedule/services/list',
    title: '服务设置',
  },

  {
    path: 'pages/index/doctorPayment/index',
    module: 'pages/orders/payment/index',
    title: '医生代付',
    customNav: true,
  },
  {
    path: 'pages/index/doctorPayment/addressList',
    module: 'pages/orders/addresses/addressList',
    title: '地址列表',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/doctorPayment/add',
    module: 'pages/orders/addresses/add',
    title: '添加收货地址',
  },
  {
    path: 'pages/index/doctorPayment/paySuccess',
    module: 'pages/orders/payment/paySuccess',
    title: '支付成功',
  },
  {
    path: 'pages/index/doctorPayment/aliPay',
    module: 'pages/orders/payment/aliPay',
    title: '支付宝支付',
  },
  { path: 'pages/index/doctorPayment/h5Page', module: 'pages/orders/payment/h5Page', title: '' },
  {
    path: 'pages/index/doctorPayment/selectAddress',
    module: 'pages/orders/addresses/selectAddress',
    title: '选择地址',
  },
  {
    path: 'pages/index/doctorPayment/selectCity',
    module: 'pages/orders/addresses/selectCity',
    title: '选择城市',
  },

  {
    path: 'pages/index/draft/index',
    module: 'pages/orders/drafts/index',
    title: '草稿箱',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '清空' }],
  },

  {
    path: 'pages/index/guahaoAssistant/index',
    module: 'pages/schedule/registration/index',
    title: '代挂号',
    swipeBackOff: true,
  },
  {
    path: 'pages/index/guahaoAssistant/ghpayment',
    module: 'pages/schedule/registration/ghpayment',
    title: '订单详情',
  },
  {
    path: 'pages/index/guahaoAssistant/paySuccess',
    module: 'pages/schedule/registration/paySuccess',
    title: '支付成功',
  },

  { path: 'pages/index/h5/signH5', module: 'pages/home/info/signH5', title: '平台签约' },
  { path: 'pages/index/h5/filingsH5', module: 'pages/home/info/filingsH5', title: '互医备案教程' },
  { path: 'pages/index/h5/insureH5', module: 'pages/home/info/insureH5', title: '医责险' },

  {
    path: 'pages/index/noticeSetting/noticeSetting',
    module: 'pages/consultation/notices/noticeSetting',
    title: '公告设置',
  },
  {
    path: 'pages/index/noticeSetting/announcement',
    module: 'pages/consultation/notices/announcement',
    title: '发布公告',
  },
  {
    path: 'pages/index/noticeSetting/selectPatient',
    module: 'pages/consultation/notices/selectPatient',
    title: '选择患者',
  },

  {
    path: 'pages/index/order/reservation',
    module: 'pages/orders/reservation',
    title: '预约订单',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/order/prescription',
    module: 'pages/orders/prescription',
    title: '处方订单',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/order/prescriptionDetail',
    module: 'pages/orders/prescriptionDetail',
    title: '查看定制方案',
  },
  { path: 'pages/index/order/logistics', module: 'pages/orders/logistics', title: '查看物流详情' },
  {
    path: 'pages/index/order/scanCodePayment',
    module: 'pages/orders/scanCodePayment',
    title: '现场扫码',
  },

  {
    path: 'pages/index/photoKf/index',
    module: 'pages/prescribing/photo/index',
    title: '拍照开方',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '方案列表' }],
  },
  {
    path: 'pages/index/photoKf/photoPrescription2',
    module: 'pages/prescribing/photo/photoPrescription',
    title: '拍照开方',
  },
  {
    path: 'pages/index/photoKf/selectPharmacy',
    module: 'pages/prescribing/photo/selectPharmacy',
    title: '选择药房',
  },
  {
    path: 'pages/index/photoKf/list',
    module: 'pages/prescribing/photo/list',
    title: '方案列表',
    pullDownRefresh: true,
  },
  {
    path: 'pages/index/photoKf/submitSuccess',
    module: 'pages/prescribing/photo/submitSuccess',
    title: '提交成功',
  },

  {
    path: 'pages/index/prescribing/dialecticalPrescription',
    module: 'pages/prescribing/older/dialecticalPrescription',
    title: '辨证开方',
  },
  {
    path: 'pages/index/prescribing/doctorAdviceRemind',
    module: 'pages/prescribing/older/doctorAdviceRemind',
    title: '医嘱提醒',
  },
  {
    path: 'pages/index/prescribing/chineseMedicineEdit',
    module: 'pages/prescribing/older/chineseMedicineEdit',
    customNav: true,
    keyboard: 'resize',
    noBounce: true,
  },
  {
    path: 'pages/index/prescribing/template',
    module: 'pages/prescribing/older/template',
    title: '导入处方',
  },
  {
    path: 'pages/index/prescribing/commonAdviceRemind',
    module: 'pages/prescribing/older/commonAdviceRemind',
    customNav: true,
  },
  {
    path: 'pages/index/prescribing/addAdviceRemind',
    module: 'pages/prescribing/older/addAdviceRemind',
    title: '常用医嘱',
  },
  { path: 'pages/index/prescribing/setting', module: 'pages/prescribing/older/setting', title: '设置' },
  {
    path: 'pages/index/prescribing/selectPharmacy',
    module: 'pages/prescribing/older/selectPharmacy',
    title: '切换药房',
  },
  {
    path: 'pages/index/prescribing/sendSuccess',
    module: 'pages/prescribing/older/sendSuccess',
    title: '提交成功',
    noBounce: true,
  },
  {
    path: 'pages/index/prescribing/changePharmacy',
    module: 'pages/prescribing/older/changePharmacy',
    title: '选择药房',
  },
  {
    path: 'pages/index/prescribing/ocrPrescribing',
    module: 'pages/prescribing/recognition/ocrPrescribing',
    title: '智能识别处方',
  },
  {
    path: 'pages/index/prescribing/ocrResult',
    module: 'pages/prescribing/recognition/ocrResult',
    title: '识别结果',
    keyboard: 'resize',
    noBounce: true,
    buttons: [{ text: '确认使用' }],
  },
  {
    path: 'pages/index/prescribing/imgCrop',
    module: 'pages/prescribing/recognition/imgCrop',
    title: '图片裁剪',
  },
  { path: 'pages/index/prescribing/ocr', module: 'pages/prescribing/recognition/ocr', title: 'ocr' },

  {
    path: 'pages/index/prescriptionTemplate/templateList',
    module: 'pages/prescribing/templates/templateList',
    title: '处方模板',
  },
  {
    path: 'pages/index/prescriptionTemplate/templateDetail',
    module: 'pages/prescribing/templates/templateDetail',
    title: '模板列表',
  },
  {
    path: 'pages/index/prescriptionTemplate/addTemplate',
    module: 'pages/prescribing/templates/addTemplate',
    title: '编辑药材',
    keyboard: 'resize',
    noBounce: true,
    buttons: [{ text: '完成' }, { text: '清空模板' }],
  },
  {
    path: 'pages/index/prescriptionTemplate/addTemplateName',
    module: 'pages/prescribing/templates/addTemplateName',
    title: '新建模板',
  },

  {
    path: 'pages/index/reservationRegister/reservationRegisterSetting',
    module: 'pages/schedule/outpatient/reservationRegisterSetting',
    title: '预约挂号设置',
  },
  {
    path: 'pages/index/reservationRegister/addAgency',
    module: 'pages/schedule/outpatient/addAgency',
    title: '添加坐诊机构',
  },
  {
    path: 'pages/index/reservationRegister/settingConsulationMsg',
    module: 'pages/schedule/outpatient/daySlots',
    title: '设置坐诊信息',
  },

  {
    path: 'pages/index/welcomeMessageSetting/index',
    module: 'pages/consultation/welcome/index',
    title: '欢迎语设置',
  },
  {
    path: 'pages/index/welcomeMessageSetting/edit',
    module: 'pages/consultation/welcome/edit',
    title: '欢迎语编辑',
  },

  {
    path: 'pages/newPrescribing/index',
    module: 'pages/prescribing/newer/index',
    title: '辨证开方',
    customNav: true,
    swipeBackOff: true,
    keyboard: 'resize',
  },
  {
    path: 'pages/newPrescribing/medicinePriceDetail',
    module: 'pages/prescribing/newer/medicinePriceDetail',
    title: '药价明细',
  },
  {
    path: 'pages/newPrescribing/doctorAdviceReminder',
    module: 'pages/prescribing/shared/advice/doctorAdviceReminder',
    title: '医嘱提醒',
  },
  {
    path: 'pages/newPrescribing/commonAdviceReminder',
    module: 'pages/prescribing/shared/advice/commonAdviceReminder',
    title: '常用医嘱',
    customNav: true,
  },
  {
    path: 'pages/newPrescribing/addAdviceReminder',
    module: 'pages/prescribing/shared/advice/addAdviceReminder',
    title: '编辑医嘱',
  },
  {
    path: 'pages/newPrescribing/prescriptionThinking',
    module: 'pages/prescribing/newer/prescriptionThinking',
    title: '开方思路',
    swipeBackOff: true,
    keyboard: 'resize',
    noBounce: true,
  },
  {
    path: 'pages/newPrescribing/chineseMedicineEdit',
    module: 'pages/prescribing/newer/chineseMedicineEdit',
    customNav: true,
    keyboard: 'resize',
    noBounce: true,
  },
  {
    path: 'pages/newPrescribing/instockPharmacy',
    module: 'pages/prescribing/shared/pharmacy/instockPharmacy',
    title: '更换药房',
  },
  {
    path: 'pages/newPrescribing/selectPharmacy',
    module: 'pages/prescribing/newer/selectPharmacy',
    title: '选择药房',
  },
  {
    path: 'pages/newPrescribing/courseManage',
    module: 'pages/prescribing/shared/course/courseManage',
    title: '诊后病程管理费设置',
  },
  {
    path: 'pages/newPrescribing/importRecipe',
    module: 'pages/prescribing/shared/import/importRecipe',
    title: '导入处方',
  },
  {
    path: 'pages/newPrescribing/submitSuccess',
    module: 'pages/prescribing/shared/issued/submitSuccess',
    title: '提交成功',
    noBounce: true,
  },

  { path: 'pages/login/login', module: 'pages/account/signIn/login', title: '登录' },
  { path: 'pages/login/sign', module: 'pages/account/signIn/sign', title: '手写签名' },
  {
    path: 'pages/login/register',
    module: 'pages/account/signIn/register',
    title: '注册',
    keyboard: 'pan',
  },
  { path: 'pages/login/info', module: 'pages/account/signIn/info', title: '填写资料' },

  {
    path: 'pages/guid/guid',
    module: 'pages/consultation/consultations',
    title: '咨询',
    tab: true,
    pullDownRefresh: true,
    reachBottomDistance: 100,
  },
  {
    path: 'pages/guid/shareQrCode',
    module: 'pages/consultation/shareQrCode',
    title: '分享支付二维码',
    pullDownRefresh: true,
  },

  { path: 'pages/chat/chat', module: 'pages/consultation/chat/chat', title: '聊天', noBounce: true },
  {
    path: 'pages/chat/refuseReason',
    module: 'pages/consultation/chat/refuseReason',
    title: '选择拒绝原因',
  },

  {
    path: 'pages/book/book',
    module: 'pages/patients/addressBook',
    title: '通讯录',
    tab: true,
    pullDownRefresh: true,
    reachBottomDistance: 100,
  },
  { path: 'pages/book/group', module: 'pages/patients/group', title: '患者分组' },
  { path: 'pages/book/addGroup', module: 'pages/patients/addGroup', title: '添加分组' },
  { path: 'pages/book/addUser', module: 'pages/patients/addUser', title: '管理成员' },
  {
    path: 'pages/book/groupDetail',
    module: 'pages/patients/groupDetail',
    title: '分组管理',
    customNav: true,
  },
  {
    path: 'pages/book/groupInfo',
    module: 'pages/patients/groupInfo',
    title: '分组人员',
    customNav: true,
  },
  { path: 'pages/book/userDetail', module: 'pages/patients/userDetail', title: '患者档案' },

  {
    path: 'pages/my/my',
    module: 'pages/account/mine',
    tab: true,
    pullDownRefresh: true,
    customNav: true,
  },
  { path: 'pages/my/pcLink', module: 'pages/account/pcLink', title: '电脑版工作室' },
  { path: 'pages/my/scanResult', module: 'pages/account/scanResult', title: '电脑版工作室' },
  { path: 'pages/my/account', module: 'pages/account/account', title: '账号管理' },
  { path: 'pages/my/userinfo', module: 'pages/account/userinfo', title: '编辑资料' },
  { path: 'pages/my/editUserinfo', module: 'pages/account/editUserinfo', title: '编辑资料' },
  { path: 'pages/my/ca', module: 'pages/account/ca/ca', title: '认证配置' },
  { path: 'pages/my/ca2', module: 'pages/account/ca/ca2', title: '认证配置' },
  { path: 'pages/my/authentication', module: 'pages/account/ca/authentication', title: '认证管理' },
  { path: 'pages/my/certificate', module: 'pages/account/ca/certificate', title: '证书管理' },
  { path: 'pages/my/aboutMe', module: 'pages/account/aboutMe', title: '关于我们' },
  { path: 'pages/my/updateVersion', module: 'pages/account/updateVersion', title: '版本更新' },
  { path: 'pages/my/pushSet', module: 'pages/account/pushSet', title: '推送配置' },
  { path: 'pages/my/signNotice', module: 'pages/account/purse/signNotice', title: '签约注意事项' },

  { path: 'pages/my/active/list', module: 'pages/account/activities/list', title: '活动管理' },
  {
    path: 'pages/my/active/achievement',
    module: 'pages/account/activities/achievement',
    title: '活动业绩',
  },
  {
    path: 'pages/my/active/h5',
    module: 'pages/account/activities/h5',
    title: '活动详情',
    noBounce: true,
    buttons: [{ text: '活动业绩' }],
  },
  {
    path: 'pages/my/active/h5Img',
    module: 'pages/account/activities/h5Img',
    title: '活动详情',
    noBounce: true,
  },

  {
    path: 'pages/my/assistant/assistant',
    module: 'pages/account/team/assistant',
    title: '医生团队账号',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '添加账号' }],
  },
  {
    path: 'pages/my/assistant/addAssistant',
    module: 'pages/account/team/addAssistant',
    title: '添加团队账号',
  },
  {
    path: 'pages/my/assistant/editAssistant',
    module: 'pages/account/team/editAssistant',
    title: '编辑团队账号',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '解绑' }],
  },
  {
    path: 'pages/my/assistant/selectAssistant',
    module: 'pages/account/team/selectAssistant',
    title: '选择团队',
  },

  { path: 'pages/my/balance/help', module: 'pages/account/purse/help', title: '如何提现' },
  {
    path: 'pages/my/balance/index',
    module: 'pages/account/purse/index',
    title: '账户余额',
    buttons: [{ text: '说明', color: '#ffffff' }],
  },
  { path: 'pages/my/balance/record', module: 'pages/account/purse/record', title: '收支记录' },
  {
    path: 'pages/my/balance/recordv1',
    module: 'pages/account/purse/recordv1',
    title: '收支记录',
    noBounce: true,
    buttons: [{ text: '历史数据' }],
  },
  { path: 'pages/my/balance/illustrate', module: 'pages/account/purse/illustrate', title: '说明' },
  { path: 'pages/my/balance/detail', module: 'pages/account/purse/detail', title: '账户明细' },
  { path: 'pages/my/balance/signH5', module: 'pages/account/purse/signH5', title: '', native: true },

  { path: 'pages/my/data/list', module: 'pages/account/data/list', title: '我的数据' },

  {
    path: 'pages/popularScience/videoDetail',
    module: 'pages/knowledge/videoDetail',
    title: 'Velmora',
    native: true,
  },
  {
    path: 'pages/popularScience/index',
    module: 'pages/knowledge/index',
    title: '科普患教',
    pullDownRefresh: true,
    noBounce: true,
    buttons: [{ text: '新增' }],
  },
  {
    path: 'pages/popularScience/writeArticle',
    module: 'pages/knowledge/writeArticle',
    customNav: true,
    keyboard: 'resize',
  },
  {
    path: 'pages/popularScience/link',
    module: 'pages/knowledge/link',
    title: '文章链接',
    noBounce: true,
    buttons: [{ text: '发布' }],
  },
  {
    path: 'pages/popularScience/addVideo',
    module: 'pages/knowledge/addVideo',
    title: '发布视频',
    noBounce: true,
    buttons: [{ text: '发布' }],
  },
  {
    path: 'pages/popularScience/articleDetail',
    module: 'pages/knowledge/articleDetail',
    title: '文章详情',
    noBounce: true,
    buttons: [{ text: '编辑' }],
  },
  {
    path: 'pages/popularScience/selectPatient',
    module: 'pages/knowledge/selectPatient',
    title: '选择患者',
  },
  { path: 'pages/popularScience/webview', module: 'pages/knowledge/webview', title: 'webview' },

  {
    path: 'pages/evaluate/evaluate',
    module: 'pages/consultation/evaluate',
    title: '评价列表',
    pullDownRefresh: true,
  },

  {
    path: 'pages/videoDetail/videoDetail',
    module: 'pages/consultation/videoReplay',
    title: '视频问诊回放',
  },

  { path: 'pages/vlist', module: 'pages/app/vlist', title: 'vlist', demoOnly: true },
  { path: 'pages/network', module: 'pages/app/network', title: '连接不到网络' },
  { path: 'pages/webview', module: 'pages/app/webview', title: '' },
  { path: 'pages/test', module: 'pages/app/test', title: '', native: true, demoOnly: true },

  { path: 'components/upgrade-center/upgrade-center', module: 'pages/app/upgradeCenter', popup: true },

  { path: 'pages/contacts/add', title: '新增' },
  { path: 'pages/contacts/edit', title: '编辑' },
  { path: 'pages/contacts/list', title: '列表' },
  { path: 'pages/contacts/detail', title: '详情' },
];

/**
 * Keyed by the route's path, not by its module, and built in one pass over the table. For example,
 * 'pages/book/book' finds the entry whose module is 'pages/patients/addressBook', while that
 * module string finds nothing. The keys have no leading slash and no query, so a navigation
 * address such as '/pages/my/account' must lose its slash before the lookup; an unknown path gives
 * undefined. If two entries shared a path, the later one would silently win. The values are the
 * same objects as in the table, and an entry pushed to the table after load would not appear here.
 */
export const routeMap: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.path, r]));

/**
 * Keeps the order of tabBar.list, so a position here is also the tab's position in the bar: index
 * 0 is 'pages/index/index', index 2 is 'pages/book/book' and index 3 is 'pages/my/my'. The tab
 * flags in the route table are not consulted, so a route that has the flag but no entry in the
 * bar's list would be absent here. Reordering the bar therefore moves these indexes as well, which
 * matters to code that addresses a tab by number.
 */
export const tabRoutes: string[] = tabBar.list.map((t) => t.route);

/**
 * A copy of tabRoutes taken at load, so that a membership test needs no scan of the list. The
 * exported array is an ordinary mutable one; changing it later would not change this set, and the
 * two would then disagree about what a tab is. It stays private to the module, which leaves
 * isTabRoute as the way to ask.
 */
const tabSet = new Set(tabRoutes);
/**
 * Compares the whole string, so the caller must pass a bare route path: 'pages/my/my' gives true,
 * but '/pages/my/my' and 'pages/my/my?from=chat' both give false. A page below a tab's folder is
 * not a tab either: 'pages/my/account' gives false although 'pages/my/my' is one. An empty or
 * unknown path gives false without throwing, so false does not show that the route exists;
 * routeMap answers that.
 */
export const isTabRoute = (path: string): boolean => tabSet.has(path);
