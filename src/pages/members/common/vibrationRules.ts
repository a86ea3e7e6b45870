// When a finished search vibrates: once per submitted query, and once for the
// query handed over from Home. The submitted record lives as long as the app
// and is shared by every converter hit list; the Home record is the screen's.

export interface VibrationRecord {
  lastQuery: string;
  vibrated: boolean;
}

/** Submitted converter queries, for the whole run of the app. */
export const submittedQueries: VibrationRecord = { lastQuery: '', vibrated: false };

export interface FinishedSearch {
  searching: boolean;
  vibrateOnSearch: boolean;
  /** The query of the result at hand. */
  query: string;
  /** The hit count, or undefined before a result is at hand. */
  nbHits: number | undefined;
  lastQuery: string;
  searchInput: string;
}

export const VIBRATION_HITS_MS = 100;
export const VIBRATION_NO_HITS_MS = 500;

/**
 * How long to vibrate for this search (0: not at all), marking the record that
 * vibrated. `submitted` is the list's record of submitted queries.
 */
export function vibrationFor(search: FinishedSearch, submitted: VibrationRecord, home: VibrationRecord): number {
  const { searching, vibrateOnSearch, query, nbHits, lastQuery, searchInput } = search;
  if (searching || !vibrateOnSearch || query === '' || nbHits === undefined) return 0;
  const ms = nbHits > 0 ? VIBRATION_HITS_MS : VIBRATION_NO_HITS_MS;
  if (lastQuery !== '' && lastQuery === query) {
    if (submitted.lastQuery === query && submitted.vibrated) return 0;
    submitted.lastQuery = query;
    submitted.vibrated = true;
    return ms;
  }
  if (searchInput !== '' && searchInput === query && home.lastQuery === query && !home.vibrated) {
    home.vibrated = true;
    return ms;
  }
  return 0;
}
