// The phone-number checks as the screens reach them. A phone has them at once; the web build fetches
// them on demand (phoneNumbers.web.ts), so a caller that may come first asks phoneChecksLoaded() and
// waits for loadPhoneChecks() when they are not.
export { isValidPhoneNumber, parsePhoneNumberFromString } from './phoneChecks';

export function phoneChecksLoaded(): boolean {
  return true;
}

export function loadPhoneChecks(): Promise<void> {
  return Promise.resolve();
}

export function loadPhoneChecksOnFirstInput(): () => void {
  return () => undefined;
}
