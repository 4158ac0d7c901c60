/**
 * What the test command does about Chromium: nothing when it is there; install Debian's package when it is the
 * default path and apt-get can run as root or through sudo without a password; otherwise explain.
 * @param {{ present: boolean, defaultPath: boolean, aptGet: boolean, root: boolean, sudo: boolean }} facts
 * @returns {'ready' | 'install' | 'install-with-sudo' | 'explain'}
 */
export function chromiumPlan({ present, defaultPath, aptGet, root, sudo }) {
  if (present) return 'ready';
  if (!defaultPath || !aptGet) return 'explain';
  if (root) return 'install';
  return sudo ? 'install-with-sudo' : 'explain';
}
