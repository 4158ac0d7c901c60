/*
 * Drives the region picker's columns through opening, moving and reading, with many expected rows
 * computed from the simulated `regions` data. Tests about overlapping loads first let `openAt`
 * finish, then install held replies and answer them parent by parent, which fixes the order in
 * which the loads resume. The result of `moved` tells a finished load (true) from an overtaken one
 * (false), and the loading flag is checked once the loads involved have ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply, useTestShell } from '@/test/harness';
import { getRegionList } from '@/api/system';
import { regions } from '~sim/data/regions';
import { useRegionColumns, type RegionColumns } from './regionColumns';

useTestShell();

const BY_PARENT = '/system/region/findByPid/:pid';
const provinces = regions.filter((r) => r.level === 1);
/**
 * The level test keeps provinces out of the children, whatever `pid` they carry.
 */
const kids = (pid: number) => regions.filter((r) => r.level > 1 && r.pid === pid);
/**
 * Takes the first row of that name at that level; the `!` means a name missing from the data
 * surfaces later as an error on undefined.
 */
const named = (name: string, level = 1) => regions.find((r) => r.name === name && r.level === level)!;
const names = (columns: RegionColumns) => columns.state.columns.map((col) => col.map((r) => r.name));
const namesOf = (rows: Array<{ name: string }>) => rows.map((r) => r.name);

/** The children requests wait until the test answers them, each by its parent, in any order. */
function heldChildren() {
  // Each parent has a queue of resolvers, so repeated requests for one parent are answered oldest
  // first.
  const waiting = new Map<number, Array<(answer: unknown) => void>>();
  reply('get', BY_PARENT, async ({ params }) => {
    const pid = Number(params.pid);
    const answer = await new Promise((resolve) => waiting.set(pid, [...(waiting.get(pid) ?? []), resolve]));
    // Answering without an envelope resolves to undefined, which falls back to a successful reply
    // with the parent's own children.
    return Response.json(answer ?? { code: 200, data: kids(pid) });
  });
  return {
    // Keys stay after their requests are answered, so this lists every parent asked for since the
    // gate was set, in order of first asking.
    asked: () => [...waiting.keys()],
    /** Answers the waiting request for this parent (with its own children unless told otherwise). */
    async answer(pid: number, envelope?: unknown) {
      // A load asks for the next column only after the previous one is answered, so the request
      // may not have arrived yet. Without the wait, `shift()` could find no resolver to call.
      await vi.waitFor(() => expect(waiting.get(pid)?.length).toBeTruthy());
      waiting.get(pid)!.shift()!(envelope);
    },
  };
}

describe('opening', () => {
  const guangdong = named('广东省');
  const shenzhen = named('深圳市', 2);
  // Looked up by parent as well as name, so a district of the same name under another city cannot
  // be picked.
  const nanshan = regions.find((r) => r.pid === shenzhen.id && r.name === '南山区')!;

  it.each([
    {
      case: 'no region: the first rows all along',
      depth: 3,
      key: 'id' as const,
      region: [],
      shows: [provinces[0].name, kids(provinces[0].id)[0].name, kids(kids(provinces[0].id)[0].id)[0].name],
      positions: [undefined, undefined, undefined],
    },
    {
      case: 'a stored region by its ids',
      depth: 3,
      key: 'id' as const,
      region: [guangdong.id, shenzhen.id, nanshan.id],
      shows: ['广东省', '深圳市', '南山区'],
      positions: [provinces.indexOf(guangdong), 1, kids(shenzhen.id).indexOf(nanshan)],
    },
    {
      case: 'a stored region by its codes',
      depth: 3,
      key: 'code' as const,
      region: [guangdong.code, shenzhen.code, nanshan.code],
      shows: ['广东省', '深圳市', '南山区'],
      positions: [provinces.indexOf(guangdong), 1, kids(shenzhen.id).indexOf(nanshan)],
    },
    {
      case: 'a city the province lacks: on from its first city',
      depth: 3,
      key: 'id' as const,
      region: [guangdong.id, 999999, undefined],
      shows: ['广东省', '广州市', kids(named('广州市', 2).id)[0].name],
      positions: [provinces.indexOf(guangdong), undefined, undefined],
    },
    {
      case: 'two columns: provinces and cities',
      depth: 2,
      key: 'id' as const,
      region: [guangdong.id, shenzhen.id],
      shows: ['广东省', '深圳市'],
      positions: [provinces.indexOf(guangdong), 1],
    },
  ])('$case', async ({ depth, key, region, shows, positions }) => {
    const columns = useRegionColumns({ depth, key });
    // A wanted value that is not found gives undefined, yet loading goes on from row 0. With city
    // 999999 the positions are 广东省's index, undefined, undefined, while the third column holds the
    // districts of 广州市, the first city.
    expect(await columns.openAt(region)).toEqual(positions);
    expect(columns.state.columns).toHaveLength(depth);
    // `rowsAt` reads an undefined position as row 0, so the names shown are complete even where no
    // position was found.
    expect(namesOf(columns.rowsAt(positions))).toEqual(shows);
    expect(columns.valuesAt(positions)).toEqual(columns.rowsAt(positions).map((r) => r[key]));
    expect(columns.pickerColumns.value[0][0]).toEqual({ text: provinces[0].name, value: provinces[0][key] });
  });

  it('a failed province list leaves the columns empty and answers no positions', async () => {
    reply('get', '/system/region/findByLevel/:level', { code: 500, msg: '服务繁忙', data: null });
    const columns = useRegionColumns();
    // `openAt` catches the failure and logs it, so the expected message is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await columns.openAt()).toBeUndefined();
    expect(names(columns)).toEqual([[], [], []]);
  });
});

