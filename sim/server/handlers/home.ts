import { endpoint } from '../endpoint';
import { doctorData, doctorPatients, isDemoDoctor } from '../store';
import { ok } from '../reply';
import { doctorServices } from '../consultServices';
import { activities, statusOf } from '../activities';

/** What the home tab shows beside the doctor's own record. */
export interface SimHome {
  consults: number;
  recipes: number;
  outpatients: number;
  jumpPatientRecord: number;
  guahaoAssistant: number;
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
      // the banner shows the activities running now
      activitiesInfos: activities()
        .filter((a) => statusOf(a) === 2)
        .map(({ id, name, pic, path, activityDetailPic }) => ({ id, name, pic, path, activityDetailPic })),
    });
  }),
];
