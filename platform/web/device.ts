// Facts about the device: a stable identifier and the connection type.

import type { ConnectionType } from '../../src/shell/container';

const deviceIdKey = 'tamsolt.deviceId';

/** An identifier that stays the same across starts of the app in this browser. */
export function deviceId(storage: Storage | undefined = globalThis.localStorage): string {
  try {
    const known = storage?.getItem(deviceIdKey);
    if (known) return known;
    const id = crypto.randomUUID();
    storage?.setItem(deviceIdKey, id);
    return id;
  } catch {
    return fallbackId;
  }
}

const fallbackId = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Date.now());

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function connectionType(nav: Navigator = navigator): ConnectionType {
  if (!nav.onLine) return 'none';
  const info = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!info) return 'unknown';
  if (info.type === 'wifi') return 'wifi';
  if (info.type === 'ethernet') return 'ethernet';
  if (info.type === 'none') return 'none';
  switch (info.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return 'unknown';
  }
}
