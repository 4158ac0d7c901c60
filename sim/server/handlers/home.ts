import { endpoint } from '../endpoint';
import { doctorData, doctorPatients, isDemoDoctor } from '../store';
import { ok } from '../reply';
import { simFileUrl } from '../files';
import { doctorServices } from '../consultServices';

/** One slide of the home banner as the platform sends it. */
export interface SimActivity {
  id: number;
  name: string;
  /** picture path under the file host */
  pic: string;
  /** the activity's web page; empty for an activity that is only a picture */
  path: string;
  activityDetailPic?: string;
}

/** What the home tab shows beside the doctor's own record. */
export interface SimHome {
  consults: number;
  recipes: number;
  outpatients: number;
  jumpPatientRecord: number;
  guahaoAssistant: number;
  activitiesInfos: SimActivity[];
}

/** The server's wording of the doctor's review state. */
export const CHECK_STATUS_DESC: Record<string, string> = {
  '0': '未认证',
  '1': '已认证',
  '2': '资料待完善',
  '3': '资质审核中',
  '4': '已完成互联网医院备案',
};

// the demo practice has a few dozen consultations; a new account starts with no figures
const seed = (demo: boolean): SimHome => ({
  consults: demo ? 36 : 0,
  recipes: demo ? 21 : 0,
  outpatients: demo ? 4 : 0,
  jumpPatientRecord: 0,
  guahaoAssistant: 1,
  activitiesInfos: [
    {
      id: 301,
      name: '冬季膏方节 · 开方有礼',
      pic: 'activity/banner-gaofang.png',
      path: `${simFileUrl()}h5/activity/301.html`,
    },
    {
      id: 302,
      name: '名医经验分享 · 脾胃调理',
      pic: 'activity/banner-piwei.png',
      path: '',
      activityDetailPic: `${simFileUrl()}activity/detail-piwei.png`,
    },
  ],
});

/** The home figures of the current doctor. */
export const homeServer = doctorData('home', (doctor) => seed(isDemoDoctor(doctor)));

export const homeHandlers = [
  // the doctor's record with the figures, the service switches and the platform's activities;
  // the review state follows `db.doctor.checkStatus`, which tests and the demo set
  ...endpoint('get', '/doctor/app/index', ({ db }) => {
    const home = homeServer();
    const { userId, realName, avatorUrl, checkStatus, hospitalName, deptName, title } = db.doctor;
    return ok({
      userId,
      realName,
      avatorUrl,
      hospitalName,
      deptName,
      title,
      checkStatus,
      checkStatusDesc: CHECK_STATUS_DESC[String(checkStatus)] ?? '',
      consults: home.consults,
      recipes: home.recipes,
      outpatients: home.outpatients,
      patients: doctorPatients().length,
      // the service tiles show the switches of the doctor's consultation services
      consultConfigs: doctorServices().configs.map((c) => ({
        serviceType: c.serviceType,
        enabled: c.enabled,
        price: c.standardPrice,
      })),
      jumpPatientRecord: home.jumpPatientRecord,
      guahaoAssistant: home.guahaoAssistant,
      activitiesInfos: home.activitiesInfos.map((a) => ({ ...a })),
    });
  }),
];
