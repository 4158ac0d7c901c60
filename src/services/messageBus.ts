import { Emitter } from '@/shell/events';

/**
 * The app-wide bus shared by the root object and the chat pages. `fire` runs the handlers of an event in the
 * order they were added; the root never removes its own.
 */
class MessageBus {
  private emitter = new Emitter();
  on(event: string, handler: (payload?: any) => void): void {
    this.emitter.on(event, handler);
  }
  off(event: string, handler?: (payload?: any) => void): void {
    this.emitter.off(event, handler);
  }
  fire(event: string, payload?: unknown): void {
    if (payload === undefined) this.emitter.emit(event);
    else this.emitter.emit(event, payload);
  }
  clear(): void {
    this.emitter.clear();
  }
}

export const messageBus = new MessageBus();
