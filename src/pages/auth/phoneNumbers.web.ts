// The browser fetches the phone checks and their numbering-plan metadata, a seventh of the sign-in
// screen's code, apart from it: the fetch starts at the first press, focus or key on the sign-in
// screens (there is a number to type before one is checked), a check that comes first waits for it,
// and the member area opens only once they are in.
import type { PhoneNumber } from 'libphonenumber-js/core';

type Checks = typeof import('./phoneChecks');

let checks: Checks | undefined;
let loading: Promise<void> | undefined;

export function phoneChecksLoaded(): boolean {
  return checks !== undefined;
}

export function loadPhoneChecks(): Promise<void> {
  loading ??= import('./phoneChecks').then((loaded) => {
    checks = loaded;
  });
  return loading;
}

const FIRST_INPUT = ['pointerdown', 'focusin', 'keydown'] as const;

/** Starts the fetch at the page's first input; answers how to stop waiting for it. */
export function loadPhoneChecksOnFirstInput(): () => void {
  if (typeof document === 'undefined' || loading) return () => undefined;
  const start = () => {
    stop();
    void loadPhoneChecks();
  };
  const stop = () => FIRST_INPUT.forEach((type) => document.removeEventListener(type, start, true));
  FIRST_INPUT.forEach((type) => document.addEventListener(type, start, true));
  return stop;
}

function loaded(): Checks {
  if (!checks) throw new Error('The phone checks are still loading: wait for loadPhoneChecks().');
  return checks;
}

export function isValidPhoneNumber(text: string): boolean {
  return loaded().isValidPhoneNumber(text);
}

export function parsePhoneNumberFromString(text: string): PhoneNumber | undefined {
  return loaded().parsePhoneNumberFromString(text);
}
