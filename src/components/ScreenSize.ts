import { Dimensions } from 'react-native';

let measured: { W: number; H: number } | undefined;

// Measured on first use and never again: layouts keep the size they started with when the
// phone turns or the browser window is resized.
function size(): { W: number; H: number } {
  if (!measured) {
    const { width, height } = Dimensions.get('window');
    measured = { W: width, H: height };
  }
  return measured;
}

/** `p` percent of the window's width. */
export function w(p: number): number {
  return (size().W * p) / 100;
}

/** `p` percent of the window's height. */
export function h(p: number): number {
  return (size().H * p) / 100;
}

/** `p` percent of the window's diagonal. */
export function totalSize(p: number): number {
  const { W, H } = size();
  return (Math.sqrt(H * H + W * W) * p) / 100;
}
