/*
 * Builds the simulated push, video and share plugins and hands them to the shell in one call. The
 * push client receives present as its way to show a local notification, and a click there runs the
 * open callback passed along with it. The same three instances go onto window.__sim beside sample
 * push contents, so the console drives the objects the shell holds.
 */
import { showNotify } from 'vant';
import { installShell } from '@/shell';
import type { LocalNotification, PushContent } from '@/shell/push';
import { doctorPatients } from '../server/store';
import { simulatedPush } from './push';
import { simulatedVideo } from './video';
import { simulatedShare } from './share';

/** Shows a local notification in the page, and through the browser too while the tab is in the background. */
function present(n: LocalNotification, open: () => void): void {
  showNotify({
    type: 'primary',
    message: n.content ? `${n.title}\n${n.content}` : n.title,
    duration: 4000,
    className: 'sim-push-notice',
    onClick: open,
  });
  // The typeof test comes first because reading a missing Notification global would throw.
  // Permission is only checked, not requested, so without a grant the in-page notice is all that
  // appears.
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
    const system = new Notification(n.title, { body: n.content });
    system.onclick = () => {
      window.focus();
      system.close();
      open();
    };
  }
}

/** Pushes the server sends, for trying the app by hand from the console (`__sim.pushes`). */
function samples() {
  // Looked up at each call, so a sample carries the first patient as the store has it then. The
  // list must not be empty, since chat and ringing read that patient's fields.
  const patient = () => doctorPatients()[0];
  return {
    chat: (): PushContent => ({
      title: patient().patientName,
      content: '医生您好，我想咨询一下最近的调理方案',
      payload: {
        type: 'IM',
        path: 'pages/chat/chat',
        cltOrderId: 'CO-70001',
        cltRecordId: 'CR-70001',
        cltGuideId: 'CG-70001',
        groupId: `grp-${patient().patientId}`,
        patientId: patient().patientId,
        customerId: patient().customerId,
        patientName: patient().patientName,
        patientAvatarUrl: patient().avatar,
      },
    }),
    ringing: (): PushContent => ({
      title: '视频问诊',
      content: `${patient().patientName}邀请您进行视频问诊`,
      payload: {
        type: 'video',
        showPositions: [1, 2],
        callStatus: 1,
        customTitle: `${patient().patientName}的视频问诊`,
        customContent: '患者已进入诊室，请接听',
        roomId: 880001,
      },
    }),
    ended: (): PushContent => ({
      title: '视频问诊',
      content: '通话已结束',
      payload: { type: 'video', eventType: 103, showPositions: [1, 2] },
    }),
    notice: (): PushContent => ({ title: '系统通知', content: '您的执业资质审核已通过', payload: { type: 'notice' } }),
  };
}

/** The simulated push client and video-call plugin of `npm start`, reachable as `__sim.push` and `__sim.video`. */
export function installSimulatedCallPlugins(): void {
  const push = simulatedPush({ present });
  const video = simulatedVideo({ delay: 300 });
  const share = simulatedShare();
  installShell({ push, video, share });
  const target = window as unknown as { __sim?: Record<string, unknown> };
  // Spreading the old object keeps keys set earlier by others; these four replace entries of the
  // same name.
  target.__sim = { ...(target.__sim ?? {}), push, video, share, pushes: samples() };
}
