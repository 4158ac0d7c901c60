import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import type { MoreState } from '@/composables';
import PagedList from './PagedList.vue';

type Row = { id: number; name: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `患者${i + 1}` }));

function render(props: {
  rows: Row[];
  status?: MoreState;
  bar?: boolean;
  barAfter?: number;
  emptyText?: string;
  failed?: boolean;
}) {
  return mount(PagedList<Row>, {
    props: { status: 'loadmore', ...props },
    slots: { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name) },
  });
}

describe('paged list view', () => {
  it.each([
    ['ten rows show no bar', { rows: rows(10) }, false],
    ['eleven rows show the bar', { rows: rows(11) }, true],
    ['a list that counts from another figure decides alone', { rows: rows(3), bar: true }, true],
    ['a lower threshold', { rows: rows(10), barAfter: 9 }, true],
  ])('%s', (_case, props, bar) => {
    const view = render(props);
    expect(view.findAll('.row')).toHaveLength(props.rows.length);
    expect(view.find('.load-more').exists()).toBe(bar);
  });

  it.each([
    ['loadmore', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ] as const)('the bar in the state %s reads "%s" and a tap asks for more', async (status, text) => {
    const view = render({ rows: rows(11), status });
    expect(view.find('.load-more').text()).toBe(text);
    await view.find('.load-more').trigger('click');
    expect(view.emitted('more')).toHaveLength(1);
  });

  it('a load that failed before any row came is shown as failed, and "重新加载" asks again', async () => {
    const view = render({ rows: [], failed: true, emptyText: '暂无草稿!' });
    expect(view.text()).toContain('加载失败');
    expect(view.text()).not.toContain('暂无草稿!');
    await view.find('.load-failed button').trigger('click');
    expect(view.emitted('retry')).toHaveLength(1);
    // rows that came earlier stay in sight
    await view.setProps({ rows: rows(3) });
    expect(view.findAll('.row')).toHaveLength(3);
    expect(view.find('.load-failed').exists()).toBe(false);
  });

  it('shows the empty state with the page’s own text while there are no rows', () => {
    const view = render({ rows: [], emptyText: '暂无草稿!' });
    expect(view.find('.row').exists()).toBe(false);
    expect(view.find('.empty-notice').text()).toBe('暂无草稿!');
  });
});
