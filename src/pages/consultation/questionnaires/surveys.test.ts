/*
 * Drives the questionnaire pages on the page stack against a simulated server, and checks both
 * what they show and what they send. A test opens a route, takes the page's view model through
 * `vmOf` and calls its methods where a user would tap; `settle` lets the resulting navigation and
 * loading finish. Outgoing bodies come from `recordRequests`, stored results from the simulator's
 * own state, and refusals from `reply`, which replaces the answer of one endpoint. Tests that
 * depend on the pages' delays start the fake clock before they open a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  server,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { opened, standIn } from '@/test/standIn';
import type { SimShare } from '~sim/device/share';
import { surveys } from '~sim/server/handlers/surveys';
import { imService } from '~sim/server/im';
import { baseSettings } from '~sim/server/handlers/system';
import type { MemberChoice } from '@/pages/patients/choosers/memberChoice';
import type { SurveyOption, SurveyQuestion, SurveySummary } from '@/utils/surveys';
import { ALL_QUESTION, type WorkingForm } from './addBlankForm';
import type { DefaultSlot } from './setDefaultForm';

useTestShell();
useFakeClock();
beforeEach(() => signIn());

const LIST = '/pages/index/consultationFormSet/list';
/**
 * The cast is unchecked: the Vm types below are handwritten slices of what the pages return, so a
 * renamed member shows up when a test runs, not when it compiles.
 */
const vmOf = <T>(page: PageInstance) => page.vm as unknown as T;
/**
 * Bodies sent to exactly this path, in order. A request to /doctor/app/conf/survey/update
 * therefore does not count as one to /doctor/app/conf/survey.
 */
const sent = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.pathname === path).map((r) => r.body);
/**
 * Looks the record up in the simulator at each call, so it shows the state after the latest save.
 */
const form = (id: number) => surveys().forms.find((f) => f.surveyFormId === id)!;

type ListVm = {
  state: { rows: SurveySummary[]; autoSend: boolean };
  setAutoSend: (on: boolean) => Promise<void>;
  defaultTag: (row: SurveySummary) => string;
  open: (row: SurveySummary) => Promise<boolean>;
  addBlank: () => Promise<boolean>;
};
/**
 * The title is a ref on the view model and is read through `value`, unlike the fields inside the
 * reactive state.
 */
type EditorVm = {
  state: { form: WorkingForm; kinds: Array<{ dictValue: string; dictLabel: string }>; sheet: boolean };
  title: { value: string };
  choosePopulation: (e: { dictValue: string; dictLabel: string }) => void;
  chooseGender: (v: string) => void;
  populationChosen: (e: { dictValue: string; dictLabel: string }) => boolean;
  addQuestion: (kind: { dictValue: string; dictLabel: string }) => Promise<boolean>;
  editQuestion: (i: number) => Promise<boolean>;
  moveUp: (i: number) => void;
  moveDown: (i: number) => void;
  remove: (i: number) => void;
  save: () => Promise<void>;
};
type TopicVm = {
  state: { description: string; required: boolean; options: SurveyOption[]; typeName: string };
  addOption: () => void;
  removeOption: (i: number) => void;
  save: () => Promise<void>;
};
type PreviewVm = {
  state: { form: { formName?: string; questions?: SurveyQuestion[] } | null; sheet: boolean };
  send: () => Promise<void> | undefined;
  toContacts: () => Promise<void>;
  toWeChat: () => void;
  edit: () => Promise<boolean>;
};

