// The header's menu button opens the drawer; the drawer hands the focus back to it as it closes.

interface Focusable {
  focus(): void;
}

const buttons = new Set<Focusable>();

/** The ref for one header's menu button; each header makes its own, so one leaving drops only its own. */
export function menuButtonRef(): (button: Focusable | null) => void {
  let mine: Focusable | null = null;
  return (button) => {
    if (mine) buttons.delete(mine);
    mine = button;
    if (button) buttons.add(button);
  };
}

/** Focuses the menu button of the header drawn last (while the root route is replaced, two are drawn). */
export function focusMenuButton(): void {
  [...buttons].pop()?.focus();
}
