import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { shell } from '@/shell';
import type { Authorisation, IosFacility, ScriptedAnswer, ScriptedPermissions } from '@/shell/permissions';
import { feedback, installTestShell, useTestShell } from '@/test/harness';
import { createAuthpup } from './yk-authpup';
import YkAuthpup from './yk-authpup.vue';

const perms = () => shell.permissions as ScriptedPermissions;

/** A pop-up over `id`; `granted` counts its `changeAuth`. */
function popup(id: string) {
  const out = { granted: 0, id };
  const pup = createAuthpup({ permissionID: () => out.id, onGranted: () => out.granted++ });
  return Object.assign(out, pup);
}

/** Keeps the system's question on screen until the returned function is called. */
function holdQuestion() {
  let answer!: () => void;
  perms().gate = new Promise<void>((r) => (answer = r));
  return answer;
}

const SETTINGS_DIALOG = {
  title: '温馨提示',
  content: '还没有该权限，立即去设置开启？',
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#666',
  confirmText: '去设置',
  confirmColor: '#000',
};

describe('the permission pop-up on Android', () => {
  useTestShell({ device: { platform: 'android', osName: 'android' } });

  it('asks the system for "android.permission." and the key; a held permission goes on at once, without the card', async () => {
    perms().held.add('RECORD_AUDIO');
    const pup = popup('RECORD_AUDIO');
    const shown: boolean[] = [];
    watch(
      () => pup.state.showPopup,
      (v) => shown.push(v),
      { flush: 'sync' },
    );
    await pup.open();
    await flushPromises();
    expect(perms().requests).toEqual([['android.permission.RECORD_AUDIO']]);
    expect(shown).not.toContain(true);
    expect(pup.granted).toBe(1);
    expect(feedback().modals).toHaveLength(0);
  });

  it('shows the card while the system asks and goes on once the doctor grants', async () => {
    const answer = holdQuestion();
    const pup = popup('CAMERA');
    const done = pup.open();
    await flushPromises();
    expect(pup.state.showPopup).toBe(true);
    expect(pup.text.value.title).toBe('Velmora对相机/摄像头权限申请说明');
    expect(pup.granted).toBe(0);
    answer();
    await done;
    expect(pup.state.showPopup).toBe(false);
    expect(pup.granted).toBe(1);
  });

  it.each<[string, ScriptedAnswer, 'confirm' | 'cancel', string[][], string]>([
    ['RECORD_AUDIO', 'never', 'confirm', [['android.permission.RECORD_AUDIO']], ''],
    ['RECORD_AUDIO', 'never', 'cancel', [], ''],
    ['WRITE_EXTERNAL_STORAGE', 'deny', 'confirm', [['android.permission.WRITE_EXTERNAL_STORAGE']], ''],
    ['ACCESS_FINE_LOCATION', 'deny', 'confirm', [['android.permission.ACCESS_FINE_LOCATION']], '1'],
    ['ACCESS_FINE_LOCATION', 'never', 'cancel', [], ''],
  ])('%s refused (%s), dialog answered %s: settings %j, restartLocation %j', async (id, how, choice, visits, mark) => {
    perms().answers[id] = how;
    feedback().answers.push(choice);
    const pup = popup(id);
    await pup.open();
    expect(pup.state.showPopup).toBe(false);
    expect(feedback().modals).toEqual([expect.objectContaining(SETTINGS_DIALOG)]);
    expect(perms().settings).toEqual(visits);
    expect(shell.storage.get('restartLocation')).toBe(mark);
    expect(pup.granted).toBe(0);
  });

  it('asks for camera and microphone together for a meeting and goes on only with both', async () => {
    const pup = popup('MEETING_CAMERA');
    await pup.open();
    expect(perms().requests).toEqual([['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']]);
    expect(pup.granted).toBe(1);

    installTestShell({ device: { platform: 'android' } });
    perms().answers.RECORD_AUDIO = 'deny';
    const half = popup('MEETING_CAMERA');
    await half.open();
    expect(half.granted).toBe(0);
    expect(feedback().modals).toHaveLength(1);
  });

  it('logs a failed check and still goes by the system answer', async () => {
    perms().checkFails = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pup = popup('RECORD_AUDIO');
    await pup.open();
    await flushPromises();
    expect(log).toHaveBeenCalledWith('permission check failed', expect.any(Error));
    expect(pup.state.showPopup).toBe(false);
    expect(pup.granted).toBe(1);
  });

  it('takes the card away 300 ms after close()', async () => {
    vi.useFakeTimers();
    try {
      holdQuestion();
      const pup = popup('RECORD_AUDIO');
      void pup.open();
      await vi.advanceTimersByTimeAsync(0);
      expect(pup.state.showPopup).toBe(true);
      pup.close();
      await vi.advanceTimersByTimeAsync(299);
      expect(pup.state.showPopup).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(pup.state.showPopup).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the key afresh at every open()', async () => {
    perms().held.add('CAMERA');
    const pup = popup('RECORD_AUDIO');
    pup.id = 'CAMERA';
    await pup.open();
    expect(perms().requests).toEqual([['android.permission.CAMERA']]);
  });
});

type Auth = Partial<Record<IosFacility, Authorisation>>;

describe('the permission pop-up on iOS', () => {
  useTestShell({ device: { platform: 'ios', osName: 'ios' } });

  const denyAll: Auth = { location: 'denied', photos: 'denied', camera: 'denied', microphone: 'denied' };
  it.each<[string, Auth, boolean]>([
    ['ACCESS_FINE_LOCATION', { location: 'notDetermined' }, true],
    ['ACCESS_FINE_LOCATION', { location: 'authorized' }, true],
    // a restricted location is locked: nothing the doctor can grant
    ['ACCESS_FINE_LOCATION', { location: 'restricted' }, false],
    ['ACCESS_FINE_LOCATION', { location: 'denied' }, false],
    ['WRITE_EXTERNAL_STORAGE', { photos: 'authorized' }, true],
    ['WRITE_EXTERNAL_STORAGE', { photos: 'notDetermined' }, false],
    ['WRITE_EXTERNAL_STORAGE', { photos: 'restricted' }, false],
    ['CAMERA', { camera: 'authorized' }, true],
    ['CAMERA', { camera: 'notDetermined' }, false],
    ['RECORD_AUDIO', { microphone: 'authorized' }, true],
    ['RECORD_AUDIO', { microphone: 'notDetermined' }, false],
    ['RECORD_AUDIO', { microphone: 'denied' }, false],
    // calls need no permission on iOS, whatever else is refused
    ['CALL_PHONE', denyAll, true],
    ['MEETING_CAMERA', { camera: 'authorized', microphone: 'authorized' }, true],
    ['MEETING_CAMERA', { camera: 'authorized', microphone: 'denied' }, false],
    ['MEETING_CAMERA', { camera: 'notDetermined', microphone: 'authorized' }, false],
    ['SOMETHING_ELSE', { camera: 'authorized', microphone: 'authorized', photos: 'authorized' }, false],
  ])('%s with %j is granted: %s', async (id, auth, granted) => {
    Object.assign(perms().ios, auth);
    feedback().answers.push('cancel');
    const pup = popup(id);
    await pup.open();
    expect(pup.granted).toBe(granted ? 1 : 0);
    expect(feedback().modals.map((m) => m.content)).toEqual(granted ? [] : ['还没有该权限，立即去设置开启？']);
    // iOS only reads: no check, no question, no card
    expect(perms().checks).toEqual([]);
    expect(perms().requests).toEqual([]);
    expect(pup.state.showPopup).toBe(false);
  });

  it('counts location as refused while location services are off', async () => {
    perms().ios.location = 'authorized';
    perms().locationServices = false;
    const pup = popup('ACCESS_FINE_LOCATION');
    await pup.open();
    expect(pup.granted).toBe(0);
    expect(feedback().modals).toHaveLength(1);
  });

  it('opens the settings on "去设置" and marks the location for the map picker', async () => {
    perms().ios.location = 'denied';
    const pup = popup('ACCESS_FINE_LOCATION');
    await pup.open();
    expect(feedback().modals).toEqual([expect.objectContaining(SETTINGS_DIALOG)]);
    expect(perms().settings).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
    expect(shell.storage.get('restartLocation')).toBe('1');
  });
});

describe('the ykAuthpup component', () => {
  useTestShell({ device: { platform: 'android' } });

  it('shows the card for its permissionID, emits changeAuth when granted, and hides on a tap', async () => {
    const answer = holdQuestion();
    const wrapper = mount(YkAuthpup, { props: { permissionID: 'RECORD_AUDIO', type: 'top' } });
    expect(wrapper.find('.authpup').exists()).toBe(false);
    const done = (wrapper.vm as unknown as { open(): Promise<void> }).open();
    await flushPromises();
    expect(wrapper.find('.authpup__title').text()).toBe('Velmora对麦克风权限申请说明');
    expect(wrapper.find('.authpup__content').text()).toBe('便于您使用该功能进行录音、语音通话、发布语音等场景中使用');

    vi.useFakeTimers();
    try {
      await wrapper.find('.authpup').trigger('click');
      await vi.advanceTimersByTimeAsync(300);
    } finally {
      vi.useRealTimers();
    }
    await flushPromises();
    expect(wrapper.find('.authpup').exists()).toBe(false);

    answer();
    await done;
    expect(wrapper.emitted('changeAuth')).toEqual([[]]);
  });
});
