/**
 * Named message ports: a receive port owned by a screen, whose send side is published
 * under a name, so that code that holds no reference to the screen (the download
 * manager's callback) can still reach it.
 *
 * Everything here lives on the app's one thread of screens. A message sent is delivered
 * later, never inside the sender's call, and messages reach the listener in the order
 * they were sent.
 */
import { log } from '../../log';

export interface SendPort {
  send(message: unknown): void;
}

export type PortListener = (message: unknown) => void;

export class ReceivePort {
  readonly sendPort: SendPort;
  private listener: PortListener | undefined;
  private closed = false;
  private readonly queue: unknown[] = [];
  private flushing = false;

  constructor() {
    this.sendPort = { send: (message) => this.accept(message) };
  }

  /** Takes the port's messages from now on, including those sent before and not yet read. */
  listen(listener: PortListener): void {
    this.listener = listener;
    this.scheduleFlush();
  }

  /** Stops delivery for good; messages sent afterwards are dropped. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.queue.length = 0;
  }

  private accept(message: unknown): void {
    if (this.closed) return;
    this.queue.push(message);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing || this.queue.length === 0 || !this.listener) return;
    this.flushing = true;
    queueMicrotask(() => {
      this.flushing = false;
      while (this.queue.length > 0 && this.listener) {
        const message = this.queue.shift();
        try {
          this.listener(message);
        } catch (error) {
          // One failing message must not hold up the ones behind it.
          log(`A port listener failed: ${String(error)}`);
        }
      }
    });
  }
}

export interface PortRegistry {
  /** Publishes `port` under `name`; false, changing nothing, when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** Forgets what `name` maps to; false when it mapped to nothing. */
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | undefined;
}

export function createPortRegistry(): PortRegistry {
  const ports = new Map<string, SendPort>();
  return {
    registerPortWithName: (port, name) => {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    removePortNameMapping: (name) => ports.delete(name),
    lookupPortByName: (name) => ports.get(name),
  };
}

/** The app's one registry. */
export const portRegistry: PortRegistry = createPortRegistry();
