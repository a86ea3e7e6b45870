// Location in the browser: the Geolocation API, which asks for the permission on the first fix.
import { FIX_OPTIONS, toPositionRecord, type PositionRecord } from './locationRecord';

export type { PositionRecord } from './locationRecord';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** The browser's permission state; a prompt still to come counts as granted (the fix then asks). */
export async function requestLocationPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status ? status.state !== 'denied' : true;
  } catch {
    return true;
  }
}

export function getPositionFix(): Promise<PositionRecord> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no location service.'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition((pos) => resolve(toPositionRecord(pos.coords, pos.timestamp)), reject, FIX_OPTIONS);
  });
}
