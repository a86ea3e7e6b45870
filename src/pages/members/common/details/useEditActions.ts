// The save and delete steps both catalogue editors share: the confirmation,
// the busy text, the back end's answer, the 3000 ms pause, the host's refresh
// and the closing. One action runs at a time (presses meanwhile are dropped),
// and a dialog the user closed during the pause is not opened again by it.
import { useCallback, useEffect, useRef } from 'react';
import { showAlert } from '../../../../platform/alert';
import { CONFIRMATION_TITLE } from './catalogueEditing';

export const CLOSE_DELAY_MS = 3000;

export type ActionOutcome = { done: true } | { done: false; error: string };

export interface EditActionsOptions {
  refresh?: () => void;
  /** Closes the dialog through the host. */
  close(): void;
  setMessage(text: string): void;
}

export function useEditActions({ refresh, close, setMessage }: EditActionsOptions) {
  const waiting = useRef(false);
  const mounted = useRef(true);
  // Bumped when the user closes the dialog, so a pending close leaves a later opening alone.
  const session = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ refresh, close, setMessage });
  latest.current = { refresh, close, setMessage };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  /** The system confirmation; its confirming button names the action. Dropped while an action runs. */
  const confirm = useCallback((text: string, action: 'Save' | 'Delete', run: () => void) => {
    if (waiting.current) return;
    showAlert(CONFIRMATION_TITLE, text, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: action === 'Delete' ? 'destructive' : 'default', onPress: run },
    ]);
  }, []);

  /**
   * Shows the busy text and runs `send`. A refusal (a failed check, or the
   * back end's error) replaces the busy text and leaves the dialog open; a
   * success pauses, refreshes the host and closes.
   */
  const perform = useCallback(async (busyText: string, send: () => Promise<ActionOutcome>, onRefused?: () => void) => {
    if (waiting.current) return;
    waiting.current = true;
    const opened = session.current;
    latest.current.setMessage(busyText);
    let outcome: ActionOutcome;
    try {
      outcome = await send();
    } catch (e) {
      outcome = { done: false, error: e instanceof Error ? e.message : String(e) };
    }
    if (!mounted.current) return;
    if (!outcome.done) {
      waiting.current = false;
      if (session.current === opened) {
        latest.current.setMessage(outcome.error);
        onRefused?.();
      }
      return;
    }
    timer.current = setTimeout(() => {
      waiting.current = false;
      if (!mounted.current) return;
      latest.current.refresh?.();
      if (session.current !== opened) return;
      latest.current.setMessage('');
      latest.current.close();
    }, CLOSE_DELAY_MS);
  }, []);

  /** The user closed the dialog: whatever is pending no longer closes it. */
  const closedByUser = useCallback(() => {
    session.current += 1;
  }, []);

  return { confirm, perform, closedByUser, isWaiting: () => waiting.current };
}
