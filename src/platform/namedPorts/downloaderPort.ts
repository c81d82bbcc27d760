/**
 * The channel from the download manager to the screen that shows downloads: the manager
 * calls `downloadCallback`, which sends each task event to whichever screen bound its
 * receive port under "downloader_send_port" last. With no screen bound, events are
 * dropped.
 */
import { DownloadStatus } from '../../constants/enums';
import { portRegistry, type PortRegistry, type ReceivePort, type SendPort } from './portRegistry';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** One task event as it travels over the port: task id, status, progress. */
export type PortMessage = readonly [taskId: string, status: DownloadStatus, progress: number];

/**
 * Reads a port message, or undefined when `value` is not one. Anything can be sent to a
 * port, and a listener must not act on a malformed event.
 */
export function readPortMessage(value: unknown): PortMessage | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  const [taskId, status, progress] = value as unknown[];
  if (typeof taskId !== 'string') return undefined;
  if (typeof status !== 'number' || DownloadStatus[status] === undefined) return undefined;
  if (typeof progress !== 'number' || !Number.isInteger(progress)) return undefined;
  return [taskId, status as DownloadStatus, progress];
}

/**
 * The forwarding callback the Downloads and My Library screens register with the manager.
 * It holds nothing of any screen: it finds the current one through the registry.
 */
export function downloadCallback(
  taskId: string,
  status: DownloadStatus,
  progress: number,
  registry: PortRegistry = portRegistry,
): void {
  const message: PortMessage = [taskId, status, progress];
  registry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send(message);
}

/** Attempts at publishing a port before giving up; the first retry always suffices here. */
const MAX_ATTEMPTS = 3;

/**
 * Publishes the screen's port under the downloader's name, taking the name over from the
 * screen that had it, and passes each well-formed event to `onMessage` in arrival order.
 */
export function bindDownloaderPort(
  port: ReceivePort,
  onMessage: (message: PortMessage) => void,
  registry: PortRegistry = portRegistry,
): void {
  let attempts = 0;
  while (!registry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) {
    if (++attempts >= MAX_ATTEMPTS) {
      throw new Error(`Could not bind the port name "${DOWNLOADER_PORT_NAME}"`);
    }
    registry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  }
  const stack = bindersOf(registry);
  if (!stack.includes(port.sendPort)) stack.push(port.sendPort);
  port.listen((value) => {
    const message = readPortMessage(value);
    if (message) onMessage(message);
  });
}

// The ports bound under the name, oldest first, per registry: the screens below the top one.
const binders = new WeakMap<PortRegistry, SendPort[]>();

function bindersOf(registry: PortRegistry): SendPort[] {
  let stack = binders.get(registry);
  if (stack === undefined) {
    stack = [];
    binders.set(registry, stack);
  }
  return stack;
}

/**
 * Gives the name up for a screen that closes: it goes back to the screen that had bound
 * it before and is still open (the Downloads tab below My Library, whichever way My
 * Library was left), or is removed when there is none. A port that no longer holds the
 * name only leaves the line.
 */
export function releaseDownloaderPort(port: ReceivePort, registry: PortRegistry = portRegistry) {
  const stack = bindersOf(registry);
  const at = stack.lastIndexOf(port.sendPort);
  if (at >= 0) stack.splice(at, 1);
  if (registry.lookupPortByName(DOWNLOADER_PORT_NAME) !== port.sendPort) return;
  registry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  const below = stack.at(-1);
  if (below !== undefined) registry.registerPortWithName(below, DOWNLOADER_PORT_NAME);
}

/** Releases the name, whoever holds it. */
export function unbindDownloaderPort(registry: PortRegistry = portRegistry): void {
  registry.removePortNameMapping(DOWNLOADER_PORT_NAME);
}
