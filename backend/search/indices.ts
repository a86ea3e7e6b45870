// The four catalogue indices: which public collection each copies, where a
// query's words are looked for, and which attributes are facets.
import { BOARD_PLACE, CONVERTER_PLACES } from '../catalogue/places';
import { FAVORITED_BY } from '../catalogue/records';
import type { IndexDefinition } from './SearchIndex';

// What the search bar's placeholder promises ("Code, Brand, Country,
// Continent"), plus the reference codes, which traders type as often as codes.
const CONVERTER_SEARCHABLE = ['data.code', 'data.reference', 'data.brand', 'data.country', 'data.continent'];
const CONVERTER_FACETS = ['data.brand', 'data.country', 'data.continent', 'data.material', 'data.dateAdded'];
const FAVOURITES = [`data.${FAVORITED_BY}`];

function converterIndex(place: { collection: string; index: string }): IndexDefinition {
  return { name: place.index, collection: place.collection, searchable: CONVERTER_SEARCHABLE, facets: CONVERTER_FACETS, perUser: FAVOURITES };
}

export const INDEX_DEFINITIONS: ReadonlyMap<string, IndexDefinition> = new Map(
  [
    converterIndex(CONVERTER_PLACES.other),
    converterIndex(CONVERTER_PLACES.METAL),
    converterIndex(CONVERTER_PLACES.TRUCK),
    { name: BOARD_PLACE.index, collection: BOARD_PLACE.collection, searchable: ['data.code'], facets: ['data.category', 'data.dateAdded'], perUser: FAVOURITES },
  ].map((d) => [d.name, d]),
);
