/*
 * Exercises the downloader channel end to end with real ports and a real registry, nothing mocked.
 * Each simulated screen binds its own port and collects what arrives, while events enter through
 * `downloadCallback` or straight through a send port. Delivery happens in a microtask, so a test
 * must await `delivered()` before it checks what arrived.
 */
import { DownloadStatus } from '../../constants/enums';
import {
  bindDownloaderPort,
  DOWNLOADER_PORT_NAME,
  downloadCallback,
  releaseDownloaderPort,
  unbindDownloaderPort,
  type PortMessage,
} from './downloaderPort';
import { createPortRegistry, ReceivePort, type PortRegistry } from './portRegistry';

let registry: PortRegistry;

// A new registry also means an empty line of binders, since `downloaderPort` keeps that line per
// registry; no screen carries over between tests.
beforeEach(() => {
  registry = createPortRegistry();
});

/** Lets queued port deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function screen(): { port: ReceivePort; received: PortMessage[] } {
  const port = new ReceivePort();
  const received: PortMessage[] = [];
  bindDownloaderPort(port, (message) => received.push(message), registry);
  return { port, received };
}

describe('the downloader port', () => {
  it('takes over a name another port holds, and only the last binder hears events', async () => {
    const first = screen();
    const second = screen();
    downloadCallback('t1', DownloadStatus.running, 10, registry);
    downloadCallback('t1', DownloadStatus.running, 20, registry);
    await delivered();

    expect(second.received).toEqual([
      ['t1', DownloadStatus.running, 10],
      ['t1', DownloadStatus.running, 20],
    ]);
    // The name is looked up at each send, so the first port, though still open and listening, gets
    // neither event.
    expect(first.received).toEqual([]);
    expect(registry.lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(second.port.sendPort);
  });

  it('delivers after the sender returns, in the order sent', async () => {
    const { received } = screen();
    for (const progress of [0, 10, 20, 30]) {
      downloadCallback('t1', DownloadStatus.running, progress, registry);
    }
    // Still in the same synchronous run as the sends, so the queued flush cannot have started.
    expect(received).toEqual([]);
    await delivered();
    expect(received.map(([, , progress]) => progress)).toEqual([0, 10, 20, 30]);
  });

  it('hands the name back to the screen below when the top one closes', async () => {
    const below = screen();
    const top = screen();
    // Top holds the name, so releasing it removes the mapping and registers the port left last in
    // line, which is below's.
    releaseDownloaderPort(top.port, registry);
    top.port.close();
    downloadCallback('t1', DownloadStatus.running, 50, registry);
    await delivered();
    expect(below.received).toEqual([['t1', DownloadStatus.running, 50]]);

    releaseDownloaderPort(below.port, registry);
    expect(registry.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
  });

  it('drops events while nobody is bound, without error', async () => {
    expect(() => downloadCallback('t1', DownloadStatus.complete, 100, registry)).not.toThrow();
    const { received } = screen();
    // Only the mapping goes; the port stays open with its listener, so the empty result shows that
    // the lookup found nothing.
    unbindDownloaderPort(registry);
    downloadCallback('t1', DownloadStatus.complete, 100, registry);
    await delivered();
    expect(received).toEqual([]);
  });

  it('ignores what is not a task event, and a closed port hears nothing', async () => {
    const { port, received } = screen();
    const send = registry.lookupPortByName(DOWNLOADER_PORT_NAME)!;
    // In turn: two items instead of three, an unknown status, a task id that is no string, a
    // fractional progress, and two values that are no arrays.
    for (const junk of [['t1', 2], ['t1', 99, 5], [7, 2, 5], ['t1', 2, 5.5], 'x', null]) {
      send.send(junk);
    }
    send.send(['t1', DownloadStatus.failed, 40]);
    await delivered();
    expect(received).toEqual([['t1', DownloadStatus.failed, 40]]);

    port.close();
    // The name still maps to this port, and `send` was obtained before closing; the port itself
    // drops the message.
    send.send(['t1', DownloadStatus.running, 50]);
    await delivered();
    expect(received).toHaveLength(1);
  });

  it('refuses a taken name in the registry itself', () => {
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(registry.registerPortWithName(a.sendPort, 'n')).toBe(true);
    // `bindDownloaderPort` relies on this refusal: it removes the mapping and tries again.
    expect(registry.registerPortWithName(b.sendPort, 'n')).toBe(false);
    expect(registry.lookupPortByName('n')).toBe(a.sendPort);
    expect(registry.removePortNameMapping('n')).toBe(true);
    expect(registry.removePortNameMapping('n')).toBe(false);
  });
});
