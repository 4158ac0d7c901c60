/** The platform's region dictionary (a few provinces with their cities and districts), institutions and departments. */

export interface SimRegion {
  /**
   * Unique across the dictionary, and the value children name in `pid`: district 110105 points to
   * city 110100, which points to province 110000.
   */
  id: number;
  /**
   * Not unique: 北京市 names both province 110000 and city 110100, so a lookup by name also needs the
   * level or the parent.
   */
  name: string;
  /**
   * The id as decimal text, so 110105 gives '110105'; `region` fills it in.
   */
  code: string;
  /**
   * The id of the region one level up, or 0 for a province, which has no parent entry.
   */
  pid: number;
  /**
   * Depth in the tree: 1 for a province, 2 for a city, 3 for a district.
   */
  level: number;
}

/**
 * Derives `code` from `id` so the two cannot disagree. The parent and the level are taken as
 * given: nothing checks that `pid` exists or sits one level higher, so a new row must get both
 * right.
 */
const region = (id: number, name: string, pid: number, level: number): SimRegion => ({
  id,
  name,
  code: String(id),
  pid,
  level,
});

/** A few provinces with their cities and districts. */
export const regions: SimRegion[] = [
  region(110000, '北京市', 0, 1),
  region(440000, '广东省', 0, 1),
  region(420000, '湖北省', 0, 1),
  region(330000, '浙江省', 0, 1),
  region(310000, '上海市', 0, 1),
  region(510000, '四川省', 0, 1),
  region(110100, '北京市', 110000, 2),
  region(440100, '广州市', 440000, 2),
  region(440300, '深圳市', 440000, 2),
  region(420100, '武汉市', 420000, 2),
  region(330100, '杭州市', 330000, 2),
  region(310100, '上海市', 310000, 2),
  region(510100, '成都市', 510000, 2),
  region(110101, '东城区', 110100, 3),
  region(110102, '西城区', 110100, 3),
  region(110105, '朝阳区', 110100, 3),
  region(110108, '海淀区', 110100, 3),
  region(440104, '越秀区', 440100, 3),
  region(440106, '天河区', 440100, 3),
  region(440304, '福田区', 440300, 3),
  region(440305, '南山区', 440300, 3),
  region(420102, '江岸区', 420100, 3),
  region(420106, '武昌区', 420100, 3),
  region(330102, '上城区', 330100, 3),
  region(330106, '西湖区', 330100, 3),
  region(440105, '海珠区', 440100, 3),
  region(310101, '黄浦区', 310100, 3),
  region(310115, '浦东新区', 310100, 3),
  region(510104, '锦江区', 510100, 3),
  region(510107, '武侯区', 510100, 3),
];

/** Medical institutions the search finds by name or alias. */
export const organisations = [
  { orgId: 9001, name: '北京中医医院', alias: '北京市中医医院' },
  { orgId: 9002, name: '中国中医科学院广安门医院', alias: '广安门医院' },
  { orgId: 9003, name: '北京大学第一医院', alias: '北大医院' },
  { orgId: 9004, name: '广东省中医院', alias: '省中医' },
  { orgId: 9005, name: '武汉市中医医院', alias: '武汉中医院' },
  { orgId: 9006, name: '浙江省中医院', alias: '浙江中医院' },
  { orgId: 9007, name: '首都医科大学附属北京同仁医院', alias: '同仁医院' },
];

/**
 * `diseases` refers to these by `deptId`, so a changed id must be changed there too. The demo
 * doctor's record repeats id 2 with its name 中医内科 and has to stay in step. Department 1 has no
 * disease listed under it.
 */
export const departments = [
  { deptId: 1, deptName: '中医科' },
  { deptId: 2, deptName: '中医内科' },
  { deptId: 3, deptName: '中医外科' },
  { deptId: 4, deptName: '中医妇科' },
  { deptId: 5, deptName: '中医儿科' },
  { deptId: 6, deptName: '针灸推拿科' },
  { deptId: 7, deptName: '中医骨伤科' },
];

/** The platform's diseases, each under the department that sees it. */
export const diseases = [
  { diseaseId: 301, diseaseName: '感冒', deptId: 2 },
  { diseaseId: 302, diseaseName: '咳嗽', deptId: 2 },
  { diseaseId: 303, diseaseName: '不寐', deptId: 2 },
  { diseaseId: 304, diseaseName: '胃痛', deptId: 2 },
  { diseaseId: 305, diseaseName: '湿疹', deptId: 3 },
  { diseaseId: 306, diseaseName: '痤疮', deptId: 3 },
  { diseaseId: 307, diseaseName: '月经不调', deptId: 4 },
  { diseaseId: 308, diseaseName: '痛经', deptId: 4 },
  { diseaseId: 309, diseaseName: '小儿积滞', deptId: 5 },
  { diseaseId: 310, diseaseName: '小儿咳嗽', deptId: 5 },
  { diseaseId: 311, diseaseName: '颈椎病', deptId: 6 },
  { diseaseId: 312, diseaseName: '腰痛', deptId: 7 },
];

/** The tags the platform gives doctors. */
export const doctorTags = [
  { tagId: 1, tagName: '经方' },
  { tagId: 2, tagName: '调理脾胃' },
  { tagId: 3, tagName: '失眠调理' },
  { tagId: 4, tagName: '妇科调理' },
  { tagId: 5, tagName: '小儿调理' },
  { tagId: 6, tagName: '针灸' },
];
