// Location on phones: the permission (with Android's rationale dialog) and one position fix.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { FIX_OPTIONS, toPositionRecord, type PositionRecord } from './locationRecord';

export type { PositionRecord } from './locationRecord';

const RATIONALE = {
  title: 'Device current location permission.',
  message: 'This app uses the location to autio define settings according to country.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** Asks for the position while the app is in use; true only when granted. A failed request counts as refused. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, RATIONALE);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The position fix timed out.')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** One high-accuracy fix; rejects when none comes within the timeout. */
export async function getPositionFix(): Promise<PositionRecord> {
  const fix = (async () => {
    // expo-location has no maximum-age option on the fix itself; a recent cached fix is asked for first.
    const cached = await Location.getLastKnownPositionAsync({ maxAge: FIX_OPTIONS.maximumAge }).catch(() => null);
    return cached ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }));
  })();
  const { coords, timestamp } = await withTimeout(fix, FIX_OPTIONS.timeout);
  return toPositionRecord(coords, timestamp);
}
