/*
 * Walks through the patient group pages, from the list to a group's members, its management and
 * the choice of patients, on the simulated server and a fake clock. The pages hand a group on
 * through its id in the route and a record in storage, so most tests start from the list, where
 * that record is written. Results are checked on both sides: in the view model for what the doctor
 * sees, and in the server's groups or the recorded requests for what was really changed or sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { patientGroups } from '~sim/server/handlers/patients';
import type { ContactEntry, PatientGroup } from '@/utils/contacts';
import type { MemberChoice } from '@/pages/patients/choosers/memberChoice';
import { GROUP_DETAIL } from '@/pages/patients/choosers/groupStore';

useTestShell();
// The pause after typing and the delay before a page goes back are timers, so tests move through
// them with passTime instead of really waiting.
useFakeClock();
beforeEach(() => {
  signIn();
  startFakeClock();
});

/**
 * Looks in the server's data and not in the page, so it shows what was really stored. A renamed
 * group is found under its new name only.
 */
const group = (name: string) => patientGroups().groups.find((g) => g.groupName === name)!;
/**
 * Patient ids are shortened by 20000 to keep the lists readable: 20002 becomes 2.
 */
const memberNames = (name: string) => group(name).memberIds.map((id) => id - 20000);
/**
 * Gives the bodies in the order they were sent; an empty list proves that nothing was posted to
 * the path.
 */
const sent = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.pathname === path).map((r) => r.body);

type ListVm = { state: { groups: PatientGroup[] }; openGroup: (g: PatientGroup) => Promise<boolean> };
type InfoVm = {
  state: { title: string; members: ContactEntry[] };
  onSearch: () => Promise<void>;
  onInput: (t: string) => void;
};
type DetailVm = {
  state: { groupName: string; description: string; members: ContactEntry[] };
  save: () => Promise<void>;
  remove: (row: ContactEntry) => Promise<void>;
  deleteGroup: () => Promise<void>;
};
type ChoiceVm = {
  choice: MemberChoice;
  submit: () => Promise<void>;
  form?: { groupName: string; description: string };
};

/**
 * The cast is unchecked. The types above name just the parts that the tests use, so a member
 * renamed in a page fails at run time and not here.
 */
const vmOf = <T>(page: PageInstance) => page.vm as unknown as T;

/** The group list, then the members page of the named group. */
async function openGroup(name: string) {
  const list = vmOf<ListVm>(await openPage('/pages/book/group'));
  // Opened through the list because that writes the name and description to storage; the members
  // page takes its title from there, and the route alone carries only the id.
  await list.openGroup(list.state.groups.find((g) => g.groupName === name)!);
  await settle();
  return { list, info: vmOf<InfoVm>(shell.stack.top()!) };
}

describe('the group list and a group’s members', () => {
  it('lists each group with its member count and opens it with its name and description handed on', async () => {
    const list = vmOf<ListVm>(await openPage('/pages/book/group'));
    expect(list.state.groups.map((g) => `${g.groupName}(${g.members})`)).toEqual([
      '慢性胃炎(6)',
      '失眠调理(4)',
      '儿科(7)',
      '复诊提醒(2)',
    ]);

    const { info } = await openGroup('慢性胃炎');
    expect(topRoute()).toBe('pages/book/groupInfo');
    expect(shell.stack.top()!.options).toEqual({ id: String(group('慢性胃炎').groupId) });
    expect(shell.storage.get(GROUP_DETAIL)).toEqual({
      groupName: '慢性胃炎',
      description: '脾胃虚弱、胃脘胀痛的长期调理患者',
    });
    expect(info.state.title).toBe('慢性胃炎');
    expect(info.state.members.map((m) => m.patientName)).toEqual([
      '张建国',
      '陈丽华',
      '张三',
      '吴志强',
      '朱明',
      '郑伟',
    ]);

    info.onInput('张');
    // Typing alone sends nothing: the members page waits for a pause of 400 ms before it asks.
    await passTime(400);
    expect(info.state.members.map((m) => m.patientName)).toEqual(['张建国', '张三']);

    // back at the list, the open group's record is gone
    await shell.stack.navigateBack(1);
    await settle();
    expect(shell.storage.get(GROUP_DETAIL)).toBe('');
  });

  it('a failed fetch keeps the list shown before', async () => {
    const list = vmOf<ListVm>(await openPage('/pages/book/group'));
    reply('get', '/doctor/app/contact/findGroups', { code: 500, msg: '服务繁忙', data: null });
    // Hiding and showing the app makes the page show again, which fetches the groups a second
    // time, now with the refusal in place.
    shell.stack.appHidden();
    shell.stack.appShown();
    await settle();
    expect(list.state.groups).toHaveLength(4);
  });
});

