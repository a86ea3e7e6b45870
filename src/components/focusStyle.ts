/** Phones draw their own focus; only the browser build needs a focus ring of the app's. */
export function installFocusStyle(): void {}