describe('a moved column', () => {
  const hubei = named('湖北省');
  const wuhan = named('武汉市', 2);

  it('reloads the columns right of it, each further one from its first row, loading meanwhile', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const moving = columns.moved(0, provinces.indexOf(hubei));
    // Checked before awaiting, because `moved` sets the flag synchronously, ahead of its first
    // request.
    expect(columns.state.loading).toBe(true);
    expect(await moving).toBe(true);
    expect(columns.state.loading).toBe(false);
    // Column 0 is left out, since a move never reloads the moved column itself.
    expect(names(columns).slice(1)).toEqual([['武汉市'], namesOf(kids(wuhan.id))]);
    // the last column has nothing right of it
    expect(await columns.moved(2, 1)).toBe(true);
    // Column 2 of 3 returns before taking a tag or sending a request, so the districts stay as
    // loaded.
    expect(names(columns)[2]).toEqual(namesOf(kids(wuhan.id)));
  });

  it.each([
    { case: 'kept while they load', emptyWhileLoading: false },
    { case: 'emptied while they load', emptyWhileLoading: true },
  ])('the columns right of it are $case', async ({ emptyWhileLoading }) => {
    const columns = useRegionColumns({ emptyWhileLoading });
    await columns.openAt();
    const before = names(columns);
    // Set after `openAt` has finished; held any earlier, the opening itself would wait for answers
    // that this test never gives.
    const gate = heldChildren();
    const moving = columns.moved(0, provinces.indexOf(hubei));
    // Emptying happens in the synchronous part of `moved`, so it shows before any answer is given.
    expect(names(columns).slice(1)).toEqual(emptyWhileLoading ? [[], []] : before.slice(1));
    await gate.answer(hubei.id);
    await gate.answer(wuhan.id);
    await moving;
    expect(names(columns).slice(1)).toEqual([['武汉市'], namesOf(kids(wuhan.id))]);
  });

  it('of overlapping loads only the latest fills the columns, however their answers come', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const gate = heldChildren();
    const guangdong = named('广东省');
    const older = columns.moved(0, provinces.indexOf(hubei));
    const newer = columns.moved(0, provinces.indexOf(guangdong));
    await gate.answer(guangdong.id);
    const guangzhou = named('广州市', 2);
    await gate.answer(guangzhou.id);
    expect(await newer).toBe(true);
    await gate.answer(hubei.id);
    // The older load gets its cities only now, finds its tag stale and stops before writing them.
    expect(await older).toBe(false);
    // Having stopped there, it never went on to ask for the districts of 武汉市.
    expect(gate.asked()).not.toContain(wuhan.id);
    expect(names(columns).slice(1)).toEqual([['广州市', '深圳市'], namesOf(kids(guangzhou.id))]);
    // Loads are counted, so the flag drops when the last one ends, not when the newest does.
    expect(columns.state.loading).toBe(false);
  });

  it('a failed reload keeps the columns as far as they got and ends the loading', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const before = names(columns);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply('get', BY_PARENT, { code: 500, msg: '服务繁忙', data: null });
    // A failure still resolves true, because no later load took over; false is kept for being
    // overtaken.
    expect(await columns.moved(0, provinces.indexOf(hubei))).toBe(true);
    expect(columns.state.loading).toBe(false);
    expect(names(columns)).toEqual(before);
  });

  it('a reload the HTTP client refuses (the same rows asked for elsewhere) leaves the columns as they are', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const before = names(columns);
    const gate = heldChildren();
    // Called directly, this request bypasses the sharing inside the columns, so the client sees
    // the columns' own request as a copy and refuses it.
    const elsewhere = getRegionList(hubei.id);
    // The first request must have reached the handler before the move, otherwise there is nothing
    // under way to clash with.
    await vi.waitFor(() => expect(gate.asked()).toEqual([hubei.id]));
    // Resolves while the held request is still unanswered: the refusal gives no rows, so the load
    // withdraws its tag and ends.
    expect(await columns.moved(0, provinces.indexOf(hubei))).toBe(true);
    expect(names(columns)).toEqual(before);
    expect(columns.state.loading).toBe(false);
    await gate.answer(hubei.id);
    await elsewhere;
  });

  it('a province moved back to while its load is on its way shows its cities, not those of the one between', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const gate = heldChildren();
    const guangdong = named('广东省');
    const first = columns.moved(0, provinces.indexOf(hubei));
    const between = columns.moved(0, provinces.indexOf(guangdong));
    // Both loads must be on their way before the move back, so that the third one joins a pending
    // request.
    await vi.waitFor(() => expect(gate.asked()).toEqual([hubei.id, guangdong.id]));
    // 湖北省 again: its cities are on their way already
    const again = columns.moved(0, provinces.indexOf(hubei));
    // One answer serves both the first load and the third. The first finds its tag stale and
    // returns false, while the third fills the cities and asks for the districts of 武汉市.
    await gate.answer(hubei.id);
    await gate.answer(wuhan.id);
    expect(await again).toBe(true);
    // Answered last, when the columns are already filled, to show that the load in between cannot
    // overwrite them.
    await gate.answer(guangdong.id);
    expect([await first, await between]).toEqual([false, false]);
    expect(names(columns).slice(1)).toEqual([['武汉市'], namesOf(kids(wuhan.id))]);
    expect(columns.state.loading).toBe(false);
  });

  it('a city moved onto the one whose districts a province’s load is asking for shows those districts', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const gate = heldChildren();
    const guangdong = named('广东省');
    const [guangzhou, shenzhen] = [named('广州市', 2), named('深圳市', 2)];
    const province = columns.moved(0, provinces.indexOf(guangdong));
    await gate.answer(guangdong.id);
    // the province's load now asks for the districts of its first city, 广州市
    await vi.waitFor(() => expect(gate.asked()).toContain(guangzhou.id));
    // Position 1 is 深圳市 here: the province's load writes its cities before asking for districts,
    // so the column already holds the new rows.
    const away = columns.moved(1, 1);
    await vi.waitFor(() => expect(gate.asked()).toContain(shenzhen.id));
    const back = columns.moved(1, 0);
    // Settles the request the province's load sent, which the move back shares. The province's
    // load is stale by now, so it is the move back that writes the districts.
    await gate.answer(guangzhou.id);
    expect(await back).toBe(true);
    await gate.answer(shenzhen.id);
    expect([await province, await away]).toEqual([false, false]);
    expect(names(columns)[2]).toEqual(namesOf(kids(guangzhou.id)));
    expect(columns.state.loading).toBe(false);
  });
});

describe('the rows chosen', () => {
  it('are every column’s row at its position, the first where none is given; none while a column has no row', async () => {
    const columns = useRegionColumns();
    await columns.openAt();
    const guangdong = provinces.indexOf(named('广东省'));
    await columns.moved(0, guangdong);
    // No third position is given, so row 0 is used. It is a district of 广州市 because `picked` just
    // reads the columns; without a move of the city column, 深圳市's districts are not loaded.
    expect(namesOf(columns.picked([guangdong, 1])!)).toEqual(['广东省', '深圳市', kids(named('广州市', 2).id)[0].name]);
    columns.state.columns[2] = [];
    // One column without a row makes `picked` give up the whole choice, while `rowsAt` keeps the
    // other rows and leaves undefined in that place.
    expect(columns.picked([guangdong, 1, 0])).toBeUndefined();
    expect(columns.rowsAt([guangdong, 1, 0])[2]).toBeUndefined();
  });
});
