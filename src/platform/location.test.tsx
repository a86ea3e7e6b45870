/*
 * Checks the permission request, the position fix and the copying of coordinates, with
 * expo-location mocked. A fix is looked for in two steps, first a recent cached position and then
 * a fresh one, and a single timeout covers both. The tests steer that path through the answers of
 * the two mocked position calls. The Android permission goes through React Native's own module
 * instead, so that test switches the platform for its duration.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { getPositionFix, requestLocationPermission } from './location';
import { toPositionRecord } from './locationRecord';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { Highest: 5 },
}));
const expo = Location as unknown as Record<string, jest.Mock>;

const COORDS = { latitude: 52.52, longitude: 13.405, accuracy: 12, altitude: 34, altitudeAccuracy: 3, heading: 90, speed: 0 };

// The timeout test installs fake timers; real ones are put back here so that it need not clean up
// itself, even when it fails.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('coordinates whose fields are prototype getters (as browsers give them) are copied field by field', () => {
  class BrowserCoordinates {
    get latitude() {
      return 52.52;
    }
    get longitude() {
      return 13.405;
    }
    get accuracy() {
      return 12;
    }
    get altitude() {
      return null;
    }
    get altitudeAccuracy() {
      return null;
    }
    get heading() {
      return null;
    }
    get speed() {
      return null;
    }
  }
  const coords = new BrowserCoordinates();
  // Spreading copies own properties only, and these getters live on the prototype, so a spread
  // loses every field. That is why toPositionRecord has to read them by name.
  expect({ ...coords }).toEqual({});
  const record = toPositionRecord(coords, 1700000000000);
  expect(record).toEqual({
    latitude: 52.52,
    longitude: 13.405,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 1700000000000,
  });
  // The record must survive being stored as JSON: its fields are plain own values, and null,
  // unlike undefined, is kept.
  expect(JSON.parse(JSON.stringify(record))).toEqual(record);
});

test.each([
  ['granted', true],
  ['denied', false],
])('iOS asks for use while the app is open; %s gives %s', async (status, granted) => {
  expo.requestForegroundPermissionsAsync.mockResolvedValue({ status });
  expect(await requestLocationPermission()).toBe(granted);
});

test('a permission request that fails counts as refused', async () => {
  expo.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no service'));
  expect(await requestLocationPermission()).toBe(false);
});

test('Android asks for the fine location with the rationale dialog', async () => {
  const os = Platform.OS;
  // The property stays configurable so that the finally block can define it again with the saved
  // value.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  try {
    expect(await requestLocationPermission()).toBe(true);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'Device current location permission.',
      message: 'This app uses the location to autio define settings according to country.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});

test('a cached fix up to 10 s old is taken; otherwise a fresh high-accuracy fix', async () => {
  // The Once answers are used up by one call each, so the second half of the test starts with its
  // own pair: no cached fix, then a fresh one.
  expo.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: COORDS, timestamp: 1 });
  expect(await getPositionFix()).toEqual({ ...COORDS, timestamp: 1 });
  expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
  expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();

  expo.getLastKnownPositionAsync.mockResolvedValueOnce(null);
  expo.getCurrentPositionAsync.mockResolvedValueOnce({ coords: COORDS, timestamp: 2 });
  expect(await getPositionFix()).toEqual({ ...COORDS, timestamp: 2 });
  expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
});

test('no fix within 15000 ms fails the request', async () => {
  jest.useFakeTimers();
  expo.getLastKnownPositionAsync.mockResolvedValue(null);
  // This promise never settles, so only the timeout can end the request.
  expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
  const fix = getPositionFix();
  const settled = jest.fn();
  // The handler is attached before the clock moves; otherwise the rejection would occur with
  // nothing listening for it.
  fix.catch(settled);
  // 14999 ms must leave the request pending and one more must end it, which pins the limit at
  // exactly 15000. The async form also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(14999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledWith(expect.objectContaining({ message: 'The position fix timed out.' }));
});
