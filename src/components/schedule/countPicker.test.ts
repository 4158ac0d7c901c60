import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestShell } from '@/test/harness';
import CountPicker from './CountPicker.vue';

useTestShell();

// the daily cap of a service and the tokens of a booking time are picked with it
describe('the count picker', () => {
  it.each([0, 20, 99])('opens on %i, which "确认" keeps; "取消" changes nothing', async (value) => {
    const picker = mount(CountPicker, { props: { show: true, title: '号源数量', value } });
    await nextTick();
    expect(picker.find('.van-picker__title').text()).toBe('号源数量');
    const items = picker.findAll('.van-picker-column__item').map((i) => i.text());
    expect([items[0], items.at(-1)]).toEqual(['0', '99']);
    await picker.find('.van-picker__cancel').trigger('click');
    expect(picker.emitted('cancel')).toHaveLength(1);
    expect(picker.emitted('confirm')).toBeUndefined();
    await picker.find('.van-picker__confirm').trigger('click');
    expect(picker.emitted('confirm')).toEqual([[value]]);
    picker.unmount();
  });
});