describe('the questionnaire list', () => {
  it('lists the questionnaires with their conditions and default tags, and switches automatic sending', async () => {
    const list = vmOf<ListVm>(await openPage(LIST));
    // One title although two requests run: only the rows load under the indicator, the switch
    // loads without it.
    expect(feedback().loadingTitles).toEqual(['加载中']);
    expect(feedback().loading).toBe(false);
    expect(list.state.rows.map((r) => [r.formName, list.defaultTag(r)])).toEqual([
      ['初诊通用问诊单', '男性默认'],
      ['女性调理问诊单', '女性默认'],
      ['小儿咳嗽问诊单', '儿童默认'],
      ['脾胃复诊问诊单', ''],
    ]);
    // A flag counts whether it comes as the number 1 or the text '1', and several slots share one
    // tag.
    expect(list.defaultTag({ surveryFormId: 1, formName: '', maleDefault: 1, childDefault: '1' })).toBe(
      '男性、儿童默认',
    );
    expect(list.state.autoSend).toBe(false);

    await list.setAutoSend(true);
    expect(toasts()).toEqual(['设置成功']);
    expect(db.doctor.surveryAutoSend).toBe(1);
    // The switch is on by now, so a refused attempt to turn it off has to bring back true.
    reply('get', '/doctor/app/conf/setDoctorConfigBool', { code: 500, msg: '设置失败', data: null });
    await list.setAutoSend(false);
    expect(list.state.autoSend).toBe(true);
  });

  // The three queries cover no context, a chat with a patient, and extra parameters. Age, gender
  // and record id must not reach the preview, and empty values must not appear as parameters.
  it.each([
    ['', { surveryFormId: '16' }],
    ['?patientId=20001&isChat=1', { surveryFormId: '16', patientId: '20001', isChat: '1' }],
    ['?patientId=20001&age=34&gender=2&cltRecordId=5001', { surveryFormId: '16', patientId: '20001' }],
  ])('opened with "%s", a row opens the preview with %j', async (query, expected) => {
    const list = vmOf<ListVm>(await openPage(LIST + query));
    await list.open(list.state.rows[1]);
    await settle();
    expect(shell.stack.top()!.options).toEqual(expected);
  });
});

describe('the default questionnaires', () => {
  type DefaultsVm = {
    state: { slots: DefaultSlot[]; forms: SurveySummary[]; selected: unknown; sheet: boolean };
    openSlot: (i: number) => Promise<void>;
    choose: (f: SurveySummary) => Promise<void>;
    closeSheet: () => void;
  };

  it('fills each slot and changes the children’s questionnaire', async () => {
    startFakeClock();
    const page = vmOf<DefaultsVm>(await openPage('/pages/index/consultationFormSet/setDefaultForm'));
    expect(page.state.slots.map((s) => [s.name, s.formName])).toEqual([
      ['问诊单——男', '初诊通用问诊单'],
      ['问诊单——女', '女性调理问诊单'],
      ['问诊单——儿童', '小儿咳嗽问诊单'],
    ]);
    // Slot 2 is the children's; 17 is the form whose childDefault flag is set, so it comes up
    // marked.
    await page.openSlot(2);
    expect(page.state.sheet).toBe(true);
    expect(page.state.selected).toBe(17);
    const seen = recordRequests();
    await page.choose(page.state.forms.find((f) => f.formName === '初诊通用问诊单')!);
    // Age 2 and gender 0 come from the slot, not from the form, which was the men's default until
    // now.
    expect(sent(seen, '/doctor/app/conf/survey/checkDefault')).toEqual([
      { surveyFormId: 15, conditionAge: 2, conditionGender: 0 },
    ]);
    expect(toasts()).toEqual(['设置成功']);
    expect(page.state.sheet).toBe(false);
    // The name comes from the reload after the sheet has closed, which finds form 15 by its
    // childDefault flag.
    expect(page.state.slots[2].formName).toBe('初诊通用问诊单');
    // Setting the default moves the flag: 15 gains it and 17 loses it, which leaves the slot with
    // one holder.
    expect([form(15).childDefault, form(17).childDefault]).toEqual([1, 0]);
    // a tap on the sheet as it fades out sets nothing more
    await page.choose(page.state.forms.find((f) => f.formName === '初诊通用问诊单')!);
    expect(sent(seen, '/doctor/app/conf/survey/checkDefault')).toHaveLength(1);
    expect(toasts()).toEqual(['设置成功']);
  });

  it('a default the server refuses leaves the sheet open and the slot’s name as it was', async () => {
    const page = vmOf<DefaultsVm>(await openPage('/pages/index/consultationFormSet/setDefaultForm'));
    await page.openSlot(0);
    // Set after the sheet has loaded its forms, so that only the choice itself is refused.
    reply('post', '/doctor/app/conf/survey/checkDefault', { code: 500, msg: '设置失败', data: null });
    await page.choose(page.state.forms[3]);
    expect(page.state.sheet).toBe(true);
    // The tapped form is marked before the request goes out, and a refusal does not take the mark
    // back. Closing the sheet is what clears it.
    expect(page.state.selected).toBe(18);
    expect(page.state.slots[0].formName).toBe('初诊通用问诊单');
    page.closeSheet();
    expect(page.state.selected).toBe('');
  });
});

