/** WebSocket connections to outside services: text messages both ways. */

export interface SocketConnection {
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onclose: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
  /** false when the message could not be sent (not open) */
  send(text: string): boolean;
  close(): void;
}

export interface SocketService {
  connect(url: string): SocketConnection;
}

/** The browser's WebSocket. */
export function browserSockets(): SocketService {
  return {
    connect(url) {
      const socket = new WebSocket(url);
      const conn: SocketConnection = {
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) return false;
          try {
            socket.send(text);
            return true;
          } catch {
            return false;
          }
        },
        close: () => socket.close(),
      };
      socket.onopen = () => conn.onopen?.();
      socket.onmessage = (e) => conn.onmessage?.(typeof e.data === 'string' ? e.data : '');
      socket.onclose = () => conn.onclose?.();
      socket.onerror = (e) => conn.onerror?.(e);
      return conn;
    },
  };
}

/**
 * Connections a test drives: each answers through `peer` (what the far end does with a message), and opens once
 * `opening` has resolved (at once unless given).
 */
export function scriptedSockets(
  peer: (url: string) => (text: string, reply: (text: string) => void) => void,
  opening: () => Promise<void> = () => Promise.resolve(),
) {
  const sim = {
    opened: [] as string[],
    sent: [] as string[],
    open: 0,
    connect(url: string): SocketConnection {
      sim.opened.push(url);
      const answer = peer(url);
      let isOpen = false;
      const conn: SocketConnection = {
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send(text) {
          if (!isOpen) return false;
          sim.sent.push(text);
          answer(text, (reply) => queueMicrotask(() => isOpen && conn.onmessage?.(reply)));
          return true;
        },
        close() {
          if (!isOpen) return;
          isOpen = false;
          sim.open--;
          queueMicrotask(() => conn.onclose?.());
        },
      };
      void opening().then(() => {
        isOpen = true;
        sim.open++;
        conn.onopen?.();
      });
      return conn;
    },
  };
  return sim;
}

export type ScriptedSockets = ReturnType<typeof scriptedSockets>;
