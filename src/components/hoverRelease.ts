/** Phones have no hover; only the browser build needs the release of the controls' last enter events. */
export function installHoverRelease(): void {}
