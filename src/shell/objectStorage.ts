import type { HttpTransport } from './http';

/** Where and how one object goes: the upload token and the key come from our server, per upload. */
export interface ObjectTarget {
  /** Base address of the storage host's upload endpoint, without a trailing "/". */
  uploadUrl: string;
  token: string;
  key: string;
}

export interface ObjectReply {
  statusCode: number;
  /** The host's JSON answer; an accepted upload names its `key`. */
  data: { key?: string; hash?: string; error?: string } | unknown;
}

/** The object-storage service's direct upload; a failure without a reply rejects. */
export interface ObjectStorage {
  /** Uploads Base64 text (no data-address prefix). */
  putBase64(target: ObjectTarget, base64: string): Promise<ObjectReply>;
  putBlob(target: ObjectTarget, blob: Blob): Promise<ObjectReply>;
}

/** The app's usual time-out for transfers. */
export const OBJECT_UPLOAD_TIMEOUT = 60000;

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // in slices, so a large picture does not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The storage host names keys in addresses by the URL-safe Base64 of their UTF-8 bytes. */
export function encodeKey(key: string): string {
  return bytesToBase64(new TextEncoder().encode(key)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The host's Base64 upload address; a size of -1 lets the host count the bytes itself. */
export function putb64Address(uploadUrl: string, key: string, size = -1): string {
  // the alphabet is path-safe already; encoding only turns the padding "=" into "%3D", which the host decodes
  return `${uploadUrl}/putb64/${size}/key/${encodeURIComponent(encodeKey(key))}`;
}

/** The browser's upload: a plain request through the shell's transport, without our server's envelope. */
export function httpObjectStorage(http: () => HttpTransport): ObjectStorage {
  const putBase64 = (target: ObjectTarget, base64: string, size = -1): Promise<ObjectReply> =>
    http().request({
      url: putb64Address(target.uploadUrl, target.key, size),
      method: 'POST',
      header: { 'Content-Type': 'application/octet-stream', Authorization: `UpToken ${target.token}` },
      body: base64,
      timeout: OBJECT_UPLOAD_TIMEOUT,
    });
  return {
    putBase64: (target, base64) => putBase64(target, base64),
    async putBlob(target, blob) {
      return putBase64(target, bytesToBase64(new Uint8Array(await blob.arrayBuffer())), blob.size);
    },
  };
}
