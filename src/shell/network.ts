/**
 * Reports the kind of connection and whether one is present, from the browser's own state or from
 * a value a test sets. Both variants hand out an unsubscribe function per listener, and a new
 * listener hears nothing until the next event or `set`.
 */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkService {
  getNetworkType(): Promise<NetworkType>;
  /** Calls back with whether a connection is present, each time that changes. Returns the unsubscribe. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

export function browserNetwork(): NetworkService {
  return {
    async getNetworkType() {
      if (!navigator.onLine) return 'none';
      const conn = (navigator as Navigator & { connection?: { type?: string } }).connection;
      // A browser without `navigator.connection` also lands on "unknown", so an online answer is
      // never "none".
      return conn?.type === 'wifi' ? 'wifi' : 'unknown';
    },
    onStatusChange(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}

/** A network whose state a test sets. */
export function fakeNetwork(initial: NetworkType = 'wifi') {
  const listeners = new Set<(connected: boolean) => void>();
  const net = {
    type: initial as NetworkType,
    failQuery: false,
    async getNetworkType() {
      if (net.failQuery) throw new Error('getNetworkType:fail');
      return net.type;
    },
    onStatusChange(listener: (connected: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(type: NetworkType) {
      net.type = type;
      // Loops over a copy, so listeners that subscribe or unsubscribe while being called do not
      // change this round.
      for (const l of [...listeners]) l(type !== 'none');
    },
  };
  return net;
}
