type Handler = (...args: any[]) => void;

/** A plain event emitter: handlers run in the order they were added. */
export class Emitter {
  private handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  once(event: string, handler: Handler): void {
    const wrapped: Handler = (...args) => {
      this.off(event, wrapped);
      handler(...args);
    };
    this.on(event, wrapped);
  }

  /** Without a handler, every handler of the event goes. */
  off(event: string, handler?: Handler): void {
    if (!handler) return void this.handlers.delete(event);
    const list = this.handlers.get(event);
    if (!list) return;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`event handler of "${event}" failed`, err);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
