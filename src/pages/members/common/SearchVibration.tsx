import { useEffect } from 'react';
import { useInstantSearch } from 'react-instantsearch-core';
import { vibrate } from '../../../platform/vibration';
import { submittedQueries, vibrationFor, type VibrationRecord } from './vibrationRules';

export interface SearchVibrationProps {
  lastQuery: string;
  vibrateOnSearch: boolean;
  searchInput: string;
  vibrationCheckHome: VibrationRecord;
  /** The record of submitted queries; the converter lists share the app-wide one. */
  submitted?: VibrationRecord;
}

/** Vibrates once when a submitted query, or the one handed over from Home, has come back. Draws nothing. */
export function SearchVibration({ lastQuery, vibrateOnSearch, searchInput, vibrationCheckHome, submitted = submittedQueries }: SearchVibrationProps) {
  const { results, status } = useInstantSearch();
  useEffect(() => {
    const atHand = results && !(results as { __isArtificial?: boolean }).__isArtificial;
    const ms = vibrationFor(
      {
        searching: status === 'loading' || status === 'stalled',
        vibrateOnSearch,
        query: atHand ? (results.query ?? '') : '',
        nbHits: atHand ? results.nbHits : undefined,
        lastQuery,
        searchInput,
      },
      submitted,
      vibrationCheckHome,
    );
    if (ms > 0) vibrate(ms);
    // Evaluated when a search starts or ends; the props are read as they stand then.
  }, [results, status]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}
