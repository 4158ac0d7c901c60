// The browser tests drive Debian's Chromium. When it is missing, install it the way CI does (apt-get, as root or
// through sudo), saying so; where that is not possible, say plainly how to get it. No browser is ever downloaded
// by the tests themselves.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromiumPlan } from './chromium-plan.mjs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PACKAGES = ['chromium', 'fonts-noto-cjk'];

const present = () => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function install(prefix) {
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, ...args];
    return spawnSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  console.log(`Chromium is missing at ${path}: installing Debian's ${PACKAGES.join(' and ')} with apt-get`);
  if (run(['apt-get', 'update', '-qq']).status !== 0) return false;
  return run(['apt-get', 'install', '-y', '-qq', ...PACKAGES]).status === 0;
}

const plan = chromiumPlan({
  present: present(),
  defaultPath: path === '/usr/bin/chromium',
  aptGet: has('apt-get'),
  root: process.getuid?.() === 0,
  sudo: has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
});
const installed = plan === 'install' ? install([]) : plan === 'install-with-sudo' ? install(['sudo', '-n']) : false;
if (plan !== 'ready' && !(installed && present())) {
  console.error(`Chromium was not found at ${path}. The browser tests need it; install it with
  sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}
or point CHROMIUM_PATH at another Chromium. No browser is downloaded by the tests.`);
  process.exit(1);
}
