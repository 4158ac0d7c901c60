/** The root object as the shell keeps it: its shared record and its handlers. */
export interface AppRoot {
  globalData: Record<string, any>;
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
  onError?(err: unknown): void;
  onDestroy?(): void;
  [service: string]: unknown;
}

export interface AppService {
  /** The number on the app icon; a browser only records it. */
  badge: number;
  setBadge(n: number): void;
  /** Resets the stack and runs the launch again. */
  restart(): Promise<void>;
  /** Loads the app anew from where it is installed (the browser fetches the newest build); counted where it cannot. */
  reload(): void;
  reloads: number;
  /** Runs work the first screen does not draw once that screen is on the glass (at once where nothing is drawn). */
  afterFirstPaint(work: () => void): void;
}