describe('managing a group', () => {
  async function openManagement(name: string) {
    const { info } = await openGroup(name);
    // The members page stays on the stack below, so info can still be read while the group is
    // managed.
    await shell.stack.navigateTo(`/pages/book/groupDetail?id=${group(name).groupId}`);
    await settle();
    return { info, detail: vmOf<DetailVm>(shell.stack.top()!) };
  }

  it('renames and describes the group; an empty name is refused, blanks are not', async () => {
    const { info, detail } = await openManagement('失眠调理');
    expect(detail.state.groupName).toBe('失眠调理');
    const seen = recordRequests();

    detail.state.groupName = '';
    await detail.save();
    expect(toasts()).toEqual(['请输入分组名称！']);
    expect(sent(seen, '/doctor/app/contact/updateGroup')).toHaveLength(0);

    // Two blanks are not an empty string, so the name passes the check and the server stores it;
    // the lookup below finds the group under exactly that name.
    detail.state.groupName = '  ';
    await detail.save();
    await settle();
    expect(group('  ').description).toBe('');

    detail.state.groupName = '失眠与焦虑';
    detail.state.description = '睡眠障碍';
    await detail.save();
    await settle();
    expect(toasts().at(-1)).toBe('修改成功！');
    expect(group('失眠与焦虑').description).toBe('睡眠障碍');
    // The record is written again after the save, so a page that reads it later gets the new name.
    expect(shell.storage.get(GROUP_DETAIL)).toEqual({ groupName: '失眠与焦虑', description: '睡眠障碍' });
    // the members page took its title once
    expect(info.state.title).toBe('失眠调理');
    expect(topRoute()).toBe('pages/book/groupDetail');
  });

  it('takes a member out after asking, and keeps them when the doctor cancels', async () => {
    const { detail } = await openManagement('复诊提醒');
    const [first] = detail.state.members;

    // Queued before the call, since the modal opened by remove takes the first waiting answer.
    feedback().answers.push('cancel');
    await detail.remove(first);
    await settle();
    // The server still has both members, which shows that the cancel was heeded before any request
    // changed the group.
    expect(memberNames('复诊提醒')).toEqual([2, 5]);

    // No answer is queued this time, and the modal then counts as confirmed.
    await detail.remove(first);
    await settle();
    expect(feedback().modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '是否确认移除该用户？'],
      ['提示', '是否确认移除该用户？'],
    ]);
    // Two questions but a single toast: the cancelled try reports nothing.
    expect(toasts()).toEqual(['已移除！']);
    expect(memberNames('复诊提醒')).toEqual([5]);
    expect(detail.state.members.map((m) => m.patientName)).toEqual(['赵一鸣']);
  });

  it('deletes the group once and lands on the group list', async () => {
    const { detail } = await openManagement('儿科');
    const seen = recordRequests();
    await detail.deleteGroup();
    await settle();
    expect(toasts()).toEqual(['已删除！']);
    // The group is gone on the server, but the page is still there, as going back waits for a
    // timer of 500 ms.
    expect(routesOnStack()).toEqual(['pages/book/group', 'pages/book/groupInfo', 'pages/book/groupDetail']);

    // a second tap while the page is about to go posts nothing
    await detail.deleteGroup();
    await passTime(500);
    // Group ids count up from 601 and 儿科 is the third group, hence 601 + 2 = 603. One request for
    // two taps shows that the button stayed locked after the success.
    expect(sent(seen, `/doctor/app/contact/removeGroup/${601 + 2}`)).toHaveLength(1);
    // Going back takes two steps, past the members page, whose group no longer exists.
    expect(routesOnStack()).toEqual(['pages/book/group']);
    const list = vmOf<ListVm>(shell.stack.top()!);
    expect(list.state.groups.map((g) => g.groupName)).toEqual(['慢性胃炎', '失眠调理', '复诊提醒']);
  });
});

