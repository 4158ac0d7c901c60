/*
 * Checks the virtual list at three levels: the window that `useVirtualList` lays over its items,
 * the plain functions that build, correct and search the positions, and the mounted component with
 * stubbed element heights. Window tests place the list on an 800 px screen, scroll it and read
 * which ids would be rendered. With items estimated at 100 px, a screen holds 8 of them, and most
 * expected numbers follow from that.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestShell } from '@/test/harness';
import {
  binarySearch,
  initPositions,
  updateItemsSize,
  useVirtualList,
  type ItemPosition,
  type VirtualItem,
} from './virtualList';
import CcVirtualList from './ccVirtualList.vue';

// The component below is given a height of 500px yet renders sixteen items: 800 / 100 = 8 for the
// screen and 8 more as buffer. The count follows this window height, not the list's own.
useTestShell({ device: { windowHeight: 800 } });

/**
 * Each id equals the item's index, so rendered ids can be read as places in the list.
 */
const items = (n: number): VirtualItem[] => Array.from({ length: n }, (_, id) => ({ id }));

/** The invariant after every update: each entry starts where the one before ends. */
function consistent(positions: ItemPosition[]) {
  positions.forEach((p, i) => {
    expect(p.top).toBe(i ? positions[i - 1].bottom : 0);
    expect(p.bottom).toBe(p.top + p.height);
  });
}

function listOf(n: number, bufferScale = 1) {
  const list = useVirtualList({ listData: items(n), estimatedItemSize: 100, bufferScale });
  // Needed before any check: until the list is placed the screen height is 0, so `end` is 0 and
  // nothing is visible.
  list.place(800);
  return list;
}
const renderedIds = (list: ReturnType<typeof listOf>) => list.visibleData.value.map((i) => i.id);

describe('the virtual list window', () => {
  it('an empty list is 0 high and renders nothing', () => {
    const list = listOf(0);
    expect(list.totalHeight.value).toBe(0);
    expect(list.visibleData.value).toEqual([]);
    // The search has no entries and returns 0, and `end` becomes 8, past the empty list. The count
    // below is held at 0, so the slice stays empty.
    list.scrolled(300);
    expect(list.visibleData.value).toEqual([]);
  });

  it('at the top renders one screen and one screen below it', () => {
    const list = listOf(100);
    expect(list.visibleCount.value).toBe(8);
    expect(renderedIds(list)).toEqual([...Array(16).keys()]);
    expect(list.state.offset).toBe(0);
    expect(list.totalHeight.value).toBe(10000);
  });

  // At 1000 item 9 ends exactly there and counts as scrolled past, so start is 10 and end 18.
  // Eight items above and eight below give the slice from 2 up to 26, so ids 2 to 25, and the
  // block sits at the top of item 2, 200 px. At 999 one pixel of item 9 still shows, so start is
  // 9. At 300 only three items exist above, so the slice begins at 0.
  it.each([
    [1000, 10, 18, 2, 25, 200],
    [1050, 10, 18, 2, 25, 200],
    [999, 9, 17, 1, 24, 100],
    [300, 3, 11, 0, 18, 0],
  ])('scrolled to %j: start %j, end %j, items %j to %j, offset %j', (top, start, end, first, last, offset) => {
    const list = listOf(100);
    list.scrolled(top);
    expect([list.state.start, list.state.end]).toEqual([start, end]);
    const ids = renderedIds(list);
    expect([ids[0], ids[ids.length - 1]]).toEqual([first, last]);
    expect(list.state.offset).toBe(offset);
  });

  it('near the end renders no more than the items there are', () => {
    const list = listOf(100);
    list.scrolled(9600);
    // Item 95 ends at 9600, so start is 96 and end 104, beyond the 100 items. The count below
    // would be negative and is held at 0, leaving ids 88 to 99.
    expect(renderedIds(list)).toEqual([...Array(100).keys()].slice(88));
  });

  it('buffers as many screens as asked', () => {
    const list = listOf(100, 2);
    list.scrolled(2000);
    const ids = renderedIds(list);
    // Start is 20 and end 28; two screens are 16 items each way, so the slice runs from 4 up to
    // 44.
    expect([ids[0], ids[ids.length - 1]]).toEqual([4, 43]);
  });
});

