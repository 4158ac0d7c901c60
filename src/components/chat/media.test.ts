/*
 * Drives the picture sender, the hold-to-talk recorder and the voice player against scripted
 * devices and a simulated messaging service. Each test connects the doctor and, for pictures and
 * recordings, opens the chat of group 20006; it then acts through the chat's view model and checks
 * what came out at the far ends: messages sent, uploads, stored copies, toasts and rows. Switches
 * such as `sendFails` or `refuse` are set before the act they are to spoil. The recorder tests
 * hold the clock still from the moment the chat is open and give it back before waiting for the
 * upload. The voice player tests need no open chat and build players straight from a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { ScriptedPlayer, scriptedAudio } from '@/shell/audio';
import type { scriptedPictures } from '@/shell/pictures';
import type { RenderableMessage } from '@/services/messageStore';
import { recordRequests, settle, toasts, useTestShell } from '@/test/harness';
import { connectDoctor, kit, openChat, OWN } from '@/test/chat';
import type { ScriptedRecorder } from '~sim/device/recorder';
import { imService } from '~sim/server/im';
import { messageCopies } from '~sim/server/chatCards';
import { NOT_A_PICTURE } from '@/utils/pictures';
import { createVoicePlayer } from './media';
import { RecordStatus } from './recorder';

useTestShell();

/**
 * Functions, not constants, so that each call reads the device `shell` holds at that moment.
 */
const pictures = () => shell.pictures as ReturnType<typeof scriptedPictures>;
const recorder = () => shell.recorder as ScriptedRecorder;
const players = () => (shell.audio as ReturnType<typeof scriptedAudio>).players;

/** A picture the doctor picks: a local file with its name and kind. */
function pick(name: string, type = 'image/png', infoType = 'png') {
  // The path handed out by the file store ties the parts together: the picker returns it and the
  // picture information is filed under it. An empty `infoType` leaves the `type` key out
  // altogether, so the sender has only the file's extension to go by.
  const path = shell.files.put(new Blob(['PNG-bytes'], { type }), name);
  pictures().next = [path];
  pictures().infos[path] = { width: 600, height: 800, path, ...(infoType ? { type: infoType } : {}) };
  return path;
}

describe('pictures', () => {
  it('uploads the picture as a form, sends it once the service took it, stores and copies it', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    const path = pick('舌苔.JPG', 'image/jpeg', 'jpeg');
    expect(await vm.pictures.open()).toBe(true);
    await settle();
    // The newest message is the last of `sent`, while in the list's rows the newest is the first.
    const sent = kit().sent.at(-1)!;
    expect(sent).toMatchObject({ type: 'img', to: 'grp20006', from: OWN, group: 'groupchat', roomType: false });
    // the name of the file, never where it lies on the phone
    expect(sent.body).toMatchObject({ filename: '舌苔.JPG', filetype: 'JPG', size: { width: 600, height: 800 } });
    // The whole message is searched, so the path may not slip in through any other field either.
    expect(JSON.stringify(sent)).not.toContain(path);
    const [upload] = imService().uploads;
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The address is put together from the upload's reply as `uri` + "/" + `uuid`, so its last
    // part has to be the uuid of the file just stored.
    expect(sent.body!.url).toMatch(new RegExp(`^https://im\\.velmora\\.example/[^/]+/[^/]+/chatfiles/${upload.uuid}$`));
    expect(vm.list.state.rows[0]).toMatchObject({ style: 'self', msg: { type: 'img', data: sent.body!.url } });
    expect(messageCopies()).toEqual([expect.objectContaining({ messageType: 1, messageId: sent.id })]);
  });

  // The two refusals differ: the pdf ends in `false` without a toast, while the second file passes
  // the check of its kind and is turned down by a 400 from the upload. That is why one toast is
  // expected after two attempts.
  it('refuses what is no picture, and says so for a picture the service finds illegal', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    pick('病历.pdf', 'application/pdf', 'pdf');
    expect(await vm.pictures.open()).toBe(false);
    kit().script.refusePictures = 1;
    pick('舌苔.png');
    expect(await vm.pictures.open()).toBe(false);
    expect(toasts()).toEqual(['图片检测不合法']);
    expect(kit().sent).toEqual([]);
  });

  it('a file that does not decode, though named ".png", is refused with a word before anything is uploaded', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // `picturesOnly` comes first in the sender, before the kind is looked at, so the good name and
    // type of this file do not help it.
    pictures().broken.add(pick('舌苔.png'));
    expect(await vm.pictures.open()).toBe(false);
    expect(toasts()).toEqual([NOT_A_PICTURE]);
    expect(imService().uploads).toEqual([]);
    expect(kit().sent).toEqual([]);
  });

  // Here the upload succeeds and only the sending fails, so there is a complete message to show as
  // failed. The store under the group and own name must stay empty, or the message would pass for
  // a sent one.
  it('a picture the service does not take is marked, not copied, and not stored as sent', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    kit().script.sendFails = 1;
    pick('舌苔.png');
    expect(await vm.pictures.open()).toBe(false);
    await settle();
    expect(toasts()).toEqual(['发送失败！']);
    expect(vm.list.state.rows[0]).toMatchObject({ isFail: true, msg: { type: 'img' } });
    expect(messageCopies()).toEqual([]);
    expect(shell.storage.get(`grp20006${OWN}`)).toEqual([]);
  });

  it('a failed upload sends nothing and tells the doctor', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    // Only a 400 gets the text about an illegal picture; a 500 falls through to the general one,
    // and without an address no message is built.
    kit().script.uploadStatus = 500;
    pick('舌苔.png');
    expect(await vm.pictures.open()).toBe(false);
    expect(toasts()).toEqual(['发送失败！']);
    expect(kit().sent).toEqual([]);
  });

  it('a picture without a kind in its information still goes when its name tells', async () => {
    await connectDoctor();
    const { vm } = await openChat(20006);
    pick('舌苔.png', 'image/png', '');
    expect(await vm.pictures.open()).toBe(true);
    // The toast is a notice and no refusal: with no kind reported, the extension "png" is found in
    // `PICTURE_TYPES` and the picture goes out.
    expect(toasts()).toEqual(['当前版本不支持获取图片类型']);
  });
});