describe('choosing members', () => {
  it('creates a group with the patients ticked across searches, once per tap', async () => {
    const page = vmOf<ChoiceVm>(await openPage('/pages/book/addGroup'));
    const { choice } = page;
    // Here the patients come in one go, not in pages of ten as on the prescribing start page.
    expect(choice.state.patients).toHaveLength(36);
    const seen = recordRequests();

    await page.submit();
    expect(toasts()).toEqual(['请输入分组名称！']);

    const find = async (text: string) => {
      // Each search waits out the typing pause, so the list holds the new answer when find
      // returns.
      choice.onInput(text);
      await passTime(400);
    };
    await find('王');
    choice.toggle(choice.state.patients[0]);
    await find('李');
    choice.toggle(choice.state.patients[0]);
    await find('');
    const wang = choice.state.patients.find((p) => p.patientName === '王小梅')!;
    // The list has been fetched again since the tick, so this row is a new object; the tick must
    // be found by the patient and not by the object.
    expect(choice.isChosen(wang)).toBe(true);
    // ticking twice unchooses; closing a tag too
    const chen = choice.state.patients.find((p) => p.patientName === '陈丽华')!;
    choice.toggle(chen);
    choice.toggle(chen);
    choice.toggle(chen);
    // Three toggles leave her chosen (in, out, in), so it is this call that takes her out again.
    choice.unchoose(chen);
    expect(choice.state.chosen.map((c) => c.patientName)).toEqual(['王小梅', '李思远']);

    page.form!.groupName = '调理中';
    // Neither call is awaited, so the second tap lands while the first is still under way.
    void page.submit();
    void page.submit();
    await settle();
    // a tap that lands after the success, while the page goes
    await page.submit();
    await settle();
    // Three taps with a name led to one request. The patients stand in the order they were ticked,
    // and each is cut down to four fields.
    expect(sent(seen, '/doctor/app/contact/addGroup')).toEqual([
      {
        groupName: '调理中',
        description: '',
        patients: [
          { customerId: 30001, patientId: 20001, consults: 4, customerSourceType: 2 },
          { customerId: 30003, patientId: 20003, consults: 1, customerSourceType: 1 },
        ],
      },
    ]);
    expect(toasts().at(-1)).toBe('添加成功！');
    expect(memberNames('调理中')).toEqual([1, 3]);
  });

  it('a group without patients is created with an empty list and shows 0 members', async () => {
    // The list is opened first so that the form has a page to return to, where the new group can
    // be checked.
    const list = vmOf<ListVm>(await openPage('/pages/book/group'));
    await shell.stack.navigateTo('/pages/book/addGroup');
    await settle();
    const page = vmOf<ChoiceVm>(shell.stack.top()!);
    page.form!.groupName = '新分组';
    await page.submit();
    await settle();
    expect(topRoute()).toBe('pages/book/group');
    expect(list.state.groups.at(-1)).toMatchObject({ groupName: '新分组', members: 0 });
  });

  it('a refused group keeps the form for another try', async () => {
    const page = vmOf<ChoiceVm>(await openPage('/pages/book/addGroup'));
    // A group of this name already exists, so the server refuses it.
    page.form!.groupName = '儿科';
    await page.submit();
    await settle();
    expect(toasts()).toEqual(['分组名称已存在']);
    // The same form is used again: the refusal must have unlocked the button, or this second
    // submit would send nothing.
    page.form!.groupName = '儿科二';
    await page.submit();
    await settle();
    expect(group('儿科二')).toBeDefined();
  });

  it('replaces the members: starts with the current ones ticked and never empties the group', async () => {
    const { detail } = await (async () => {
      await openGroup('复诊提醒');
      await shell.stack.navigateTo(`/pages/book/groupDetail?id=${group('复诊提醒').groupId}`);
      await settle();
      return { detail: vmOf<DetailVm>(shell.stack.top()!) };
    })();
    await shell.stack.navigateTo(`/pages/book/addUser?id=${group('复诊提醒').groupId}`);
    await settle();
    const page = vmOf<ChoiceVm>(shell.stack.top()!);
    const { choice } = page;
    // The page starts from the group's present members, so a submit without changes would replace
    // them with themselves.
    expect(choice.state.chosen.map((c) => c.patientName)).toEqual(['张建国', '赵一鸣']);
    const seen = recordRequests();

    // Loops over a copy, because each toggle takes a row out of chosen; looping over the list
    // itself could skip rows.
    for (const row of [...choice.state.chosen]) choice.toggle(row);
    await page.submit();
    expect(toasts()).toEqual(['请选择要添加的成员！']);
    // Replacing with an empty choice would have emptied the group, so the refusal has to come
    // before any request.
    expect(memberNames('复诊提醒')).toEqual([2, 5]);

    choice.toggle(choice.state.patients.find((p) => p.patientName === '徐静')!);
    choice.toggle(choice.state.patients.find((p) => p.patientName === '张建国')!);
    await page.submit();
    await settle();
    expect(toasts().at(-1)).toBe('修改成功！');
    // a tap while the page waits to go back posts nothing
    await page.submit();
    // Lets the delay before going back run out, so the checks below see the page underneath.
    await passTime(500);
    // The ids follow the order of ticking, 徐静 before 张建国, and they replace the whole list: 20005
    // is dropped without a separate removal.
    expect(sent(seen, '/doctor/app/contact/groupmember/replace')).toEqual([
      { groupId: String(group('复诊提醒').groupId), patientIds: [20011, 20002] },
    ]);
    expect(topRoute()).toBe('pages/book/groupDetail');
    // The management page fetches its members again when it shows, so the new list appears without
    // any further step.
    expect(detail.state.members.map((m) => m.patientName)).toEqual(['徐静', '张建国']);
  });
});

