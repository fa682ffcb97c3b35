// What the screens do with the answers of device reads: turn them into what they show, and tell
// which of several answers shows the banner.
import type { DeviceRead, ShownSource } from './deviceReads';

/** The same answer, turned into what a screen shows; where it came from stays with it. */
export function mapRead<A, B>(read: DeviceRead<A>, shape: (data: A) => B): DeviceRead<B> {
  return { data: shape(read.data), from: read.from, savedAt: read.savedAt };
}

/** A device read's `onDevice`, handing the copy on shaped as the screen shows it. */
export function onDeviceShaped<A, B>(
  onDevice: ((copy: DeviceRead<B>) => void) | undefined,
  shape: (data: A) => B,
): { onDevice?: (copy: DeviceRead<A>) => void } {
  return onDevice ? { onDevice: (copy) => onDevice(mapRead(copy, shape)) } : {};
}

/**
 * Where a screen built of several answers came from: the device when any part did, saved when
 * the oldest device part was.
 */
export function combinedSource(parts: readonly ShownSource[]): ShownSource {
  const device = parts.filter((part) => part.from === 'device');
  if (device.length === 0) {
    return { from: 'service', savedAt: Math.max(...parts.map((part) => part.savedAt)) };
  }
  return { from: 'device', savedAt: Math.min(...device.map((part) => part.savedAt)) };
}