describe('hold-to-talk recorder', () => {
  // Restores the clock even when a test fails halfway, before `release` could do it.
  afterEach(() => vi.useRealTimers());

  /** Opens the chat, then works on fake timers from there. */
  async function ready() {
    await connectDoctor();
    const { vm } = await openChat(20006);
    vi.useFakeTimers();
    const r = vm.recorder;
    r.toggleRecordModal();
    return { vm, r };
  }
  // The press is awaited before the clock moves, so the recorder's opening is not counted in `ms`.
  // The finger starts at a height of 500, from which the slides below are taken.
  const hold = async (r: Awaited<ReturnType<typeof ready>>['r'], ms: number) => {
    await r.handleRecording({ clientY: 500 });
    await vi.advanceTimersByTimeAsync(ms);
  };
  // The finger lifts while the clock is still faked, which keeps the recorded length exact; real
  // timers come back before the wait for upload and sending.
  const release = async (r: Awaited<ReturnType<typeof ready>>['r']) => {
    await r.handleRecordingCancel();
    vi.useRealTimers();
    await settle();
  };

  it('a 3 s hold sends a voice message of 3 s without the connection’s token', async () => {
    const { vm, r } = await ready();
    await hold(r, 3000);
    expect(r.state.status).toBe(RecordStatus.HOLD);
    await release(r);
    const sent = kit().sent.at(-1)!;
    // 3000 ms give ceil(3000 / 1000) = 3. The length stands both on the message and in its body,
    // and the two must agree.
    expect(sent).toMatchObject({ type: 'audio', length: 3, body: { length: 3, filetype: '' } });
    expect(sent.body!.filename).toMatch(/^\d+\.mp3$/);
    expect(JSON.stringify(sent)).not.toContain(kit().accessToken);
    expect(sent.accessToken).toBeUndefined();
    expect(vm.list.state.rows[0]).toMatchObject({ style: 'self', msg: { type: 'audio', length: 3 } });
    expect(vm.list.state.rows[0].msg.token).toBeUndefined();
    expect(messageCopies()).toEqual([expect.objectContaining({ messageType: 2 })]);
    expect(r.state).toMatchObject({ status: RecordStatus.SHOW, recordTime: 0 });
  });

  // The limit lies between the two cases: 1.5 s is too short, 2.5 s is enough. `said` also decides
  // the count, since a complaint means nothing was sent.
  it.each<[string, number, string[]]>([
    ['one second', 1500, ['录音时间太短']],
    ['two seconds', 2500, []],
  ])('lifting after %s', async (_name, ms, said) => {
    const { r } = await ready();
    await hold(r, ms);
    await release(r);
    expect(toasts()).toEqual(said);
    expect(kit().sent.length).toBe(said.length ? 0 : 1);
  });

  it('a slide up and release discards; up and back down sends', async () => {
    const { r } = await ready();
    await hold(r, 3000);
    // 500 to 475 is a slide of 25 and marks the recording for discarding; back at 490, only 10
    // above the start, it is an ordinary hold again.
    r.handleRecordingMove({ clientY: 475 });
    expect(r.state.status).toBe(RecordStatus.SWIPE);
    // Lifts without `release`, because the second hold below still needs the fake clock.
    await r.handleRecordingCancel();
    expect(kit().sent).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(r.state.status).toBe(RecordStatus.SHOW);
    await hold(r, 3000);
    r.handleRecordingMove({ clientY: 475 });
    r.handleRecordingMove({ clientY: 490 });
    expect(r.state.status).toBe(RecordStatus.HOLD);
    await release(r);
    expect(kit().sent).toHaveLength(1);
  });

  it('stops at 100 s with the finger still down, sends once, and the later release sends nothing', async () => {
    const { r } = await ready();
    await hold(r, 100_000);
    vi.useRealTimers();
    await settle();
    // The message is out before any release: ceil(100000 / 1000) = 100.
    expect(kit().sent.map((m) => m.length)).toEqual([100]);
    // Another 5 s under the finger, then the lift: neither may stop the recorder a second time or
    // send again.
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(5000);
    await release(r);
    expect(kit().sent).toHaveLength(1);
    expect(recorder().stopped).toBe(1);
  });

  it.each<[string, true | 'broken', string]>([
    ['a refused microphone', true, '鉴权失败，请重试'],
    ['a recorder that cannot open', 'broken', '开启失败，请重试'],
  ])('%s says so and goes back to the voice row', async (_name, refuse, said) => {
    const { r } = await ready();
    recorder().refuse = refuse;
    // No time needs to pass, as the failure comes from opening the recorder and not from
    // recording.
    await hold(r, 0);
    expect(toasts()).toEqual([said]);
    expect(r.state.status).toBe(RecordStatus.SHOW);
    await release(r);
    expect(kit().sent).toEqual([]);
  });

  it('a press lifted before the recorder opened records nothing', async () => {
    const { r } = await ready();
    // Left unawaited on purpose, so that the lift falls into the opening. The 3 s that follow
    // would be long enough for a message if recording had begun after all.
    const pressing = r.handleRecording({ clientY: 500 });
    void r.handleRecordingCancel();
    await pressing;
    await vi.advanceTimersByTimeAsync(3000);
    await release(r);
    expect(kit().sent).toEqual([]);
    expect(r.state.status).toBe(RecordStatus.SHOW);
  });

  it('the voice toggle shows and hides the row; showing the chat again drops a held recording', async () => {
    const { r } = await ready();
    await hold(r, 2000);
    r.resetAduio();
    expect(r.state.status).toBe(RecordStatus.SHOW);
    r.toggleRecordModal();
    expect(r.state.status).toBe(RecordStatus.HIDE);
    // The finger was still down during the reset; its late lift must not send the dropped 2 s.
    await release(r);
    expect(kit().sent).toEqual([]);
  });
});

