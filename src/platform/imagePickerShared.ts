// What the image picker port answers, and the step both twins end with: the picked picture brought
// within the size limit and saved as a JPEG file the upload reads its bytes from.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { fitInto } from './pictureFit';

export type PictureSource = 'gallery' | 'camera';

/** A picture ready for upload: a local address (file: on phones, blob: in the browser) and its size in pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export type PickAnswer =
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'cancelled' }
  /** The picker could not be used; `error` is the text to show. */
  | { kind: 'failed'; error: string }
  /** A file came back that is no picture one can read the size of. */
  | { kind: 'unreadable'; error: string };

/** Ticket pictures are at most this large; larger ones are scaled down, never up. */
export const PICTURE_LIMIT = { width: 1920, height: 1080 } as const;

const JPEG_QUALITY = 0.85;

/** Pictures only, without the location data a photo may carry. */
export const PICK_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };

export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'The picture could not be read.';
}

/** The picker's result as the port answers it: the first picture, fitted into the limit, as a JPEG. */
export async function finishPick(result: ImagePickerResult): Promise<PickAnswer> {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const size = fitInto(asset.width, asset.height, PICTURE_LIMIT.width, PICTURE_LIMIT.height, true);
  if (size.width === 0) return { kind: 'unreadable', error: 'The picture has no size.' };
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (size.width < asset.width) context.resize({ width: Math.round(size.width), height: Math.round(size.height) });
    const picture = await context.renderAsync();
    const saved = await picture.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { kind: 'picked', image: { uri: saved.uri, width: saved.width, height: saved.height } };
  } catch (e) {
    return { kind: 'unreadable', error: failureText(e) };
  }
}
