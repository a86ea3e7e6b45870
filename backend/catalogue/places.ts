// Where catalogue records live. A converter's material chooses its public
// collection and its search index; boards have one of each. The metal contents
// live only in the private collections, which no access rule opens to the app.

export type CatalogueKind = 'converter' | 'board';
export type CatalogueIndex = 'converters2' | 'metals2' | 'trucks2' | 'boards2';

export interface CataloguePlace {
  collection: string;
  index: CatalogueIndex;
}

export const CONVERTER_PLACES = {
  METAL: { collection: 'publicConvertersMetals', index: 'metals2' },
  TRUCK: { collection: 'publicConvertersTrucks', index: 'trucks2' },
  other: { collection: 'publicConverters', index: 'converters2' },
} as const satisfies Record<string, CataloguePlace>;

export const BOARD_PLACE: CataloguePlace = { collection: 'publicBoards', index: 'boards2' };

/** The public collections, for the access rules. */
export const PUBLIC_COLLECTIONS: readonly string[] = [...Object.values(CONVERTER_PLACES).map((p) => p.collection), BOARD_PLACE.collection];

/** Full records with the metal contents; server-only. */
export const PRIVATE_COLLECTION: Record<CatalogueKind, string> = { converter: 'privateConverters', board: 'privateBoards' };

/** "METAL" and "TRUCK" have their own place; any other material (or none) the common one. */
export function converterPlace(material: unknown): CataloguePlace {
  if (material === 'METAL') return CONVERTER_PLACES.METAL;
  if (material === 'TRUCK') return CONVERTER_PLACES.TRUCK;
  return CONVERTER_PLACES.other;
}

export function placeOf(kind: CatalogueKind, material: unknown): CataloguePlace {
  return kind === 'board' ? BOARD_PLACE : converterPlace(material);
}
