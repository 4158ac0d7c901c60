/** The record the server puts into a push; a local notification carries it on unchanged. */
export interface PushPayload {
  /** "IM" (chat), "video" (video call), anything else a plain notice. */
  type?: string;
  /** Route to open when the notification is tapped, with its query. */
  path?: string;
  eventType?: number | string;
  showPositions?: Array<number | string>;
  callStatus?: number | string;
  customTitle?: string;
  customContent?: string;
  roomId?: number | string;
  cltOrderId?: string | number;
  cltRecordId?: string | number;
  cltGuideId?: string | number;
  groupId?: string | number;
  patientId?: string | number;
  customerId?: string | number;
  patientName?: string;
  patientAvatarUrl?: string;
  [field: string]: unknown;
}

export interface PushContent {
  title?: string;
  content?: string;
  payload?: PushPayload;
}

/** A push as the shell's push client delivers it: arrived while running, or a tapped notification. */
export interface PushMessage {
  type: 'receive' | 'click';
  data?: PushContent;
}

export type PushHandler = (message: PushMessage) => void;

export interface LocalNotification {
  title: string;
  content: string;
  payload?: PushPayload;
}

/** The phone's push client. */
export interface PushService {
  /** This phone's push client id; rejects when the push service has none to give. */
  getClientId(): Promise<string>;
  onMessage(handler: PushHandler): void;
  /** Without a handler every handler goes. */
  offMessage(handler?: PushHandler): void;
  /** A notification made by the app; tapping it comes back as a "click" message with the same payload. */
  createLocalNotification(notification: LocalNotification): void;
  /** An operation of one of the push service's cloud objects. */
  callCloudObject(object: string, operation: string, ...args: unknown[]): Promise<unknown>;
}

/** A phone without a push service: no client id, so the app installs no handler. */
export function nullPush(): PushService {
  return {
    getClientId: () => Promise.reject(new Error('no push service')),
    onMessage() {},
    offMessage() {},
    createLocalNotification() {},
    callCloudObject: () => Promise.reject(new Error('no push service')),
  };
}

/** Whether the phone lets the app show notifications, and the way to its settings. */
export interface NotificationSettings {
  /** null where the system cannot say; the app then asks nothing. */
  enabled(): boolean | null;
  /** Takes the doctor to the app's notification settings. */
  openSettings(): void;
}

/** A browser tells through the Notification API; "going to the settings" is its permission prompt. */
export function browserNotificationSettings(): NotificationSettings {
  const api = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    enabled() {
      const n = api();
      return n ? n.permission === 'granted' : null;
    },
    openSettings() {
      const n = api();
      if (!n) return;
      void Promise.resolve(n.requestPermission()).catch((err: unknown) =>
        console.log('notification prompt failed', err),
      );
    },
  };
}

/** Settings a test sets: `state` is what the system answers; `opened` counts visits to the settings. */
export function scriptedNotificationSettings(
  state: boolean | null = true,
): NotificationSettings & { state: boolean | null; opened: number } {
  const settings = {
    state,
    opened: 0,
    enabled: () => settings.state,
    openSettings() {
      settings.opened++;
    },
  };
  return settings;
}
