// What a hit's action bar does, the same for converters and boards: the amount on the stepper,
// "ADD TO CART" with its spinner and the running total added, and the favourite star.
import { useState } from 'react';
import type { ServiceResult } from '../../../services/ServiceResult';
import { errorText } from '../../../services/ServiceResult';
import { useCatalogueSearchClient } from './searchClientContext';

/** Sums of real amounts shown without float noise (1.2 + 2.2 is 3.4, 2 + 1.5 is 3.5). */
export function addAmount(sum: number, amount: number): number {
  return Math.round((sum + amount) * 1e6) / 1e6;
}

/** The favourite's refusal text, or null when the back end stored the change. */
export function favoriteRefusal(answer: { data?: unknown } | undefined): string | null {
  const data = (answer?.data ?? null) as { error?: unknown; success?: unknown } | null;
  if (data && typeof data.error === 'string') return data.error;
  return data && data.success !== undefined ? null : 'The favourite could not be changed.';
}

export interface HitActionsOptions {
  /** Whether the user's uid is among the record's favourites when the card is made. */
  initialFavorite: boolean;
  /** One press's addition of `amount` to the selected list. */
  add(amount: number): Promise<ServiceResult>;
  /** The star's change, as the back end's function answers it. */
  changeFavorite(): Promise<{ data?: unknown } | undefined>;
  /** The screen's banner. */
  setMessage(text: string): void;
  /** Whether a landed addition says so in the banner ("Added to cart."). */
  announceAdded: boolean;
}

export function useHitActions({ initialFavorite, add, changeFavorite, setMessage, announceAdded }: HitActionsOptions) {
  const searchClient = useCatalogueSearchClient();
  const [total, setTotal] = useState(1);
  const [favorite, setFavorite] = useState(initialFavorite);
  const [updating, setUpdating] = useState(false);
  // Presses are not held back while one runs, so the spinner shows while any addition is on its way.
  const [addsRunning, setAddsRunning] = useState(0);
  const [added, setAdded] = useState(false);
  const [totalAdded, setTotalAdded] = useState(0);

  // Each press adds the amount the stepper showed at that press. Whatever the answer, the spinner
  // stops with it and the button takes the next press; a refusal ("Select a list in your Shopping
  // Cart.") shows in the banner. The press first takes the last banner away: it told of the last action.
  const handleAdd = async () => {
    const amount = total;
    setMessage('');
    setAddsRunning((n) => n + 1);
    let answer: ServiceResult;
    try {
      answer = await add(amount);
    } catch (e) {
      answer = { error: errorText(e) };
    } finally {
      setAddsRunning((n) => n - 1);
    }
    if (typeof answer.success === 'string') {
      setTotal(1);
      setAdded(true);
      setTotalAdded((sum) => addAmount(sum, amount));
      if (announceAdded) setMessage(answer.success);
    } else {
      setMessage(String(answer.error ?? answer.message ?? ''));
    }
  };

  // The star turns over only once the back end stored the change; the client then forgets its
  // answers, so the next search shows the stored marks.
  const handleFavorite = async () => {
    if (updating) return;
    setMessage('');
    setUpdating(true);
    const refusal = favoriteRefusal(await changeFavorite());
    if (refusal === null) {
      setFavorite((f) => !f);
      await searchClient?.clearCache();
    } else {
      setMessage(refusal);
    }
    setUpdating(false);
  };

  return { total, setTotal, favorite, updating, adding: addsRunning > 0, added, totalAdded, handleAdd, handleFavorite };
}
