/** The platform's dictionaries the simulated server answers. Fixed reference data: no request changes it. */

const entry = (dictValue: string, dictLabel: string, dictSort: number, remark = '') => ({
  dictCode: `${dictValue}-${dictSort}`,
  dictSort,
  dictLabel,
  dictValue,
  remark,
});

/** A few of the platform's dictionaries; types the simulator does not know answer an empty list. */
export const dictionaries: Record<string, ReturnType<typeof entry>[]> = {
  gender: [entry('1', '男', 1), entry('2', '女', 2)],
  doctor_title: [
    entry('1', '主任医师', 1),
    entry('2', '副主任医师', 2),
    entry('3', '主治医师', 3),
    entry('4', '医师', 4),
  ],
  consult_refuse_reason: [
    entry('1', '病情超出线上诊疗范围', 1),
    entry('2', '资料不全，无法判断', 2),
    entry('3', '其他原因', 3),
  ],
  doctor_service_status: [entry('1', '图文问诊', 1), entry('2', '电话问诊', 2), entry('3', '视频问诊', 3)],
  doctor_decoction: [entry('1', '先煎', 1), entry('2', '后下', 2), entry('3', '包煎', 3), entry('4', '烊化', 4)],
  doctor_normal_dosage: ['3', '5', '6', '9', '10', '12', '15', '20', '30'].map((g, i) => entry(g, g, i + 1)),
  doctor_medicine_usage: [entry('1', '内服', 1), entry('2', '外用', 2)],
  // the older flow's dosage forms: the processing method as value, the medicine type and template type in the remark
  doctor_medicine_state: (
    [
      ['0', '饮片', 1, 1],
      ['0', '颗粒', 2, 2],
      ['2', '粉剂', 1, 3],
      ['3', '膏方', 1, 4],
      ['4', '水丸', 1, 5],
      ['5', '浓缩水丸', 1, 5],
      ['6', '蜜丸', 1, 6],
      ['7', '浓缩蜜丸', 1, 6],
      ['8', '水蜜丸', 1, 6],
    ] as const
  ).map(([value, label, type, templateType], i) =>
    entry(value, label, i + 1, encodeURIComponent(JSON.stringify({ type, templateType }))),
  ),
  // the photo prescription list's tabs: the state each lists, and in the remark the order state it lists too
  photo_list_status: [
    entry('0', '待转方', 1),
    entry('2', '待确认', 2),
    entry('1', '待支付', 3, JSON.stringify({ orderStatus: 0 })),
    entry('', '全部', 4),
  ],
  // the older flow's medical advice: medication times and taboos, by their labels
  doctor_advice_time: [
    entry('1', '饭前服用', 1),
    entry('2', '饭后服用', 2),
    entry('3', '空腹服用', 3),
    entry('4', '睡前服用', 4),
    entry('5', '温水送服', 5),
  ],
  doctor_advice_forbid: [
    entry('1', '忌辛辣', 1),
    entry('2', '忌生冷', 2),
    entry('3', '忌油腻', 3),
    entry('4', '忌烟酒', 4),
    entry('5', '孕妇慎用', 5),
  ],
  pharmacy_standard_type: [entry('1', '旧标准', 1), entry('4', '新国标', 2)],
  doctor_accessories: [entry('1', '糖类', 1), entry('2', '代糖类', 2), entry('3', '其他', 3)],
  pharmacy_powder_usage: [entry('1', '细粉', 1), entry('2', '袋泡茶', 2)],
  pharmacy_herbal_packaging: [entry('1', '小袋装', 1), entry('2', '瓶装', 2)],
  doctor_herbalpaste_dose: [
    entry('-1', '适量', 1),
    entry('50', '50', 2),
    entry('100', '100', 3),
    entry('200', '200', 4),
    entry('300', '300', 5),
  ],
  // the first option is decoction by the pharmacy
  doctor_select_decoction_new: [entry('2', '代煎', 1), entry('0', '自煎', 2)],
  doctor_select_decoction: [entry('1', '代煎', 1), entry('0', '自煎', 2)],
  // the questionnaire editor's question kinds and populations
  doctor_topic_type: [
    entry('1', '单选题', 1),
    entry('2', '多选题', 2),
    entry('4', '问答题', 3),
    entry('8', '图片题', 4),
  ],
  // a doctor's certification state
  doctor_check_status: [
    entry('0', '未提交', 1),
    entry('1', '已认证', 2),
    entry('2', '待完善', 3),
    entry('3', '审核中', 4),
    entry('4', '未通过', 5),
  ],
  doctor_people_status: [entry('1', '成人', 1), entry('2', '儿童', 2), entry('0', '全部', 3)],
  doctor_template_type: [
    entry('1', '饮片', 1),
    entry('2', '颗粒', 2),
    entry('3', '丸剂', 3),
    entry('4', '膏方', 4),
    entry('5', '散剂', 5),
  ],
  // the order-side dosage forms
  merged_medicine_type: [entry('10', '饮片', 1), entry('20', '颗粒', 2), entry('30', '膏方', 3)],
  reservation_order_status: [
    entry('0', '今日待接诊', 1),
    entry('1', '已接诊', 2),
    entry('2', '已取消', 3),
    entry('-1', '全部', 4),
  ],
  outpatient_book_time: [entry('AL', '全天', 0), entry('1', '上午', 1), entry('2', '下午', 2), entry('3', '晚上', 3)],
  doctor_work_status: [entry('1', '出诊', 1), entry('2', '停诊', 2)],
  doctor_consult_status: [entry('1', '图文问诊', 1), entry('2', '电话问诊', 2), entry('3', '视频问诊', 3)],
  doctor_consultation_rules: [
    entry('1', '接诊后24小时内未回复患者，系统将自动退款', 1),
    entry('2', '同一患者每次问诊可进行多轮沟通，问诊结束后需重新发起', 2),
    entry('3', '价格修改后仅对新发起的问诊生效', 3),
  ],
  doctor_outpatient_status: [
    entry('-1', '待支付', 1),
    entry('0', '待接诊', 2),
    entry('1', '已接诊', 3),
    entry('2', '已取消', 4),
  ],
};
