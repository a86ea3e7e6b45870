import { ROLES } from './themeTokens';

const STYLE_ID = 'app-focus-style';

/**
 * The keyboard focus ring of every control. react-native-web's styles have no pseudo-classes, so the
 * rule goes into one stylesheet of its own. The ring lies just inside the control's edge, with a light
 * band inside it, so it shows on light and dark ground alike and no frame, card or list that clips
 * its content can cut it off. A link in running text has no edge of its own to draw inside, so its
 * ring goes round the words. A view focused only from code (tabindex -1: a dialog, a heading) is no
 * control and gets none.
 */
export const FOCUS_CSS = `
:focus-visible:not([tabindex="-1"]) {
  outline: 3px solid ${ROLES.focusRing};
  outline-offset: -3px;
  box-shadow: inset 0 0 0 5px ${ROLES.focusHalo} !important;
}
[role="link"]:focus-visible {
  outline-offset: 1px;
  box-shadow: none !important;
}
[tabindex="-1"]:focus-visible {
  outline: none;
}
`;

/** Adds the focus style to the page once. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
