/*
 * Runs the phone picker from the permission request to the saved JPEG, with both Expo modules
 * mocked. pickPicture asks for the permission, launches the gallery or the camera and hands the
 * result to the shared scaling step, which works through the mocked manipulator. A test of
 * pickPicture therefore sets the launch answer first and, where a picture gets that far, the
 * manipulator's context too. The mocks are shared by the whole file, so their state is put in
 * order before each test.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { PERMISSION_REFUSED, pickPicture, pictureSources } from './imagePicker';

// No camera or gallery runs under jest; the two Expo modules stand in with what they answer on a phone.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } }));
const picker = Picker as unknown as Record<string, jest.Mock>;
const manipulate = (Manipulator.ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

/** A manipulator context that records its resize and saves a picture of the resized (or original) size. */
function manipulatorFor(width: number, height: number) {
  // One object is shared by resize and saveAsync: resize overwrites its width and height, so the
  // saved file reports the new size, or the original one when resize is never called.
  const size = { width, height };
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', ...size }));
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn((to: { width: number; height: number }) => {
      Object.assign(size, to);
      return context;
    }),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

const granted = { granted: true, status: 'granted' };
const picked = (width: number, height: number) => ({ canceled: false, assets: [{ uri: 'file:///cache/picked.png', width, height }] });

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps configured answers, so without the two lines
  // below a refusal set in one test would carry over into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

test('a phone offers the gallery and the camera', async () => {
  expect(await pictureSources()).toEqual(['gallery', 'camera']);
});

test.each([
  ['gallery', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
] as const)('%s: the permission is asked first; refused, the picker stays shut and the user is told why', async (source, ask, launch) => {
  picker[ask].mockResolvedValue({ granted: false, status: 'denied' });
  // A refusal returns before the launch, so no launch answer has to be set up to here.
  expect(await pickPicture(source)).toEqual({ kind: 'failed', error: PERMISSION_REFUSED[source] });
  expect(picker[launch]).not.toHaveBeenCalled();

  picker[ask].mockResolvedValue(granted);
  picker[launch].mockResolvedValue(picked(800, 600));
  manipulatorFor(800, 600);
  expect((await pickPicture(source)).kind).toBe('picked');
  expect(picker[launch]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, exif: false });
});

// The tighter ratio decides: 3840 x 2160 gives 0.5 both ways, while 3000 x 4000 gives min(0.64,
// 0.27) = 0.27, hence 810 x 1080.
test.each([
  ['a large landscape picture is scaled to the width limit', 3840, 2160, { width: 1920, height: 1080 }],
  ['a portrait photo is scaled to the height limit', 3000, 4000, { width: 810, height: 1080 }],
  ['a picture within the limit keeps its size', 800, 600, null],
])('%s; the result is a JPEG', async (_what, width, height, resizedTo) => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(width, height));
  const { context, saveAsync } = manipulatorFor(width, height);
  const answer = await pickPicture('gallery');
  expect(manipulate).toHaveBeenCalledWith('file:///cache/picked.png');
  if (resizedTo) expect(context.resize).toHaveBeenCalledWith(resizedTo);
  else expect(context.resize).not.toHaveBeenCalled();
  expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
  expect(answer).toEqual({ kind: 'picked', image: { uri: 'file:///cache/scaled.jpg', ...(resizedTo ?? { width, height }) } });
});

test.each([
  ['the user cancels', async () => ({ canceled: true, assets: null }), { kind: 'cancelled' }],
  ['the picture has no size', async () => picked(0, 0), { kind: 'unreadable', error: 'The picture has no size.' }],
  [
    'the picker fails',
    async () => {
      throw new Error('No camera on this device.');
    },
    { kind: 'failed', error: 'No camera on this device.' },
  ],
])('%s', async (_what, launch, expected) => {
  picker.launchCameraAsync.mockImplementation(launch);
  expect(await pickPicture('camera')).toEqual(expected);
  // None of these cases reaches the manipulator: a cancelled result has no asset, a width of 0 is
  // turned away first, and a throwing launch lands in pickPicture's catch.
  expect(manipulate).not.toHaveBeenCalled();
});

test('a picture the manipulator cannot read is not taken', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(640, 480));
  // 640 x 480 is within the limit, so this context needs no resize. The rejection is caught inside
  // the scaling step, which makes the answer 'unreadable' rather than 'failed'.
  manipulate.mockReturnValue({ renderAsync: jest.fn().mockRejectedValue(new Error('Could not decode the image.')) });
  expect(await pickPicture('gallery')).toEqual({ kind: 'unreadable', error: 'Could not decode the image.' });
});
