// Fitting a picture of w × h pixels into a box, keeping its proportions. Pure, so both the picker's
// size limit and the screens' picture boxes are tested on node.

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size of a `width` × `height` picture scaled to fit a `boxWidth` × `boxHeight` box: as large as
 * fits, so a small picture grows too, unless `shrinkOnly`. A picture with no size (0, negative, not a
 * number) has nothing to scale and comes out as 0 × 0.
 */
export function fitInto(width: number, height: number, boxWidth: number, boxHeight: number, shrinkOnly = false): PictureSize {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return { width: 0, height: 0 };
  const scale = Math.min(boxWidth / width, boxHeight / height, shrinkOnly ? 1 : Infinity);
  return { width: width * scale, height: height * scale };
}
