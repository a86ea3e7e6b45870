// The image picker on phones: the gallery or the camera through expo-image-picker, after the
// permission it needs. The picked file and its scaled copy lie in the app's cache folder, which
// the phone's backups leave out.
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { PICK_OPTIONS, failureText, finishPick, type PickAnswer, type PictureSource } from './imagePickerShared';

export { PICTURE_LIMIT } from './imagePickerShared';
export type { PickAnswer, PickedImage, PictureSource } from './imagePickerShared';

/** What the user is told when the phone refused the permission a source needs. */
export const PERMISSION_REFUSED: Record<PictureSource, string> = {
  gallery: "Orvel may not open your pictures. Allow it in your phone's settings to attach a picture.",
  camera: "Orvel may not use the camera. Allow it in your phone's settings to take a picture.",
};

/** Where pictures can come from: a phone has both. */
export async function pictureSources(): Promise<PictureSource[]> {
  return ['gallery', 'camera'];
}

export async function pickPicture(source: PictureSource): Promise<PickAnswer> {
  try {
    const permission = source === 'camera' ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'failed', error: PERMISSION_REFUSED[source] };
    return await finishPick(source === 'camera' ? await launchCameraAsync(PICK_OPTIONS) : await launchImageLibraryAsync(PICK_OPTIONS));
  } catch (e) {
    return { kind: 'failed', error: failureText(e) };
  }
}
