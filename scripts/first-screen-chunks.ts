/**
 * How the first screens are cut into chunks. Left to itself the bundler cuts the sign-in screen into some thirty
 * small files (each kit component, each style, each small module apart), and a phone on a slow line spends its
 * time on round trips. Two groups hold them instead:
 * - `kit`: what every screen starts with (the framework, the kit's core pieces, the shell, the HTTP client, the
 *   root object), with everything these import;
 * - `sign-in`: the sign-in screen and the kit's form pieces that only forms use.
 * Nothing else is grouped: every other page keeps its own chunks and loads when it opens.
 */

import { moduleOf, START } from './route-table.ts';

const dir = String.raw`[\\/]`;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\//g, dir);

const anyOf = (names: string[]) => `(${names.join('|')})`;

const KIT_PIECES = [
  'utils',
  'composables',
  'loading',
  'button',
  'cell',
  'icon',
  'badge',
  'popup',
  'overlay',
  'toast',
  'locale',
];
const SHELL = [
  'storage',
  'device',
  'feedback',
  'network',
  'http',
  'files',
  'events',
  'tabBar',
  'messaging',
  'push',
  'video',
  'callBanner',
  'permissionsLazy',
  'objectStorage',
  'share',
  'image',
  'audio',
  'recorder',
  'pictures',
  'page',
  'index',
  'view',
  'origin',
  'startHint',
  'theme',
  'keyboard',
  'back',
  'a11y',
  'stack',
  'host',
  'webAddress',
];
const CORE_UTILS = ['toast', 'polls', 'isMuted', 'codes', 'exclusive', 'dialog'];
const CORE_SERVICES = ['messageBus', 'baseSettings', 'modals'];
const CORE_API = ['client', 'path', 'records', 'system', 'contact'];
const FORM_PIECES = ['field', 'cell-group', 'checkbox', 'checkbox-group', 'form'];

const kit = new RegExp(
  [
    `node_modules${dir}(@vant${dir}use|vant${dir}es${dir}${anyOf(KIT_PIECES)})${dir}`,
    `src${dir}App\\.ts`,
    `src${dir}shell${dir}${anyOf(SHELL)}\\.ts`,
    `src${dir}config${dir}`,
    `src${dir}utils${dir}${anyOf(CORE_UTILS)}\\.ts`,
    `src${dir}services${dir}${anyOf(CORE_SERVICES)}\\.ts`,
    `src${dir}api${dir}${anyOf(CORE_API)}\\.ts`,
    // the helper every compiled view imports
    'plugin-vue:export-helper',
  ].join('|'),
);

/** The sign-in page where the route table puts it, the form and session helpers beside it, and what they alone use. */
function signIn(): RegExp {
  const page = moduleOf(START.signIn);
  const folder = escaped(page.slice(0, page.lastIndexOf('/')));
  const name = escaped(page.slice(page.lastIndexOf('/') + 1));
  return new RegExp(
    [
      `src${dir}${folder}${dir}(${name}|form|session)\\.`,
      `src${dir}api${dir}auth\\.`,
      `node_modules${dir}vant${dir}es${dir}${anyOf(FORM_PIECES)}${dir}`,
    ].join('|'),
  );
}

export const firstScreenChunks = () => ({
  groups: [
    { name: 'kit', test: kit, priority: 2 },
    { name: 'sign-in', test: signIn(), priority: 1 },
  ],
});
