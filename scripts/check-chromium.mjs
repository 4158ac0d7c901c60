// The browser tests drive Debian's Chromium; say plainly how to get it when it is missing.
import { accessSync, constants } from 'node:fs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
try {
  accessSync(path, constants.X_OK);
} catch {
  console.error(`Chromium was not found at ${path}. The browser tests need it; install it with
  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk
or point CHROMIUM_PATH at another Chromium. No browser is downloaded by the tests.`);
  process.exit(1);
}
