/*
 * Serves poster images from the simulated file host. The requested name is matched against the
 * accounts in the store, and a name with no doctor, or a doctor without a QR code file, gets a 404
 * before any drawing starts. Otherwise one of two paths runs: a PNG drawn on a canvas, or an SVG
 * text where there is no canvas. Both take their wording from the same helper and share the page
 * size, but the canvas path fetches the QR image while the SVG path generates its own code.
 */
import { http, HttpResponse } from 'msw';
import QRCode from 'qrcode';
import { apiOrigins } from '../endpoint';
import { db, type SimDoctor } from '../store';
import { simFileUrl } from '../files';

// The doctor's poster on the file host: the doctor's card above the QR code that the server serves for the
// doctor. In the browser the simulated file host draws it on a canvas from that QR image, as a PNG.

const POSTER_PATH = 'poster/';
const WIDTH = 750;
const HEIGHT = 1060;

/**
 * The stored field includes the `poster/` prefix, so a request for `a.png` matches the record
 * whose field is `poster/a.png`; the first match wins.
 */
const doctorOfPoster = (name: string): SimDoctor | undefined =>
  [...db.accounts.values()].find((d) => d.doctorPosterFile === POSTER_PATH + name);

/** The QR image of the doctor's code, fetched from the server's own address. */
async function qrImage(doctor: SimDoctor): Promise<Blob> {
  const res = await fetch(`${apiOrigins()[0]}/patient/recipe/order/showQrcode/${String(doctor.doctorQrCodeFile)}`);
  return res.blob();
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // The image reads from this object URL while it loads, so the URL is released in `onload` and
    // not straight after `src` is set.
    const url = URL.createObjectURL(blob);
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = reject;
    img.src = url;
  });
}

/**
 * Missing fields become empty text, and `place` joins just the parts that are present, so a doctor
 * with one workplace field gets no stray gap.
 */
const lines = (d: SimDoctor) => ({
  name: String(d.realName ?? ''),
  title: String(d.doctorTitleName ?? ''),
  place: [d.firstWorkOrgName, d.onlineDeptName].filter(Boolean).join('  '),
});

async function drawnPoster(doctor: SimDoctor): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 0, HEIGHT);
  gradient.addColorStop(0, '#D34B12');
  gradient.addColorStop(1, '#E9824B');
  g.fillStyle = gradient;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  g.fillStyle = '#fff';
  g.beginPath();
  // The card leaves 50 at each side (750 - 100 = 650 wide) and runs from 160 down to 960, so the
  // heading at 100 stays on the gradient.
  g.roundRect(50, 160, WIDTH - 100, 800, 28);
  g.fill();
  const text = lines(doctor);
  g.textAlign = 'center';
  g.fillStyle = '#fff';
  g.font = '600 44px sans-serif';
  g.fillText('Velmora 线上复诊', WIDTH / 2, 100);
  g.fillStyle = '#333';
  g.font = '600 52px sans-serif';
  g.fillText(`${text.name} ${text.title}`, WIDTH / 2, 260);
  g.fillStyle = '#707070';
  g.font = '30px sans-serif';
  g.fillText(text.place, WIDTH / 2, 320);
  const qr = await loadImage(await qrImage(doctor));
  // Centred: (750 - 440) / 2 = 155. The code ends at 380 + 440 = 820, above the caption's baseline
  // at 900.
  g.drawImage(qr, (WIDTH - 440) / 2, 380, 440, 440);
  g.fillStyle = '#B83F0C';
  g.font = '32px sans-serif';
  g.fillText('微信扫码关注我,随时找我线上复诊调方', WIDTH / 2, 900);
  // `toBlob` reports a failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no poster'))), 'image/png'),
  );
}

/** Without a canvas (a test run in Node): the same poster as a vector picture. */
async function vectorPoster(doctor: SimDoctor): Promise<string> {
  const text = lines(doctor);
  const qr = await QRCode.toString(`${simFileUrl()}h5/mp/${String(doctor.doctorQrCodeFile)}.html`, {
    type: 'svg',
    margin: 1,
    width: 440,
  });
  // Names are free text inside markup, so special characters become numeric references: `<` turns
  // into `&#60;`.
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="#D34B12"/><rect x="50" y="160" width="650" height="800" rx="28" fill="#fff"/>
<text x="375" y="260" font-size="52" text-anchor="middle" fill="#333">${esc(`${text.name} ${text.title}`)}</text>
<text x="375" y="320" font-size="30" text-anchor="middle" fill="#707070">${esc(text.place)}</text>
${qr.replace('<svg ', '<svg x="155" y="380" ')}</svg>`;
}

export const posterHandlers = [
  http.get(`${simFileUrl()}${POSTER_PATH}:name`, async ({ params }) => {
    const doctor = doctorOfPoster(String(params.name));
    if (!doctor || !doctor.doctorQrCodeFile) return new HttpResponse(null, { status: 404 });
    if (typeof document === 'undefined' || typeof document.createElement('canvas').getContext !== 'function') {
      return new HttpResponse(await vectorPoster(doctor), { headers: { 'Content-Type': 'image/svg+xml' } });
    }
    const png = await drawnPoster(doctor);
    return new HttpResponse(await png.arrayBuffer(), { headers: { 'Content-Type': 'image/png' } });
  }),
];
