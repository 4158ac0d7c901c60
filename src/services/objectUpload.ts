import { shell } from '@/shell';
import { originOf } from '@/shell/origin';
import type { ObjectReply } from '@/shell/objectStorage';
import { config } from '@/config';
import { qiniuToken } from '@/api/agreeRecipe';

/** One upload to the object store, as our server issues it: the token, the key and the store's address. */
export interface UploadTicket {
  token: string;
  key: string;
  uploadUrl: string;
}

/** A fresh ticket; nothing when the server gave none (the HTTP client has told the doctor of a failure). */
export async function uploadTicket(): Promise<UploadTicket | undefined> {
  try {
    const reply = await qiniuToken();
    if (!reply) return undefined;
    const d = reply.data ?? {};
    return { token: d.upToken ?? '', key: d.url ?? '', uploadUrl: d.uploadUrl ?? '' };
  } catch (err) {
    console.error('upload token unavailable', err);
    return undefined;
  }
}

/** Whether the address is one of the configured object-store hosts, over https. */
export function isStorageHost(address: string): boolean {
  if (!/^https:\/\//i.test(address)) return false;
  const origin = originOf(address);
  return !!origin && config.OBJECT_STORAGE_HOSTS.some((host) => originOf(host) === origin);
}

/**
 * Stores a picture given as Base64 text under the ticket's key; the key the store answers with, or nothing.
 * The upload token goes to a configured object-store host only: an address from anywhere else is never sent to.
 */
export async function putPicture(ticket: UploadTicket | undefined, base64: string): Promise<string | undefined> {
  if (!ticket || !ticket.token || !ticket.key) return undefined;
  if (!isStorageHost(ticket.uploadUrl)) {
    console.error('upload address is not the object store', ticket.uploadUrl);
    return undefined;
  }
  const reply = await shell.objectStorage.putBase64(
    { uploadUrl: ticket.uploadUrl, token: ticket.token, key: ticket.key },
    base64,
  );
  return storedKeyOf(reply);
}

const isFields = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The key the store answers for an accepted upload: a 2xx reply whose JSON names a key as text and no error.
 * Anything else (a refusal, a page of a proxy, a key of another type) is logged and stores nothing.
 */
export function storedKeyOf(reply: ObjectReply): string | undefined {
  const { statusCode, data } = reply;
  const accepted = statusCode >= 200 && statusCode < 300 && isFields(data) && data.error === undefined;
  if (accepted && typeof data.key === 'string' && data.key.trim()) return data.key;
  console.error('object store reply refused', statusCode, data);
  return undefined;
}