describe('the questionnaire editor', () => {
  // The list is opened below the editor so that a successful save has a page to return to, and the
  // test can see that page's rows reloaded.
  async function openEditor(query = '') {
    const list = vmOf<ListVm>(await openPage(LIST));
    await shell.stack.navigateTo(`/pages/index/consultationFormSet/addBlankForm${query}`);
    await settle();
    return { list, editor: vmOf<EditorVm>(shell.stack.top()!) };
  }

  /** Adds a question of the kind through the question page. */
  async function addQuestion(editor: EditorVm, kind: string, text: string, options: string[] = []) {
    await editor.addQuestion(editor.state.kinds.find((k) => k.dictValue === kind)!);
    await settle();
    const topic = vmOf<TopicVm>(shell.stack.top()!);
    topic.state.description = text;
    // A new question already has one empty option, so the first label fills it and only the others
    // need addOption: three labels mean one fill and two additions. Kinds without options skip
    // this.
    if (options.length) {
      topic.state.options[0].label = options[0];
      for (const label of options.slice(1)) {
        topic.addOption();
        topic.state.options.at(-1)!.label = label;
      }
    }
    await topic.save();
    await settle();
    return topic;
  }

  it('builds a new questionnaire with a question of every kind and saves it unpublished', async () => {
    const { list, editor } = await openEditor();
    expect(editor.title.value).toBe('添加空白问诊单');
    expect(editor.state.kinds.map((k) => k.dictLabel)).toEqual(['单选题', '多选题', '问答题', '图片题']);

    // Three saves with one more field filled each time. Each stops at the first gap, so the toasts
    // name the form's name, the population and the gender in that order.
    await editor.save();
    editor.state.form.formName = '睡眠问诊单';
    await editor.save();
    // "全部" has the value 0 and counts as chosen
    editor.choosePopulation({ dictValue: '0', dictLabel: '全部' });
    await editor.save();
    expect(toasts()).toEqual(['问诊单名称不能为空', '请选择适用人群', '请选择适用性别']);
    editor.chooseGender('2');

    await addQuestion(editor, '1', '睡眠如何？', ['好', '差']);
    expect(shell.storage.get(ALL_QUESTION)).toBe('');
    await addQuestion(editor, '2', '哪些不适？', ['心烦', '口干', '多梦']);
    const text = await addQuestion(editor, '4', '症状持续多久？');
    // the empty option a new question starts with is dropped for kinds without options
    expect(text.state.options).toHaveLength(1);
    await addQuestion(editor, '8', '舌苔照片');
    // Order numbers and question ids both count from 1 in the order of adding.
    expect(editor.state.form.questions.map((q) => [q.sort, q.questionId, q.description])).toEqual([
      [1, 1, '睡眠如何？'],
      [2, 2, '哪些不适？'],
      [3, 3, '症状持续多久？'],
      [4, 4, '舌苔照片'],
    ]);

    const seen = recordRequests();
    await editor.save();
    await settle();
    // This path takes new questionnaires; changes to an existing one go to the update path.
    const [body] = sent(seen, '/doctor/app/conf/survey') as Array<Record<string, any>>;
    expect(body).toMatchObject({ formName: '睡眠问诊单', conditionAge: '0', conditionGender: '2', enabled: 0 });
    // Comparing whole key sets also proves what is left out: the editor's questionId is not sent,
    // and propsJson goes only with the two choice kinds.
    expect(body.questions.map((q: Record<string, unknown>) => Object.keys(q).sort())).toEqual([
      ['description', 'propsJson', 'questionType', 'required', 'sort'],
      ['description', 'propsJson', 'questionType', 'required', 'sort'],
      ['description', 'questionType', 'required', 'sort'],
      ['description', 'questionType', 'required', 'sort'],
    ]);
    const options = JSON.parse(body.questions[1].propsJson) as SurveyOption[];
    expect(options.map((o) => o.label)).toEqual(['心烦', '口干', '多梦']);
    // every option is stamped the same way: milliseconds, each later than the one before
    expect(options.every((o) => typeof o.value === 'number')).toBe(true);
    expect(new Set(options.map((o) => o.value)).size).toBe(3);
    expect(topRoute()).toBe('pages/index/consultationFormSet/list');
    // The list was not opened again: coming back to it ran its onShow, which fetched the rows with
    // the new form last.
    expect(list.state.rows.at(-1)!.formName).toBe('睡眠问诊单');
    expect(form(19)).toMatchObject({ enabled: 0, conditionAge: '0', conditionGender: '2' });
  });

  it('opens a questionnaire with its chips chosen by value, and edits a question under its kind’s name', async () => {
    const { editor } = await openEditor('?id=16');
    expect(editor.title.value).toBe('编辑问诊单');
    expect(editor.state.form).toMatchObject({
      surveryFormId: 16,
      conditionAge: '1',
      conditionGender: '2',
      enabled: true,
    });
    expect(editor.state.kinds.length).toBe(4);
    // Asks the page which chips it draws as chosen. The extra cast is needed because EditorVm does
    // not declare the populations.
    const chosen = () =>
      (
        editor as unknown as { state: { populations: Array<{ dictValue: string; dictLabel: string }> } }
      ).state.populations
        .filter((e) => editor.populationChosen(e))
        .map((e) => e.dictLabel);
    expect(chosen()).toEqual(['成人']);

    await editor.editQuestion(1);
    await settle();
    const topic = vmOf<TopicVm>(shell.stack.top()!);
    expect(shell.stack.top()!.view.title).toBe('多选题');
    expect(topic.state.description).toBe('经期有哪些症状？');
    expect(topic.state.required).toBe(false);
    expect(topic.state.options.map((o) => o.label)).toEqual(['痛经', '血块', '腰酸', '乳房胀痛']);
    // Index 3 is the last of the four options, 乳房胀痛, so the stored question must end with three.
    topic.removeOption(3);
    topic.state.required = true;
    await topic.save();
    await settle();
    // The edited question keeps its place and number. The question page holds required as a
    // boolean, while the form's questions carry 1.
    expect(editor.state.form.questions.map((q) => [q.sort, q.description, q.required])).toEqual([
      [1, '月经周期是否规律？', 1],
      [2, '经期有哪些症状？', 1],
      [3, '末次月经时间', 1],
    ]);

    const seen = recordRequests();
    await editor.save();
    await settle();
    const [body] = sent(seen, '/doctor/app/conf/survey/update') as Array<Record<string, any>>;
    // The update carries the id under both spellings, turns the editor's enabled true into 1 and
    // passes on the femaleDefault flag, which would otherwise be missing from the saved form.
    expect(body).toMatchObject({ surveyFormId: 16, surveryFormId: 16, enabled: 1, femaleDefault: 1 });
    expect(JSON.parse(form(16).questions[1].propsJson!).map((o: SurveyOption) => o.label)).toEqual([
      '痛经',
      '血块',
      '腰酸',
    ]);
  });

  it('moves and deletes questions: a deletion leaves a gap that the next addition closes', async () => {
    const { editor } = await openEditor('?id=15');
    // Pairs each order number with the question's kind, which tells the questions of form 15
    // apart: the kinds start as 1, 2, 4, 8.
    const order = () => editor.state.form.questions.map((q) => [q.sort, q.questionType]);
    // Moves beyond either end only raise a toast; the order checked below comes from the single
    // valid move.
    editor.moveUp(0);
    editor.moveDown(3);
    expect(toasts()).toEqual(['已经是第一条了', '已经是最后一条了']);
    // The questions change places but the numbers stay with the positions: kinds 1, 2 become 2, 1
    // under the numbers 1, 2.
    editor.moveDown(0);
    expect(order()).toEqual([
      [1, 2],
      [2, 1],
      [3, 4],
      [4, 8],
    ]);
    // Takes out the second question, kind 1. The others keep their numbers, which leaves 1, 3, 4.
    editor.remove(1);
    expect(order()).toEqual([
      [1, 2],
      [3, 4],
      [4, 8],
    ]);
    // Adding renumbers the whole list, so 1, 3, 4 plus the new question becomes 1 to 4.
    await addQuestion(editor, '4', '还有什么想说的？');
    expect(order()).toEqual([
      [1, 2],
      [2, 4],
      [3, 8],
      [4, 4],
    ]);
  });

  it('the question page refuses an empty text, no options or an empty option', async () => {
    const { editor } = await openEditor();
    await editor.addQuestion(editor.state.kinds[0]);
    await settle();
    const topic = vmOf<TopicVm>(shell.stack.top()!);
    expect(shell.stack.top()!.view.title).toBe('单选题');
    await topic.save();
    topic.state.description = '口渴吗？';
    // Removes the one option a new question starts with, so the next save meets an empty list.
    topic.removeOption(0);
    await topic.save();
    // Two options, of which only the first gets a label; the message counts from 1 and so names
    // the second.
    topic.addOption();
    topic.addOption();
    topic.state.options[0].label = '是';
    await topic.save();
    expect(toasts()).toEqual(['题目不能为空', '选项不能为空', '第2个选项内容不能为空']);
    expect(topRoute()).toBe('pages/index/consultationFormSet/topic');
    // going back without saving leaves the editor's questions as they were
    await shell.stack.navigateBack(1);
    await settle();
    expect(editor.state.form.questions).toEqual([]);
  });

  it('a save the server refuses can be repeated and still carries every option', async () => {
    const { editor } = await openEditor('?id=15');
    const seen = recordRequests();
    reply('post', '/doctor/app/conf/survey/update', { code: 500, msg: '保存失败', data: null });
    await editor.save();
    expect(feedback().loading).toBe(false);
    expect(topRoute()).toBe('pages/index/consultationFormSet/addBlankForm');
    // Drops the refusal set above, so the second save gets the simulator's ordinary answer.
    server.resetHandlers();
    await editor.save();
    await settle();
    const bodies = sent(seen, '/doctor/app/conf/survey/update') as Array<Record<string, any>>;
    expect(bodies).toHaveLength(2);
    // Equal bodies show that preparing the first request left the form itself untouched. Had the
    // options been altered in place, the repeat would differ or lose them.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(JSON.parse(bodies[1].questions[0].propsJson)).toHaveLength(3);
  });

  it('saves once per tap', async () => {
    const { editor } = await openEditor('?id=18');
    const seen = recordRequests();
    // The first save is awaited before the second starts, so this covers a tap after success while
    // the page is leaving, not two saves running together.
    const first = editor.save();
    await first;
    await editor.save();
    await settle();
    expect(sent(seen, '/doctor/app/conf/survey/update')).toHaveLength(1);
  });
});

