/*
 * Imitates the messaging service's file storage over HTTP. An upload has its token checked first,
 * then its form body, then the refusals set in the service's faults, and only then are the bytes
 * stored under a fresh uuid. A download finds that same record again by the uuid, so both handlers
 * share the files held by imService().
 */
import { http, HttpResponse } from 'msw';
import { uniqueId } from '@/shell/messaging';
import { changed } from '../store';
import { imService, SIM_IM_REST, tokenOwner } from '../im';
import { toneMp3 } from '../../data/tone';

const PICTURE = /^image\//;
const refuse = (status: number, error: string) => HttpResponse.json({ error }, { status });
const bearer = (request: Request) => {
  const auth = request.headers.get('Authorization') ?? '';
  // A missing header or one of another scheme gives '', so the caller has just one value to test.
  return auth.startsWith('Bearer ') ? auth.slice(7) : '';
};

/** The messaging service's chat-file store: multipart uploads with the connection's token, and downloads. */
export const chatFileHandlers = [
  http.post(`${SIM_IM_REST}/:org/:app/chatfiles`, async ({ request, params }) => {
    const owner = tokenOwner(bearer(request));
    if (!owner) return refuse(401, 'unauthorized');
    let file: FormDataEntryValue | null;
    try {
      file = (await request.formData()).get('file');
    } catch {
      // a body that is no multipart form (a content type set by hand loses its boundary)
      return refuse(415, 'not a multipart upload');
    }
    if (!file || typeof file === 'string') return refuse(400, 'no file');
    const service = imService();
    const type = file.type || 'application/octet-stream';
    if (PICTURE.test(type) && (service.faults.refusePictures > 0 || /违规/.test(file.name))) {
      if (service.faults.refusePictures > 0) service.faults.refusePictures--;
      changed();
      return refuse(400, 'illegal picture');
    }
    // Comes after the picture check, so a counted picture refusal answers 400 whatever status is
    // set here.
    if (service.faults.uploadStatus !== 200) return refuse(service.faults.uploadStatus, 'upload refused');
    const uuid = uniqueId();
    const bytes = new Uint8Array(await file.arrayBuffer());
    service.files[uuid] = { uuid, name: file.name, type, bytes, owner };
    service.uploads.push({
      uuid,
      name: file.name,
      type,
      size: bytes.length,
      contentType: request.headers.get('Content-Type') ?? '',
    });
    changed();
    const uri = `${SIM_IM_REST}/${String(params.org)}/${String(params.app)}/chatfiles`;
    return HttpResponse.json({ uri, entities: [{ uuid, type: 'chatfile', 'share-secret': uuid.slice(-6) }] });
  }),
  // pictures are shown by address; a download that names a token must name one the service issued
  http.get(`${SIM_IM_REST}/:org/:app/chatfiles/:uuid`, async ({ request, params }) => {
    const token = bearer(request);
    if (request.headers.has('Authorization') && !tokenOwner(token)) return refuse(401, 'unauthorized');
    const stored = imService().files[String(params.uuid)];
    if (!stored) return refuse(404, 'no such file');
    let bytes = stored.bytes;
    // An audio entry without bytes gets a generated tone whose argument is the number its name
    // starts with: "5.mp3" gives 5, while "voice.mp3" or "0.mp3" falls back to 2.
    if (!bytes.length && stored.type === 'audio/mpeg') bytes = await toneMp3(Number.parseInt(stored.name, 10) || 2);
    // slice() copies the bytes into a buffer of their own; .buffer of a view could otherwise send
    // more than the view covers.
    return new HttpResponse(bytes.slice().buffer, { headers: { 'Content-Type': stored.type } });
  }),
];
