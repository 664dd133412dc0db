import { isalvaneDevice } from '../../modules/isalvane-device';

/**
 * Milliseconds on a clock that only moves forward: time since boot, deep sleep included. No setting of the
 * phone's date or time moves it, so delays measured on it cannot be skipped that way.
 */
export function monotonicNow(): number {
  return isalvaneDevice ? isalvaneDevice.elapsedRealtime() : performance.now();
}
