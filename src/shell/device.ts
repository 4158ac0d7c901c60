export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The device record as the phone shell reports it; stored whole under `systemInfo`. */
export interface DeviceInfo {
  model: string;
  osName: string;
  platform: string;
  system: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
  [key: string]: unknown;
}

export interface DeviceService {
  getSystemInfo(): DeviceInfo;
  /** Holds the screen upright where the phone (or browser) allows it; nothing happens elsewhere. */
  lockPortrait?(): void;
  /** What the whole screen reports (its size changing, a mouse moving or let go anywhere); returns the stop. */
  listen<K extends ScreenEvent>(type: K, handler: (e: WindowEventMap[K]) => void): () => void;
}

/** The screen-wide events a view may follow. */
export type ScreenEvent = 'resize' | 'mousemove' | 'mouseup';

function listenOnWindow<K extends ScreenEvent>(type: K, handler: (e: WindowEventMap[K]) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(type, handler);
  return () => window.removeEventListener(type, handler);
}

export interface DeviceOverrides {
  platform?: string;
  model?: string;
  safeBottom?: number;
}

/** Overrides from the page address (`?platform=android&model=iPhone%20X&safeBottom=34`) for trying the phone paths in a browser. */
export function overridesFromQuery(search: string): DeviceOverrides {
  const q = new URLSearchParams(search);
  const out: DeviceOverrides = {};
  const platform = q.get('platform');
  if (platform === 'android' || platform === 'ios') out.platform = platform;
  const model = q.get('model');
  if (model) out.model = model;
  const bottom = Number(q.get('safeBottom'));
  if (q.has('safeBottom') && Number.isFinite(bottom)) out.safeBottom = bottom;
  return out;
}

/** Reads what a browser can tell; the overrides win. */
export function browserDevice(overrides: DeviceOverrides = {}): DeviceService {
  return {
    getSystemInfo() {
      const ua = navigator.userAgent;
      const detected = /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'web';
      const platform = overrides.platform ?? detected;
      const model = overrides.model ?? (platform === 'ios' ? 'iPhone' : platform === 'android' ? 'Android' : 'Browser');
      return {
        model,
        osName: platform,
        platform,
        system: platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Web',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        safeAreaInsets: { top: 0, bottom: overrides.safeBottom ?? 0, left: 0, right: 0 },
      };
    },
    lockPortrait() {
      // browsers lock the orientation only in full screen, and some not at all
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        void orientation?.lock?.('portrait').catch(() => undefined);
      } catch {
        // no orientation lock here
      }
    },
    listen: listenOnWindow,
  };
}

/** A fixed device, for tests. */
export function fixedDevice(info: Partial<DeviceInfo> = {}): DeviceService & { info: DeviceInfo } {
  const base: DeviceInfo = {
    model: 'iPhone 13',
    osName: 'ios',
    platform: 'ios',
    system: 'iOS 17',
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, bottom: 0, left: 0, right: 0 },
  };
  const service = {
    info: { ...base, ...info },
    getSystemInfo() {
      return structuredClone(service.info);
    },
    listen: listenOnWindow,
  };
  return service;
}
