/**
 * The device's free space as download requests read it: the requests of one moment share
 * a reading (a class's lessons are requested within a second, before any of their files
 * has grown), and the service asks for it ahead of them while it records a class's
 * lessons, so that the first request does not wait on the device. A reading older than
 * `FRESH_MS` is asked again; one that fails reads as unknown.
 */
import type { DeviceStorage } from '../../platform/deviceStorage/types';

const FRESH_MS = 2000;

const readings = new WeakMap<DeviceStorage, { at: number; free: Promise<number | undefined> }>();

export function freeSpaceReading(storage: DeviceStorage): Promise<number | undefined> {
  const now = Date.now();
  const kept = readings.get(storage);
  if (kept && now - kept.at < FRESH_MS) return kept.free;
  const free = storage.freeBytes().catch(() => undefined);
  readings.set(storage, { at: now, free });
  return free;
}
