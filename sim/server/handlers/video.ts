import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';

export const SIM_SDK_APP_ID = '1400700001';

/** A stable room per conversation group, as the video service would keep it. */
export function roomOf(groupId: string): number {
  let h = 0;
  for (const ch of groupId) h = (h * 31 + ch.charCodeAt(0)) % 100000;
  return 800000 + h;
}

export const videoHandlers = [
  // the signature is issued for the signed-in doctor's own video user id
  ...endpoint('get', '/doctor/app/video/appKey', ({ db }) =>
    ok({ sdkAppId: SIM_SDK_APP_ID, userSig: `sim-sig.doc_${db.doctor.userId}.${Date.now()}` }),
  ),
  ...endpoint('post', '/doctor/app/video/doc/getRoomId', ({ body }) => {
    const groupId = body.groupId;
    if (groupId === undefined || groupId === null || groupId === '') return fail('群组不存在');
    return ok({ roomId: roomOf(String(groupId)) });
  }),
  // the platform does not follow who joined a room; it knows nobody in it
  ...endpoint('get', '/doctor/app/getWhoInRoom/:roomId', () => ok([])),
];
