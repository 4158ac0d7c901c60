import { reactive } from 'vue';
import { shell } from '@/shell';
import type { KitMessage } from '@/shell/messaging';
import { toast } from '@/utils/toast';
import { picturesOnly } from '@/utils/pictures';
import type { RenderableMessage } from '@/services/messageStore';
import type { ChatConversation } from './conversation';
import { addressOf, CHAT_TYPE, renderableOf, sendAccepted } from './outgoing';
import { NO_CONVERSATION } from './composer';

export const PICTURE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp'];
export const SEND_FAILED = '发送失败！';

const extensionOf = (name: string) => (name.lastIndexOf('.') >= 0 ? name.slice(name.lastIndexOf('.') + 1) : '');

/** The address of an upload's reply: `uri` + "/" + `entities[0].uuid`, or "" when either is missing. */
export function uploadedAddress(data: unknown): string {
  try {
    const reply = (typeof data === 'string' ? JSON.parse(data) : data) as {
      uri?: string;
      entities?: Array<{ uuid?: string }>;
    };
    const uuid = reply?.entities?.[0]?.uuid;
    return reply?.uri && uuid ? `${reply.uri}/${uuid}` : '';
  } catch {
    return '';
  }
}

export interface MediaEvents {
  /** an own message the service did not take */
  /** an own message the service did not take, and how it is sent again */
  failed(message: RenderableMessage, retry?: () => Promise<boolean>): void;
}

/** Builds, sends and files a picture or voice message whose file is uploaded. */
async function sendFile(
  type: 'img' | 'audio',
  body: Record<string, unknown>,
  address: { from: string; groupId: string },
  events: MediaEvents,
): Promise<boolean> {
  const kit = shell.messaging;
  let message: KitMessage;
  try {
    message = kit.message(type, kit.getUniqueId());
    message.set({
      apiUrl: kit.apiUrl,
      body,
      ...(type === 'audio' ? { length: body.length as number } : {}),
      from: address.from,
      to: address.groupId,
      roomType: false,
      chatType: CHAT_TYPE,
      success: (id: string) => console.log('sent', id),
      fail: (err: unknown) => console.log('not sent', err),
    });
    message.setGroup('groupchat');
    if (type === 'audio' && message.body.body) message.body.body.length = body.length;
  } catch (err) {
    console.error('message not built', err);
    toast(SEND_FAILED, 'none', 3000);
    return false;
  }
  if (await sendAccepted(message, type, address.groupId)) return true;
  toast(SEND_FAILED, 'none', 3000);
  const built = message;
  events.failed(renderableOf(built, type), () => sendAccepted(built, type, address.groupId));
  return false;
}

/** Uploads a local file to the chat-file store; its address, or "" after telling the doctor why not. */
async function upload(path: string, refusedText?: string): Promise<string> {
  let reply;
  try {
    // the transport sets the multipart type with its boundary; a type of our own would break the form
    reply = await shell.messaging.uploadChatFile({ filePath: path });
  } catch (err) {
    console.error('upload failed', err);
    toast(SEND_FAILED, 'none', 3000);
    return '';
  }
  if (reply.statusCode === 400 && refusedText) {
    toast(refusedText, 'none', 1000);
    return '';
  }
  const address = reply.statusCode === 200 ? uploadedAddress(reply.data) : '';
  if (!address) toast(SEND_FAILED, 'none', 3000);
  return address;
}

