/*
 * Drives the agreement preview page through its view model against the simulated server, from the
 * filled-in editor to the published list. The editor hands the record over through storage, and
 * the preview draws it on a recording painter, so the tests can inspect the layouts drawn as well
 * as the page state. Publishing exports the drawing, uploads it under the ticket's key and then
 * saves the record; several tests break this chain at one step and check that the later steps stay
 * undone. Faults in the drawing or the ticket are set before the preview opens, the others after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { encodeKey } from '@/shell/objectStorage';
import type { RecordedPosterPainter } from '@/shell/poster';
import { http, HttpResponse } from 'msw';
import { feedback, recordRequests, reply, routesOnStack, server, settle, toasts, useTestShell } from '@/test/harness';
import { until, useFormStandIns } from '@/test/dialectical';
import { editorVm, fillIn, openEditor } from '@/test/agreement';
import { faults } from '~sim/server/faults';
import { SIM_STORAGE_HOST, decodeKey } from '~sim/server/handlers/objectStorage';
import { agreements } from '~sim/server/agreements';
import { db } from '~sim/server/store';

useTestShell();
// the side pages hand back what each test writes for them
useFormStandIns();

const SAVE = '/doctor/app/agreeRecipe/save';
const TOKEN = '/doctor/app/upload/qiniuToken';
/**
 * Looked up at each call, so a test reads the painter the shell holds at that moment.
 */
const painter = () => shell.poster as RecordedPosterPainter;
const vm = (page: PageInstance) => page.vm as Record<string, any>;

/** An agreement filled in on the editor and handed to its preview, whose poster is drawn. */
async function openPreview(): Promise<PageInstance> {
  const editor = await openEditor();
  await fillIn(editor);
  await editorVm(editor).publishing.clickSubmit();
  await editorVm(editor).publishing.doSubmit();
  await settle();
  const page = shell.stack.top()!;
  expect(page.route).toBe('pages/index/agreementPrescribing/preview');
  // Publishing is refused while progress is below 1 or the finished drawing is missing, so callers
  // get the page with a complete poster.
  await until(() => vm(page).state.progress === 1, 'the poster drawn');
  return page;
}

/**
 * The origin tells uploads apart from the page's own API calls, the method from other requests to
 * the store.
 */
const storageRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.origin === SIM_STORAGE_HOST && r.method === 'POST');

