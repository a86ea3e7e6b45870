import { useRefinementList } from 'react-instantsearch-core';

export const FACET_LIMIT = 50;

/**
 * A facet list that draws nothing: it makes the root facet on `attribute` and
 * apply what is chosen for it anywhere (the filters dialog, the "Brands" list,
 * a default). The default itself lives in the screen's search state rules.
 */
export function HiddenFilterList({ attribute }: { attribute: string }) {
  useRefinementList({ attribute, limit: FACET_LIMIT });
  return null;
}