/** The picture sender: pick one picture, upload it, send it. */
export function createPictureSender(ctx: () => ChatConversation, events: MediaEvents) {
  async function open(): Promise<boolean> {
    let path: string | undefined;
    try {
      [path] = await shell.pictures.choose({ count: 1, sourceType: ['album', 'camera'] });
    } catch (err) {
      console.error('picking failed', err);
      return false;
    }
    if (!path) return false;
    return upLoadImage(path);
  }

  async function upLoadImage(path: string): Promise<boolean> {
    // a file that does not decode is refused with a word, never sent as a picture
    if (!(await picturesOnly([path])).length) return false;
    let info;
    try {
      info = await shell.pictures.info(path);
    } catch (err) {
      console.error('picture information failed', err);
      return false;
    }
    // the message names the file, never where it lies on the phone
    const filename = shell.files.nameOf(path);
    const filetype = extensionOf(filename);
    if (!info.type) toast('当前版本不支持获取图片类型');
    const known = PICTURE_TYPES.includes(filetype.toLowerCase()) || PICTURE_TYPES.includes(String(info.type));
    if (!known) return false;
    const address = addressOf(ctx());
    if (!address) {
      toast(NO_CONVERSATION);
      return false;
    }
    const url = await upload(path, '图片检测不合法');
    if (!url) return false;
    return sendFile(
      'img',
      { type: 'img', size: { width: info.width, height: info.height }, url, filetype, filename },
      address,
      events,
    );
  }

  return { open, upLoadImage };
}

/** Uploads a recording and sends it; the message carries no token of the connection. */
export async function uploadRecord(
  ctx: ChatConversation,
  path: string,
  durationMs: number,
  events: MediaEvents,
): Promise<boolean> {
  const address = addressOf(ctx);
  if (!address) {
    toast(NO_CONVERSATION);
    return false;
  }
  const url = await upload(path);
  if (!url) return false;
  const length = Math.ceil(durationMs / 1000);
  return sendFile(
    'audio',
    { type: 'audio', url, filetype: '', filename: `${Date.now()}.mp3`, length },
    address,
    events,
  );
}

// --- the voice player ------------------------------------------------------------------------------------

// one blink for the whole app: a new playback takes it over
const blink = reactive({ owner: '', timer: undefined as ReturnType<typeof setInterval> | undefined });

function stopBlink(owner?: string): void {
  if (owner !== undefined && blink.owner !== owner) return;
  clearInterval(blink.timer);
  blink.timer = undefined;
  blink.owner = '';
}

/** Whether an address is a file of the messaging service's chat-file store. */
export function onChatFileHost(address: string): boolean {
  try {
    const url = new URL(address);
    const host = new URL(shell.messaging.apiUrl);
    return url.origin === host.origin && /\/chatfiles\/[^/]+$/.test(url.pathname);
  } catch {
    return false;
  }
}

/** The player of one voice message. */
export function createVoicePlayer(message: () => RenderableMessage) {
  const state = reactive({ opacity: 1 });
  const id = () => message().mid;
  const timeText = `${message().msg.length ?? 0}''`;
  let player: ReturnType<typeof shell.audio.getCtx> | undefined;

  const onPlay = () => {
    stopBlink();
    blink.owner = id();
    blink.timer = setInterval(() => (state.opacity = state.opacity === 1 ? 0.4 : 1), 500);
  };
  const onQuiet = () => {
    state.opacity = 1;
    stopBlink(id());
  };

  function mount(): void {
    player = shell.audio.getCtx(id());
    player.autoplay = false;
    player.loop = false;
    player.on('play', onPlay);
    for (const e of ['pause', 'stop', 'ended', 'error'] as const) player.on(e, onQuiet);
  }

  async function audioPlay(): Promise<void> {
    stopBlink();
    const address = String(message().msg.data ?? '');
    // only the messaging service gets the connection's token, and only the live one
    if (!onChatFileHost(address)) {
      toast('下载失败', 'none', 1000);
      return;
    }
    try {
      const res = await shell.http.download({
        url: address,
        header: {
          'X-Requested-With': 'XMLHttpRequest',
          Accept: 'audio/mp3',
          Authorization: `Bearer ${shell.messaging.accessToken}`,
        },
        timeout: 60000,
      });
      if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download ${res.statusCode}`);
      if (!player) mount();
      player!.src = res.tempFilePath;
      player!.seek(0);
      player!.play();
    } catch (err) {
      console.error('voice download failed', err);
      toast('下载失败', 'none', 1000);
    }
  }

  function unmount(): void {
    if (!player) return;
    player.pause();
    player.off('play', onPlay);
    for (const e of ['pause', 'stop', 'ended', 'error'] as const) player.off(e, onQuiet);
    onQuiet();
    player = undefined;
  }

  return { state, timeText, mount, unmount, audioPlay, blinking: () => blink.owner === id() };
}
