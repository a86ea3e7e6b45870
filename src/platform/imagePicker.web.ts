// The image picker in the browser: expo-image-picker's file input (with `capture` for the camera),
// and the same scaling in the page through a canvas. The browser asks for nothing itself.
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { PICK_OPTIONS, failureText, finishPick, type PickAnswer, type PictureSource } from './imagePickerShared';

export { PICTURE_LIMIT } from './imagePickerShared';
export type { PickAnswer, PickedImage, PictureSource } from './imagePickerShared';

/**
 * A file input opens the camera only where the browser honours `capture`, on touch devices; a
 * desktop browser would show its file chooser again. So "Camera" is offered only on a touch device
 * that has a camera.
 */
async function browserHasCamera(): Promise<boolean> {
  if (typeof window === 'undefined' || !window.matchMedia?.('(pointer: coarse)').matches) return false;
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

export async function pictureSources(): Promise<PictureSource[]> {
  return (await browserHasCamera()) ? ['gallery', 'camera'] : ['gallery'];
}

/** Must run straight from the user's press: browsers open a file chooser only then. */
export async function pickPicture(source: PictureSource): Promise<PickAnswer> {
  try {
    return await finishPick(source === 'camera' ? await launchCameraAsync(PICK_OPTIONS) : await launchImageLibraryAsync(PICK_OPTIONS));
  } catch (e) {
    return { kind: 'failed', error: failureText(e) };
  }
}
