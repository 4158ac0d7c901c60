/*
 * Runs the organisation search without a page, over a reactive state and three callbacks that note
 * what the host is told. Gated answers let a test choose the order in which replies come back,
 * which decides whether rows from an outdated search can appear. The remaining cases follow
 * failures, empty answers and the popup from opening to choosing or adding.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { recordRequests, reply, replyNetworkError, settle, useTestShell } from '@/test/harness';
import { BLANK_ORG_ROW, orgSearchState, useOrgSearch, type OrgRow } from './orgSearch';

useTestShell();

const PATH = '/system/organ/select';

/** The search over a state of its own, with what it told its host. */
function search() {
  const state = reactive(orgSearchState());
  const heard = { chosen: [] as OrgRow[], added: [] as string[], answered: [] as string[] };
  const orgs = useOrgSearch(state, {
    choose: (row) => heard.chosen.push(row),
    add: (name) => heard.added.push(name),
    answered: (_rows, text) => heard.answered.push(text),
  });
  // A function, so the rows are read when asked for and not once at the start.
  return { state, orgs, heard, shown: () => state.searchResult.map((r) => r.text) };
}

/** Each text's answer ("<text>医院") waits until the test lets it go. */
function gated() {
  // Keyed by text, which works because a text whose search is still on its way is not sent twice.
  const gates = new Map<string, () => void>();
  const arrived: string[] = [];
  reply('post', PATH, async ({ body }) => {
    const text = String(body.nameOrAlias);
    arrived.push(text);
    await new Promise<void>((go) => gates.set(text, go));
    return Response.json({ code: 200, data: [{ orgId: text.length, name: `${text}医院`, alias: '' }] });
  });
  return {
    arrived,
    async release(text: string) {
      // The gate exists only once the request has reached the handler, so releasing waits for that
      // first.
      await vi.waitFor(() => expect(gates.has(text)).toBe(true));
      gates.get(text)!();
      gates.delete(text);
      await settle();
    },
  };
}

describe('the organisation search', () => {
  // Columns: texts typed, answers released in order, text whose answer must show. In the third row
  // 广东 is answered first but dropped, since the box is back at 北京, whose first request then
  // supplies the rows.
  it.each<[string, string[], string[], string]>([
    ['an older answer coming late is dropped', ['北京', '广东'], ['广东', '北京'], '广东'],
    ['a text typed again while its search is on its way takes that answer', ['北京', '北京'], ['北京'], '北京'],
    ['A, B, A shows the answer of A', ['北京', '广东', '北京'], ['广东', '北京'], '北京'],
  ])('%s', async (_case, typed, released, last) => {
    const gate = gated();
    const s = search();
    for (const text of typed) void s.orgs.search(text);
    await settle();
    // the copy of a search on its way is never sent: the HTTP client refuses it
    expect(gate.arrived).toEqual([...new Set(typed)]);
    expect(s.state.searchResult).toEqual([BLANK_ORG_ROW]);
    for (const text of released) await gate.release(text);
    expect(s.shown()).toEqual([`${last}医院`]);
    expect(s.heard.answered).toEqual([last]);
  });

  it.each<[string, () => void]>([
    ['refused by the server', () => reply('post', PATH, { code: 500, msg: '服务繁忙', data: null })],
    ['without a connection', () => replyNetworkError('post', PATH)],
  ])('a search %s leaves the blank row, so nothing can be added meanwhile', async (_case, fail) => {
    fail();
    const s = search();
    await s.orgs.search('北京');
    expect(s.state.searchResult).toEqual([BLANK_ORG_ROW]);
    expect(s.orgs.canAdd.value).toBe(false);
    // Choosing the blank row must tell the host nothing.
    s.orgs.setOrg(s.state.searchResult[0]);
    expect(s.heard).toEqual({ chosen: [], added: [], answered: [] });
  });

  // Null data is handled like an empty list. Unlike a failure it is a real answer, so the blank
  // row goes and adding is allowed.
  it.each<[string, unknown]>([
    ['no organisations', []],
    ['no data', null],
  ])('an answer with %s empties the rows and offers the typed name', async (_case, data) => {
    reply('post', PATH, { code: 200, data });
    const s = search();
    // Opened first, so that the popup found closed at the end was closed by orgAdd.
    await s.orgs.org_popup();
    await s.orgs.search('新开的中医馆');
    expect(s.state.searchResult).toEqual([]);
    expect(s.orgs.canAdd.value).toBe(true);
    s.orgs.orgAdd();
    expect(s.heard.added).toEqual(['新开的中医馆']);
    expect(s.state.popup_show).toBe(false);
  });

  it('opens on "医院" when the box is empty, keeps its text, and adds nothing for an empty text', async () => {
    const seen = recordRequests();
    const s = search();
    await s.orgs.org_popup();
    expect(s.state.popup_show).toBe(true);
    expect(s.shown().length).toBeGreaterThan(1);
    s.orgs.setOrg(s.state.searchResult[1]);
    expect(s.heard.chosen).toEqual([s.state.searchResult[1]]);
    expect(s.state.popup_show).toBe(false);

    // Closing keeps the text, so reopening searches for 同仁 again: the third request below.
    await s.orgs.search('同仁');
    s.orgs.closeModel();
    await s.orgs.org_popup();
    // With no rows in the answer, the empty text is the only thing left that keeps canAdd false.
    reply('post', PATH, { code: 200, data: [] });
    await s.orgs.search('');
    expect(s.orgs.canAdd.value).toBe(false);
    s.orgs.orgAdd();
    expect([s.heard.added, s.state.popup_show]).toEqual([[], true]);
    expect(seen.filter((r) => r.url.pathname === PATH).map((r) => r.body)).toEqual([
      { limits: 15, nameOrAlias: '医院' },
      { limits: 15, nameOrAlias: '同仁' },
      { limits: 15, nameOrAlias: '同仁' },
      { limits: 15, nameOrAlias: '' },
    ]);
  });
});