describe('previewing and sending', () => {
  const CHAT = 'pages/chat/chat';

  // `below` lists the pages between the contacts list and the preview, bottom first. They matter
  // because a send goes back two pages, and the tests check where that lands.
  async function openPreview(query: string, below: string[] = []) {
    standIn([CHAT]);
    await openPage('/pages/contacts/list', 'reLaunch');
    for (const route of below) await openPage(route);
    const page = await openPage(`/pages/index/consultationFormSet/formPreview?${query}`);
    return vmOf<PreviewVm>(page);
  }

  it('from a chat, "发送" sends into the consultation and returns to the chat', async () => {
    startFakeClock();
    // The stack is contacts, chat, list, preview, so going back two pages passes the list and ends
    // at the chat.
    const preview = await openPreview('surveryFormId=15&patientId=20002&isChat=1', [
      '/' + CHAT,
      `${LIST}?patientId=20002&isChat=1`,
    ]);
    expect(preview.state.form!.formName).toBe('初诊通用问诊单');
    const seen = recordRequests();
    await preview.send();
    expect(preview.state.sheet).toBe(false);
    expect(sent(seen, '/doctor/app/consult/sendSurvey')).toEqual([{ surveryFormId: '15', patientId: '20002' }]);
    // At 200 ms the toast is due; the further 100 ms reach the 300 ms at which the page goes back.
    await passTime(200);
    expect(toasts()).toEqual(['发送成功！']);
    await passTime(100);
    expect(routesOnStack()).toEqual(['pages/contacts/list', CHAT]);
    // the questionnaire is in the consultation's group as a card
    expect(imService().groups.grp20002.history.at(-1)).toMatchObject({ type: 'custom', customEvent: 'medical_form' });
  });

  it('with a known patient, "通讯录患者" sends to that patient alone and returns two pages', async () => {
    startFakeClock();
    // Only the list lies between the contacts and the preview here, so two pages back is the
    // contacts list.
    const preview = await openPreview('surveryFormId=16&patientId=20004', [`${LIST}?patientId=20004`]);
    await preview.send();
    expect(preview.state.sheet).toBe(true);
    // Called twice on purpose: the lock after the first success stops the second, and the
    // simulator must hold a single send.
    await preview.toContacts();
    await preview.toContacts();
    await passTime(200);
    expect(surveys().sends).toEqual([{ surveyFormId: 16, patientIds: [20004], into: 'contacts' }]);
    expect(toasts()).toEqual(['发送成功！']);
    expect(routesOnStack()).toEqual(['pages/contacts/list']);
  });

  it('without a patient, the chooser sends to the ticked patients in the order ticked', async () => {
    startFakeClock();
    const preview = await openPreview('surveryFormId=17', [LIST]);
    preview.send();
    await preview.toContacts();
    await settle();
    expect(opened()).toEqual({
      route: 'pages/index/consultationFormSet/selectPatient',
      query: { surveryFormId: '17' },
    });
    const chooser = vmOf<{ choice: MemberChoice; send: () => Promise<void> }>(shell.stack.top()!);
    const { choice } = chooser;

    // Nothing is ticked yet. The refusal must not lock the button, because the same chooser sends
    // successfully further down.
    await chooser.send();
    expect(toasts()).toEqual(['请选择要发送的患者！']);
    // Types a search and lets 400 ms pass on the fake clock, so that the rows for the new text are
    // there before anyone is ticked.
    const find = async (text: string) => {
      choice.onInput(text);
      await passTime(400);
    };
    const byName = (name: string) => choice.state.patients.find((p) => p.patientName === name)!;
    await find('周');
    // Ticking twice takes the patient out again; the third tick below is the one that counts.
    choice.toggle(byName('周子涵'));
    choice.toggle(byName('周子涵'));
    expect(choice.state.chosen).toEqual([]);
    choice.toggle(byName('周子涵'));
    await find('杨');
    choice.toggle(byName('杨浩然'));
    await find('');
    // The ticks outlive the searches: 周子涵 was chosen under another search text and is still chosen
    // in the full list.
    expect(choice.isChosen(byName('周子涵'))).toBe(true);

    // The second call is stopped by the lock. The ids follow the ticks, 20009 for 周子涵 before 20007
    // for 杨浩然.
    await chooser.send();
    await chooser.send();
    // The chooser goes back one page after 300 ms, which is the preview and not the list.
    await passTime(300);
    expect(surveys().sends).toEqual([{ surveyFormId: 17, patientIds: [20009, 20007], into: 'contacts' }]);
    expect(toasts().at(-1)).toBe('发送成功！');
    expect(topRoute()).toBe('pages/index/consultationFormSet/formPreview');
  });

  it('the chooser passes its population filters on', async () => {
    // Recording starts before the page opens, since the request under test is sent while it loads.
    const seen = recordRequests();
    await openPage('/pages/index/consultationFormSet/selectPatient?surveryFormId=17&conditionAge=2&conditionGender=2');
    const [query] = sent(seen, '/doctor/app/contact/findPatients') as Array<Record<string, unknown>>;
    expect(query).toEqual({ patientName: '', conditionAge: '2', conditionGender: '2' });
    const { choice } = vmOf<{ choice: MemberChoice }>(shell.stack.top()!);
    expect(choice.state.patients.map((p) => p.patientName)).toEqual(['邓欣怡', '何雨欣', '周子涵']);
  });

  it('"微信发送" shares the mini-program card with the questionnaire’s own web page', async () => {
    // Gives the stored user a fixed id, which the card's path must repeat as doctorId=7. The page
    // reads the user when the share is tapped.
    shell.storage.set('user', { ...db.doctor, userId: 7 });
    const preview = await openPreview('surveryFormId=15');
    preview.send();
    preview.toWeChat();
    await settle();
    expect(preview.state.sheet).toBe(false);
    expect(feedback().loading).toBe(false);
    // a tap on the sheet as it fades out shares nothing more
    preview.toWeChat();
    await settle();
    expect((shell.share as SimShare).shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '林清和医生为您开具了问诊单，请尽快前往填写',
        imageUrl: `${config.FILEURL}static/shareSurvey.png`,
        miniProgram: {
          id: config.MINIPROGRAMORIGINID,
          path: '/order/pages/addConsultInfo?surveyFormId=15-4&doctorId=7',
          type: config.MINIPROGRAMTYPE,
          webUrl: `${baseSettings().vx_follow_url}15`,
        },
      },
    ]);
  });

  it('a failed share says so in words and reports WeChat’s', async () => {
    vi.stubEnv('VITE_ERROR_WEBHOOK_URL', 'https://robot.example/send');
    vi.stubEnv('VITE_ERROR_WEBHOOK_KEY', 'robot-key-0001');
    const reports: string[] = [];
    server.use(
      http.post('https://robot.example/send', async ({ request }) => {
        reports.push(((await request.json()) as { text: { content: string } }).text.content);
        return HttpResponse.json({ errcode: 0 });
      }),
    );
    const preview = await openPreview('surveryFormId=15');
    // Makes the next share fail with this text, which has to come back unchanged at the end of the
    // report.
    (shell.share as SimShare).failNext('share:fail 未安装微信');
    preview.send();
    preview.toWeChat();
    // toWeChat does not hand out the share's promise, so the test waits until the report has
    // arrived.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(toasts()).toEqual(['分享失败']);
    expect(reports).toEqual(['问诊单点击分享,医生姓名：林清和，系统错误：share:fail 未安装微信']);
    vi.unstubAllEnvs();
  });

  it('shows the questionnaire as saved after a return from the editor', async () => {
    const preview = await openPreview('surveryFormId=18');
    await preview.edit();
    await settle();
    const editor = vmOf<EditorVm>(shell.stack.top()!);
    editor.state.form.formName = '脾胃复诊问诊单（二）';
    await editor.save();
    await settle();
    // The same preview instance is checked: returning to it loads the form again, without opening
    // a new page.
    expect(preview.state.form!.formName).toBe('脾胃复诊问诊单（二）');
  });
});