describe('measurement', () => {
  it('an item measured shorter moves every later item up by the difference', () => {
    const positions = initPositions(items(100), 100);
    // The id comes as a string, as an element's id does. Without the conversion to a number the
    // lookup would miss and nothing would move.
    expect(updateItemsSize(positions, [{ id: '3', height: 60 }])).toBe(true);
    expect(positions[3]).toEqual({ index: 3, height: 60, top: 300, bottom: 360 });
    expect(positions[4].top).toBe(360);
    expect(positions[99].bottom).toBe(9960);
    consistent(positions);
  });

  it('several measurements in one pass keep the positions consistent; equal heights change nothing', () => {
    const positions = initPositions(items(30), 100);
    const boxes = [
      { id: 0, height: 40 },
      { id: 2, height: 180 },
      { id: 5, height: 100 },
      { id: 7, height: 55.5 },
    ];
    updateItemsSize(positions, boxes);
    consistent(positions);
    // Items 0, 2 and 7 differ from the estimate by -60, +80 and -44.5; item 5 matches it and adds
    // nothing. The end lands at 2975.5.
    expect(positions[29].bottom).toBe(3000 - 60 + 80 - 44.5);
    expect(updateItemsSize(positions, boxes)).toBe(false);
  });

  it('measures by id, not by place, so ids out of order are found', () => {
    const data = [{ id: 40 }, { id: 7 }, { id: 12 }];
    const positions = initPositions(data, 50);
    updateItemsSize(positions, [{ id: '7', height: 20 }]);
    expect(positions.map((p) => p.height)).toEqual([50, 20, 50]);
    consistent(positions);
  });

  it('finds the first visible item over measured positions', () => {
    const positions = initPositions(items(10), 100);
    updateItemsSize(positions, [{ id: 1, height: 30 }]);
    // bottoms: 100, 130, 230, …
    expect(binarySearch(positions, 0)).toBe(0);
    expect(binarySearch(positions, 100)).toBe(1);
    expect(binarySearch(positions, 129)).toBe(1);
    expect(binarySearch(positions, 131)).toBe(2);
    // The list ends at 930, so an offset beyond it gives the last index instead of none.
    expect(binarySearch(positions, 5000)).toBe(9);
  });

  it('a new list drops every measurement; start and end stay', () => {
    const data = ref(items(100));
    const list = useVirtualList({
      // A getter, so the list reads the current items on each access; a plain value would still be
      // the first 100 when `reset` runs.
      get listData() {
        return data.value;
      },
      estimatedItemSize: 100,
      bufferScale: 1,
    });
    list.place(800);
    list.measured([{ id: 3, height: 60 }]);
    list.scrolled(1000);
    data.value = items(50);
    list.reset();
    expect(list.positions.value.every((p) => p.height === 100)).toBe(true);
    expect(list.totalHeight.value).toBe(5000);
    // `reset` does not search again: the window stays at 10 to 18 until the next scroll, although
    // the positions under it are new.
    expect([list.state.start, list.state.end]).toEqual([10, 18]);
  });
});

describe('the component', () => {
  /** Heights by item: every third item is 160 px, the others 100. */
  function stubHeights() {
    // A regular function, because the height depends on the element it is called on; an arrow
    // function would not receive it as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const h = this.classList.contains('cc-list-item') ? (Number(this.id) % 3 === 0 ? 160 : 100) : 0;
      return { height: h, width: 390, top: 0, left: 0, right: 390, bottom: h, x: 0, y: 0 } as DOMRect;
    });
  }

  function mountList(data: VirtualItem[]) {
    const Host = defineComponent({
      props: { data: { type: Array, required: true } },
      setup(props) {
        return () =>
          h(
            CcVirtualList,
            { listData: props.data as VirtualItem[], estimatedItemSize: 100, height: '500px' },
            {
              // The class and id set here are what the stub reads to choose a height.
              default: ({ data: shown }: { data: VirtualItem[] }) =>
                shown.map((item) =>
                  h('div', { class: 'cc-list-item', id: String(item.id), key: item.id }, `数据${item.id}`),
                ),
            },
          );
      },
    });
    return mount(Host, { props: { data } });
  }

  async function rendered() {
    // Drawing, measuring and drawing again with the corrected height follow one another, so a
    // single tick may be too early to look.
    for (let i = 0; i < 5; i++) {
      await nextTick();
      await flushPromises();
    }
  }

  it('renders only the items near the top of 10,000 and corrects the height by what it measured', async () => {
    stubHeights();
    const wrapper = mountList(items(10000));
    await rendered();
    const ids = wrapper.findAll('.cc-list-item').map((el) => Number(el.attributes('id')));
    expect(ids).toEqual([...Array(16).keys()]);
    // items 0, 3, 6, 9, 12 and 15 were measured 60 px taller
    expect(wrapper.find('.cc-phantom').attributes('style')).toContain(`height: ${1000000 + 6 * 60}px`);
  });

  it('follows the scroll and tells the page when the bottom is reached', async () => {
    stubHeights();
    const wrapper = mountList(items(30));
    await rendered();
    const area = wrapper.find('.cc-virtual-list');
    const el = area.element as HTMLElement;
    // The test DOM does no layout, so the sizes that tell how near the bottom is are set by hand.
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true });
    // By the stubbed heights items 0 to 12 end at 13 × 100 + 5 × 60 = 1600, so item 13 is the
    // first in view. The lower edge is at 2100, well short of 3000.
    el.scrollTop = 1600;
    await area.trigger('scroll');
    await rendered();
    const ids = wrapper.findAll('.cc-list-item').map((e) => Number(e.attributes('id')));
    expect(ids[0]).toBeGreaterThan(0);
    expect(ids).toContain(20);
    const list = wrapper.findComponent(CcVirtualList);
    expect(list.emitted('scrolltolower')).toBeUndefined();
    // 2480 + 500 = 2980: the event comes although 20 px are left, so the bottom need not be met
    // exactly.
    el.scrollTop = 2480;
    await area.trigger('scroll');
    expect(list.emitted('scrolltolower')).toHaveLength(1);
  });
});