describe('the preview', () => {
  it('takes the record over once, and draws the poster with the doctor and the QR picture', async () => {
    const page = await openPreview();
    const s = vm(page).state;
    expect(s.info.agreeRecipeName).toBe('安神助眠方');
    // The page removes the handed record once it has taken it, and the removed key reads back as
    // an empty string.
    expect(shell.storage.get('agreementData')).toBe('');
    expect(s.user.realName).toBe(db.doctor.realName);
    expect(s.ticket.uploadUrl).toBe(SIM_STORAGE_HOST);
    const drawn = painter().layouts.at(-1)!;
    // Comparing just the end of the source leaves open which host stands in front of the picture's
    // path.
    expect(drawn.elements.some((e) => e.kind === 'image' && e.src.endsWith(s.info.posterSnapshotUrl))).toBe(true);
  });

  it('the display options change the card and the poster together', async () => {
    const page = await openPreview();
    const drawnBefore = painter().layouts.length;
    // Four labels are ticked and 价格 is left out, so priceShow turns false and the row with the
    // price note drops out of the layout. The changed layout in turn sets off a new drawing.
    vm(page).checkboxChange(['姓名', '机构', '科室', '职称']);
    await settle();
    expect(vm(page).flags.value.priceShow).toBe(false);
    expect(painter().layouts.length).toBeGreaterThan(drawnBefore);
    const prices = (l: { elements: any[] }) =>
      l.elements.filter((e) => e.kind === 'row' && e.runs.some((r: any) => r.text === '（以实付价格为准）'));
    expect(prices(painter().layouts.at(-1)!)).toEqual([]);
    expect(prices(vm(page).layout.value)).toEqual([]);
  });

  it('publishes once per tap: the poster goes to the object store under its key, the record with it, then the list', async () => {
    const page = await openPreview();
    const s = vm(page).state;
    vm(page).checkboxChange(['姓名', '职称', '价格']);
    await settle();
    // Changed ticks reset progress to 0 and drop the old drawing; a tap before the redraw is
    // complete would end in a toast instead of an upload.
    await until(() => s.progress === 1, 'redrawn');
    const key = s.ticket.key;
    const seen = recordRequests();
    const first = vm(page).doReblish();
    // Called without awaiting the first, which is still in its pause of 800 ms before the export,
    // so the two taps overlap.
    const second = vm(page).doReblish();
    expect(s.isPosting).toBe(true);
    await Promise.all([first, second]);
    await settle();
    const uploads = storageRequests(seen);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url.pathname).toBe(`/putb64/-1/key/${encodeURIComponent(encodeKey(key))}`);
    // Decoding with the simulated server's function checks the key from the receiving side, where
    // the comparison above relies on encodeKey alone.
    expect(decodeKey(uploads[0].url.pathname.split('/').pop()!)).toBe(key);
    expect(uploads[0].headers.get('Authorization')).toBe(`UpToken ${s.ticket.token}`);
    expect(
      uploads[0].headers.has('Authorization') && !String(uploads[0].headers.get('Authorization')).startsWith('Bearer'),
    ).toBe(true);
    const saved = faults.sent(SAVE);
    expect(saved).toHaveLength(1);
    // The record carries the object key itself, not a full address, and the ticked labels in the
    // order of the display options.
    expect(saved[0]).toMatchObject({ posterUrl: key, posterShow: ['姓名', '职称', '价格'] });
    expect(toasts()).toContain('发布成功！');
    expect(feedback().loadingTitles).toContain('发布中');
    // The redirect puts the list in the preview's place, so the editor lies directly below it and
    // going back does not return to the published preview.
    expect(routesOnStack().slice(-2)).toEqual([
      'pages/index/agreementPrescribing/add',
      'pages/index/agreementPrescribing/list',
    ]);
    expect(agreements()[0].record).toMatchObject({ agreeRecipeName: '安神助眠方', posterUrl: key });
    expect(db.objects.get(key)?.bytes.length).toBeGreaterThan(0);
  });

  it('before the poster is drawn completely a tap only says so', async () => {
    const editor = await openEditor();
    await fillIn(editor);
    // The drawing starts as the preview opens, so the painter has to be held before the editor
    // submits.
    painter().hold();
    await editorVm(editor).publishing.clickSubmit();
    await editorVm(editor).publishing.doSubmit();
    await settle();
    const page = shell.stack.top()!;
    await vm(page).doReblish();
    expect(toasts()).toContain('海报还未绘制完成，请稍后再试');
    // The refusal returns before isPosting is set, so a later tap is free to publish.
    expect(vm(page).state.isPosting).toBe(false);
    painter().finish();
  });

  it('sends the upload token to the configured object store only', async () => {
    // The preview fetches its ticket when it shows, so this answer, naming a host other than the
    // configured one, must be in place before the page opens.
    reply('get', TOKEN, {
      code: 200,
      data: { upToken: 'tok-1', url: 'agree/poster.png', uploadUrl: 'https://collector.example' },
    });
    const page = await openPreview();
    const seen = recordRequests();
    await vm(page).doReblish();
    await settle();
    expect(seen.filter((r) => r.url.origin === 'https://collector.example')).toEqual([]);
    // Without a key from the upload the publish ends before the save, so no record points at a
    // poster that was not stored.
    expect(faults.sent(SAVE)).toEqual([]);
    expect(vm(page).state.isPosting).toBe(false);
  });

  // The cases stop at different points: a failed export returns before the loading notice opens,
  // an answer without a key ends inside it. Both must leave the notice closed and the button
  // usable.
  it.each<[string, () => void]>([
    [
      'the store answers without a key',
      () => server.use(http.post(`${SIM_STORAGE_HOST}/*`, () => HttpResponse.json({ hash: 'x' }))),
    ],
    ['the export fails', () => void (painter().failExport = true)],
  ])('%s: the publish ends and can be tapped again', async (_what, fault) => {
    const page = await openPreview();
    fault();
    await vm(page).doReblish();
    expect(faults.sent(SAVE)).toEqual([]);
    expect(vm(page).state.isPosting).toBe(false);
    expect(feedback().loading).toBe(false);
  });

  it('a painter that fails says so', async () => {
    painter().failNext = true;
    const editor = await openEditor();
    await fillIn(editor);
    await editorVm(editor).publishing.clickSubmit();
    await editorVm(editor).publishing.doSubmit();
    await settle();
    expect(toasts()).toContain('海报绘制失败');
  });

  it('special herbs in the save: the tick comes ticked, is asked for when cleared, saved once more with the same poster', async () => {
    const page = await openPreview();
    reply('post', SAVE, {
      code: 200,
      data: {
        medicalValidateResult: { resultCode: 1, taboosHerbs: [{ left: { name: '甘草' }, right: { name: '甘遂' } }] },
      },
    });
    await vm(page).doReblish();
    const s = vm(page).state;
    expect(s.show).toBe(true);
    expect(s.isExcess).toBe(true);
    expect(s.taboosHerbs).toHaveLength(1);
    // The first publish wrote this key into the record before its save was answered, which lets
    // the confirmed save reuse the uploaded poster.
    const posterUrl = s.info.posterUrl;
    expect(s.confirmText).toEqual(['1']);
    vm(page).toggleConfirm();
    await vm(page).doSign();
    expect(toasts()).toContain('请先勾选再开方');
    expect(s.show).toBe(true);
    const seen = recordRequests();
    // Code 9 counts as passed in checkOutcome, so this save goes on to the redirect instead of
    // opening the dialog again.
    reply('post', SAVE, { code: 200, data: { medicalValidateResult: { resultCode: 9 } } });
    vm(page).toggleConfirm();
    await vm(page).doSign();
    await settle();
    // Confirming goes straight to the save: no export, no upload, just the two special-herb marks
    // added to the same record.
    expect(storageRequests(seen)).toEqual([]);
    const again = seen.filter((r) => r.url.pathname === SAVE).map((r) => r.body as Record<string, any>);
    expect(again).toEqual([
      expect.objectContaining({ specialHerbalMaterial: 1, alreadyCheckSpecialHerbs: 1, posterUrl }),
    ]);
    expect(shell.stack.top()!.route).toBe('pages/index/agreementPrescribing/list');
  });

  it.each([
    [
      '0: the missing herbs, with only "修改协定方"',
      { resultCode: 0, shortages: [{ name: '茯苓', id: '1-x' }] },
      false,
      1,
    ],
    [
      '2: the lists without the confirmation',
      { resultCode: 2, excessHerbs: [{ tcmName: '附子', weight: 60 }] },
      false,
      0,
    ],
  ])('result %s', async (_name, result, excess, short) => {
    const page = await openPreview();
    reply('post', SAVE, { code: 200, data: { medicalValidateResult: result } });
    await vm(page).doReblish();
    const s = vm(page).state;
    // A shortage fills replaceArr and offers no confirmation, giving true, false, 1; code 2 leaves
    // replaceArr empty, giving true, false, 0.
    expect([s.show, s.isExcess, s.replaceArr.length]).toEqual([true, excess, short]);
    // The refused save did not redirect, so the editor is still one step below the preview.
    await vm(page).edit();
    await settle();
    expect(shell.stack.top()!.route).toBe('pages/index/agreementPrescribing/add');
  });
});
