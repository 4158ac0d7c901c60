import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin, Connect } from 'vite';
import { placeholderImage, placeholderPage, SIM_FILES_PATH } from './server/files.ts';
import { SIGN_PAD_PATH, signPadPage } from './device/signPad.ts';
import { INVITE_APP_PATH, INVITE_H5_PATH, inviteAppPage, inviteLandingPage } from './device/invitePages.ts';
import QRCode from 'qrcode';

const require = createRequire(import.meta.url);
const workerFile = () => readFileSync(require.resolve('msw/mockServiceWorker.js'), 'utf8');
const sampleVideo = () => readFileSync(new URL('./data/sample-video.webm', import.meta.url));

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const url = (req.url ?? '').split('?')[0];
  if (url === '/mockServiceWorker.js') {
    res.setHeader('Content-Type', 'text/javascript');
    res.end(workerFile());
    return;
  }
  if (url.startsWith(SIM_FILES_PATH)) {
    // the file host answers pages of any origin: its pictures may be drawn into a canvas and exported
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = decodeURIComponent(url.slice(SIM_FILES_PATH.length));
    if (path.startsWith(INVITE_APP_PATH) || path.startsWith(INVITE_H5_PATH)) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(path.startsWith(INVITE_APP_PATH) ? inviteAppPage() : inviteLandingPage());
      return;
    }
    if (path === SIGN_PAD_PATH) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(signPadPage());
      return;
    }
    // the platform's QR pictures are real codes of their names, so a phone can scan them
    if (path.startsWith('qrcode/')) {
      res.setHeader('Content-Type', 'image/svg+xml');
      void QRCode.toString(`velmora:${path}`, { type: 'svg', margin: 2, width: 430 }).then(
        (svg) => res.end(svg),
        () => res.end(placeholderImage(path)),
      );
      return;
    }
    // the platform's own videos (the demo library) all play one sample clip
    if (/\.(webm|mp4)$/i.test(path)) {
      res.setHeader('Content-Type', 'video/webm');
      res.end(sampleVideo());
      return;
    }
    // anything that is no picture is served as a page
    const isPage = !/\.(png|jpe?g|gif|svg|webp)$/i.test(path);
    res.setHeader('Content-Type', isPage ? 'text/html; charset=utf-8' : 'image/svg+xml');
    res.end(isPage ? placeholderPage(path) : placeholderImage(path));
    return;
  }
  next();
};

/**
 * Serves what the simulated platform needs beside its request handlers: the service worker script and the
 * file host's pictures and pages. Only demo runs use it; a production build never carries it.
 */
export function simulatedPlatform(enabled: boolean): Plugin {
  return {
    name: 'velmora-simulated-platform',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: workerFile() });
    },
  };
}