describe('searching a group’s members and the patients to choose', () => {
  type Searching = { onInput: (t: string) => void; onSearch: () => Promise<void> };
  // Both searches must keep the same rules, so one test runs on each. rows is a function because
  // an answer puts a new array into the state, and an array taken at the start would go stale.
  it.each<[string, () => Promise<{ vm: Searching; rows: () => ContactEntry[] }>]>([
    [
      'a group’s members',
      async () => {
        const { info } = await openGroup('慢性胃炎');
        return { vm: info, rows: () => info.state.members };
      },
    ],
    [
      'the patients to choose',
      async () => {
        const { choice } = vmOf<ChoiceVm>(await openPage('/pages/book/addGroup'));
        return { vm: choice, rows: () => choice.state.patients };
      },
    ],
  ])('%s: asked once typing pauses, and only the latest answer counts', async (_, open) => {
    const { vm, rows } = await open();
    // The exclamation mark tells TypeScript that the variable is set before use, which holds
    // because the promise runs its callback at once.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/doctor/app/contact/findPatients', async ({ body }) => {
      const name = (body as { patientName?: string }).patientName;
      // Only the answer for '张' is held back, so a later search can overtake it.
      if (name === '张') await held;
      return HttpResponse.json({ code: 200, data: [{ patientId: 1, patientName: `${name}的答复` }] });
    });
    const seen = recordRequests();

    vm.onInput('王');
    await passTime(100);
    vm.onInput('王小');
    await passTime(100);
    // 200 ms have passed since the first key, but the second key restarted the pause at 100 ms, so
    // nothing is due before 500 ms.
    expect(sent(seen, '/doctor/app/contact/findPatients')).toEqual([]);
    // Brings the clock to 600 ms, past the end of the restarted pause. One request goes out with
    // the final text, and '王' alone is never asked for.
    await passTime(400);
    expect(
      sent(seen, '/doctor/app/contact/findPatients').map((b) => (b as { patientName?: string }).patientName),
    ).toEqual(['王小']);

    // a slow answer to an earlier search arrives after the later one
    vm.onInput('张');
    await passTime(400);
    vm.onInput('李');
    // Searches at once and cancels the pause that onInput has just started, so '李' is asked for
    // while '张' is still waiting.
    await vm.onSearch();
    // Now the answer for '张' arrives last. Were it taken, the row would read '张的答复'.
    release();
    await settle();
    expect(rows().map((r) => r.patientName)).toEqual(['李的答复']);
  });
});
