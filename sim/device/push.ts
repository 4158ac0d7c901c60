import { shell } from '@/shell';
import type { LocalNotification, PushContent, PushHandler, PushMessage, PushService } from '@/shell/push';

export interface SimPushOptions {
  /** The client id the push service gives; "" for a phone that gets none. */
  clientId?: string;
  /** Draws a local notification; `open` is the doctor's tap on it. */
  present?: (notification: LocalNotification, open: () => void) => void;
}

export interface CloudCall {
  object: string;
  operation: string;
  args: unknown[];
}

export type SimulatedPush = ReturnType<typeof simulatedPush>;

/**
 * The push client of the simulated platform. It keeps the handlers the app installs, records the local
 * notifications the app makes (each raises the app badge, like a phone's notification count), and lets a
 * test or the demo inject a push or tap a notification.
 */
export function simulatedPush(options: SimPushOptions = {}) {
  const handlers: PushHandler[] = [];
  const push = {
    clientId: options.clientId ?? 'sim-cid-0001',
    notifications: [] as LocalNotification[],
    cloudCalls: [] as CloudCall[],
    /** What the cloud objects answer. */
    cloudAnswer: { errCode: 0, errMsg: '' } as unknown,
    get handlerCount() {
      return handlers.length;
    },
    getClientId(): Promise<string> {
      return push.clientId
        ? Promise.resolve(push.clientId)
        : Promise.reject({ errMsg: 'getPushClientId:fail no client id' });
    },
    onMessage(handler: PushHandler) {
      handlers.push(handler);
    },
    offMessage(handler?: PushHandler) {
      if (!handler) return void handlers.splice(0);
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },
    createLocalNotification(notification: LocalNotification) {
      const made = { ...notification };
      push.notifications.push(made);
      shell.app.setBadge(shell.app.badge + 1);
      options.present?.(made, () => push.tap(made));
    },
    callCloudObject(object: string, operation: string, ...args: unknown[]): Promise<unknown> {
      push.cloudCalls.push({ object, operation, args });
      return Promise.resolve(push.cloudAnswer);
    },
    /** Delivers a push to every installed handler. */
    inject(message: PushMessage) {
      for (const handler of [...handlers]) {
        try {
          handler(message);
        } catch (err) {
          console.error('push handler failed', err);
        }
      }
    },
    /** A push arriving while the app runs. */
    receive(data: PushContent) {
      push.inject({ type: 'receive', data });
    },
    /** The doctor taps a system notification of this push. */
    click(data: PushContent) {
      push.inject({ type: 'click', data });
    },
    /** The doctor taps a local notification, the latest one by default. */
    tap(notification: LocalNotification | undefined = push.notifications.at(-1)) {
      if (!notification) return;
      push.click({ title: notification.title, content: notification.content, payload: notification.payload });
    },
  } satisfies PushService & Record<string, unknown>;
  return push;
}
