import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import PageFrame from './PageFrame.vue';
import { openPage, useTestShell } from '@/test/harness';

// the offline page's view, handed over the way a cached loader hands it: a plain record, not a module
const OfflineView = defineComponent({ render: () => h('p', { class: 'offline-text' }, '连接不到网络') });
vi.mock('@/pageModules', async (actual) => ({
  ...(await actual<typeof import('@/pageModules')>()),
  viewLoader: () => async () => ({ default: OfflineView }),
}));

useTestShell();

describe('page frame', () => {
  it('draws a view its loader hands over as a plain record', async () => {
    const page = await openPage('/pages/network');
    const frame = mount(PageFrame, { props: { page, active: true, canGoBack: true, tabPadding: false } });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(frame.find('.offline-text').text()).toBe('连接不到网络');
    });
    frame.unmount();
  });
});
