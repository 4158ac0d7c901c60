/*
 * Mounts the call layer and checks both things it draws: the incoming-call banner raised through
 * `$showModal`, and the call screen described by the shared `callScreen` object. Clicks on the
 * rendered elements are followed back to the banner's promise or to `hangUp`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestShell } from '@/test/harness';
import { $hideModal, $showModal } from '@/services/modals';
import CallLayer from './CallLayer.vue';
import { callScreen } from './video';

useTestShell();
// Banner and call screen live outside the mounted wrapper, so leftovers would be drawn in the next
// case too.
afterEach(() => {
  $hideModal();
  callScreen.show = false;
});

describe('the call layer', () => {
  it('draws the banner with title and text, and its buttons answer', async () => {
    const wrapper = mount(CallLayer);
    const answer = $showModal({ title: '王小梅的视频问诊', content: '患者已进入诊室' });
    await flushPromises();
    expect(wrapper.find('.call-banner__title').text()).toBe('王小梅的视频问诊');
    expect(wrapper.find('.call-banner__text').text()).toBe('患者已进入诊室');
    await wrapper.find('[aria-label="接听"]').trigger('click');
    await expect(answer).resolves.toEqual({ res: true, types: 'confirm' });
    // An answered banner stays in the page with the "out" class while it leaves.
    expect(wrapper.find('.call-banner').classes()).toContain('call-banner--out');
  });

  it('shows the text alone without a title; the strip answers "cover" only when asked to', async () => {
    const wrapper = mount(CallLayer);
    void $showModal();
    await flushPromises();
    expect(wrapper.find('.call-banner__title').exists()).toBe(false);
    // Called without options, the banner falls back to the text "内容".
    expect(wrapper.find('.call-banner__text--alone').text()).toBe('内容');
    await wrapper.find('.call-banner__panel').trigger('click');
    expect(wrapper.findAll('.call-banner--out')).toHaveLength(0);

    const clickable = $showModal({ content: '来电', IsclickEvent: true });
    await flushPromises();
    // The selector skips a banner that is still leaving, so the click lands on the new one.
    // "cover" arrives as a rejection, so a caller waiting for acceptance does not go on to join.
    await wrapper.find('.call-banner:not(.call-banner--out)').trigger('click');
    await expect(clickable).rejects.toEqual({ res: false, types: 'cover' });
  });

  it('shows the call screen while a call runs; its button hangs up', async () => {
    let hungUp = 0;
    Object.assign(callScreen, {
      show: true,
      target: '880001',
      title: '视频问诊',
      since: Date.now(),
      // A counter stands in for the real hang-up, so the case needs no running call.
      hangUp: () => hungUp++,
    });
    const wrapper = mount(CallLayer);
    expect(wrapper.find('.call-screen').text()).toContain('房间 880001');
    await wrapper.find('.call-screen__hangup').trigger('click');
    expect(hungUp).toBe(1);
  });
});
