// How the stacked picture carousel lays out: on Android a carousel of several
// pictures reverses its own copy and starts at the last position (so the first
// picture is in front) with the picture set off by the stack margin; elsewhere
// the order stays and the cards narrow by the margin. One picture fills it all.

export interface CarouselGeometry<T> {
  shown: T[];
  firstPosition: number;
  cardWidth: number;
  pictureWidth: number;
  pictureOffset: number;
}

export function carouselGeometry<T>(items: readonly T[], os: string, itemWidth: number, margin: number): CarouselGeometry<T> {
  if (items.length <= 1) return { shown: [...items], firstPosition: 0, cardWidth: itemWidth, pictureWidth: itemWidth, pictureOffset: 0 };
  if (os === 'android') {
    return { shown: [...items].reverse(), firstPosition: items.length - 1, cardWidth: itemWidth, pictureWidth: itemWidth - margin, pictureOffset: margin };
  }
  return { shown: [...items], firstPosition: 0, cardWidth: itemWidth - margin, pictureWidth: itemWidth - margin, pictureOffset: 0 };
}

/** Card offset of the stacked layout. */
export const CARD_OFFSET = 32;
