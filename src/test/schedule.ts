// The doctor's institutions and booking times, seeded on the simulated platform for a test.
import { db } from '~sim/server/store';
import { doctorWorkOrgs, nextOrgId, type SimOutpatientTime } from '~sim/server/workOrgs';

/** An institution of the doctor, with booking times on the given dates (each row all day, 20 tokens, open). */
export function institution(dates: Record<string, Array<Partial<SimOutpatientTime>>> = {}): number {
  const workOrgId = nextOrgId();
  const orgs = doctorWorkOrgs();
  orgs.orgs.push({
    workOrgId,
    orgName: '北京中医医院 & 东城分院',
    orgAddress: '美术馆后街23号',
    provinceId: 110000,
    provinceName: '北京市',
    cityId: 110100,
    cityName: '北京市',
    servedAmount: 0,
    userId: Number(db.doctor.userId),
  });
  for (const [date, rows] of Object.entries(dates)) {
    orgs.days[`${workOrgId}|${date}`] = rows.map((r, i) => ({
      confId: 5000 + i,
      workingTime: 'AL',
      tokenNum: 20,
      workingStatus: '1',
      workingIdentity: 0,
      workingAmount: 0,
      ...r,
    }));
  }
  return workOrgId;
}
