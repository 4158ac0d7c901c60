/*
 * Checks how a review row becomes its shown form and how the reviews page loads, folds and renders
 * such rows. The preparation tests call prepare and reviewTime directly with fixed input. The page
 * tests go through open, which signs in, opens the page and hands back its view model. A reply
 * registered before open decides the first page of rows, one registered after it decides later
 * requests, and recording starts after open so that the initial load is not counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import dayjs from 'dayjs';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, useTestShell } from '@/test/harness';
import { prepare, reviewTime, type ReviewRow, type ShownReview } from './evaluate';

useTestShell();

const PAGE = '/doctor/app/comment/page';
/**
 * The part of the view model these tests touch. open casts to it through unknown, so the compiler
 * does not compare it with what the page returns; a renamed member has to be changed here too.
 */
type Vm = {
  state: { rows: ShownReview[]; page: number; loadMoreStatus: string };
  toggle(row: ShownReview): void;
  kindLabel(row: ReviewRow): string;
};
const text = (n: number) => '好'.repeat(n);

async function open() {
  signIn();
  const page = await openPage('/pages/evaluate/evaluate');
  return { page, vm: page.vm as unknown as Vm };
}
/**
 * The extra fields are spread last, so they override the defaults.
 */
const review = (n: number, extra: Partial<ReviewRow> = {}): ReviewRow => ({
  id: n,
  patientName: `患者${n}`,
  createTime: '2025-03-01 10:00:00',
  serviceType: 1,
  experience: 5,
  commentTags: [],
  comments: '很好',
  ...extra,
});

describe('preparing a review', () => {
  // The limit itself still fits: 38 characters stay whole with folded null, while 39 are cut to 38
  // plus three dots, which makes 41 characters shown.
  it.each([
    [38, text(38), null],
    [39, `${text(38)}...`, true],
  ])('a text of %j characters shows %j (folded: %j)', (n, shown, folded) => {
    expect(prepare(review(1, { comments: text(n) }))).toMatchObject({ shown, folded });
  });

  it('shows no text for a review without one', () => {
    // Leaves the key out altogether, so prepare meets undefined rather than an empty string.
    const { comments: _c, ...bare } = review(1);
    expect(prepare(bare)).toMatchObject({ shown: '', folded: null });
  });

  // Four characters are the limit: the first diagnosis has exactly four and stays whole, the
  // second has five and loses its last one to the dots.
  it.each([
    ['胃脘痛证', '胃脘痛证'],
    ['慢性胃炎伴', '慢性胃炎...'],
    ['', ''],
  ])('the diagnosis %j is shown as %j', (diagnosis, short) => {
    expect(prepare(review(1, { diseaseIcdText: diagnosis })).shortDiagnosis).toBe(short);
  });

  // A fixed present keeps the year boundaries in the cases below independent of the day the tests
  // run.
  const now = dayjs('2027-06-15 12:00:00');
  // The year's start is excluded: midnight on 1 January equals the lower bound and gets the form
  // with the year, one second later gets the short one.
  it.each([
    ['2027-03-08 09:30:00', '03-08'],
    ['2026-12-31 23:59:59', '26-12-31'],
    ['2027-01-01 00:00:00', '27-01-01'],
    ['2027-01-01 00:00:01', '01-01'],
    ['', ''],
  ])('written at %j shows %j', (createTime, shown) => {
    expect(reviewTime(createTime, now)).toBe(shown);
  });
});

describe('the reviews page', () => {
  it('shows the first page with the service kind of each review', async () => {
    const { vm } = await open();
    expect(vm.state.rows).toHaveLength(10);
    expect(vm.kindLabel({ serviceType: 3 })).toBe('视频问诊');
    // A kind sent as a string still matches, because kindLabel compares both sides as strings.
    expect(vm.kindLabel({ serviceType: '1' })).toBe('图文问诊');
    // a kind the dictionary does not hold shows only its stars
    expect(vm.kindLabel({ serviceType: 4 })).toBe('');
  });

  it('unfolds and folds a long review', async () => {
    // Has to come before open, since the page fetches its first rows while loading.
    reply('post', PAGE, { code: 200, data: [review(1, { comments: text(50) })] });
    const { vm } = await open();
    const row = vm.state.rows[0];
    // Fifty characters exceed the limit, so the row starts folded and the first toggle unfolds it;
    // the second cuts the full text again from comments.
    vm.toggle(row);
    expect([row.folded, row.shown]).toEqual([false, text(50)]);
    vm.toggle(row);
    expect([row.folded, row.shown]).toEqual([true, `${text(38)}...`]);
  });

  // Settles before returning, so consecutive calls page one after another instead of overlapping.
  async function bottom(page: PageInstance) {
    shell.stack.reachBottom(page);
    await settle();
  }

  it('pages on until a page is empty, then asks nothing more; pulling down starts again', async () => {
    // Pages 1 and 2 hold ten rows with the same ids 0 to 9, so the 20 rows expected below also
    // show that rows are not merged by id.
    reply('post', PAGE, ({ body }) =>
      HttpResponse.json({
        code: 200,
        data: Number(body.current) <= 2 ? Array.from({ length: 10 }, (_, i) => review(i)) : [],
      }),
    );
    const { page, vm } = await open();
    const seen = recordRequests();
    await bottom(page);
    await bottom(page);
    await bottom(page);
    // Three scrolls make two requests: page 3 comes back empty and ends the list, so the third
    // scroll sends nothing.
    expect(seen.map((r) => (r.body as { current: number }).current)).toEqual([2, 3]);
    expect(vm.state.loadMoreStatus).toBe('nomore');
    expect(vm.state.rows).toHaveLength(20);
    shell.stack.pullDownRefresh(page);
    await settle();
    expect(vm.state.rows).toHaveLength(10);
    expect(page.view.refreshing).toBe(false);
  });

  it('a page that failed keeps the rows and is asked for again', async () => {
    const { page, vm } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('post', PAGE, () => HttpResponse.error());
    await bottom(page);
    expect(vm.state.rows).toHaveLength(10);
    reply('post', PAGE, { code: 200, data: [review(99)] });
    const seen = recordRequests();
    await bottom(page);
    // The failure did not advance the page number, so page 2 is requested again and its single row
    // makes 11.
    expect(seen.map((r) => (r.body as { current: number }).current)).toEqual([2]);
    expect(vm.state.rows).toHaveLength(11);
  });
});

describe('showing reviews', () => {
  it('shows what patients wrote as text, never as markup', async () => {
    const typed = '<img src="x"><b>好医生</b>';
    reply('post', PAGE, {
      code: 200,
      data: [review(1, { comments: typed, patientName: '<i>王</i>', commentTags: [{ id: 1, label: '<u>耐心</u>' }] })],
    });
    const { page } = await open();
    // The loader is looked up by route and imports the view on demand; the component is its
    // default export.
    const View = (await viewLoader(page.route)!()).default;
    // Providing the opened page under PAGE_KEY makes the view render that page's rows.
    const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    expect(wrapper.text()).toContain(typed);
    expect(wrapper.text()).toContain('<i>王</i>');
    // Elements with a van- class belong to the component library, which may use tags such as i
    // itself; only the others could stem from review text.
    const made = (tag: string) =>
      wrapper.findAll(tag).filter((el) => !String(el.attributes('class') ?? '').includes('van-'));
    for (const tag of ['b', 'i', 'u']) expect(made(tag)).toHaveLength(0);
    expect(wrapper.findAll('img[src="x"]')).toHaveLength(0);
    wrapper.unmount();
  });
});