describe('voice player', () => {
  // The `mid` is made from the address, so two addresses give two players and two blink owners.
  // The token in the message is a decoy: a download carrying it instead of the connection's would
  // fail the header check.
  const voice = (data: string, style: '' | 'self' = '', length = 7): RenderableMessage => ({
    mid: `audio${data}`,
    id: data,
    msg: { type: 'audio', data, length, token: 'a-token-from-the-message' },
    style,
    info: { from: 'patient20006', to: 'grp20006' },
    time: 1,
    yourname: 'patient20006',
  });

  it('downloads from the chat-file store with the live connection’s token and plays from the start', async () => {
    await connectDoctor();
    const seen = recordRequests();
    const address = kit().voice(20006, 4).url!;
    const player = createVoicePlayer(() => voice(address));
    expect(player.timeText).toBe("7''");
    player.mount();
    await player.audioPlay();
    const download = seen.find((r) => r.url.href === address)!;
    expect(download.headers.get('Authorization')).toBe(`Bearer ${kit().accessToken}`);
    expect(download.headers.get('Accept')).toBe('audio/mp3');
    const p = players().get(voice(address).mid) as ScriptedPlayer;
    expect(p.plays).toHaveLength(1);
    // Unmounting also ends the blink interval, which would otherwise run on past the test.
    player.unmount();
  });

  it('downloads nothing from another host: the token stays with the messaging service', async () => {
    await connectDoctor();
    const seen = recordRequests();
    // The path has the right `/chatfiles/` form, so it is the origin alone that fails here, and
    // the player returns before making a request.
    const player = createVoicePlayer(() => voice('https://elsewhere.example/chatfiles/x'));
    player.mount();
    await player.audioPlay();
    expect(seen).toEqual([]);
    expect(toasts()).toEqual(['下载失败']);
  });

  it('blinks while playing; a second message takes the blink over', async () => {
    await connectDoctor();
    const [first, second] = [voice(kit().voice(20006, 2).url!), voice(kit().voice(20006, 3).url!)];
    const a = createVoicePlayer(() => first);
    const b = createVoicePlayer(() => second);
    a.mount();
    b.mount();
    await a.audioPlay();
    expect(a.blinking()).toBe(true);
    await b.audioPlay();
    // The blink is shared by the whole module: starting `b` clears the running interval and puts
    // its own id in as owner, so `a` stops without being told.
    expect([a.blinking(), b.blinking()]).toEqual([false, true]);
    players().get(second.mid)!.finish();
    expect(b.blinking()).toBe(false);
    // Playback may end in the dim half of a blink, so the opacity has to be set back to full.
    expect(b.state.opacity).toBe(1);
    a.unmount();
    b.unmount();
  });
});
