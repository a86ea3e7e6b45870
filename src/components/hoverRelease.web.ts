// react-native-web's hover tracking, behind every Pressable, keeps each control's last enter event in
// listeners that stay on the control until the pointer enters it again. That event holds the element the
// pointer came from. So when the pointer goes from a card to a tab and the tab switch takes the list off
// the page, the tab keeps the card, and with it the whole list it was part of (a detached element keeps
// its tree); a new search does the same to the cards it replaces. Right after each enter, the control is
// handed a copy of the event that comes from nowhere, and the library keeps the copy instead. The library
// does with the copy just what it did with the event (it is hovered already), so nothing shows.
const copies = new WeakSet<Event>();
let installed = false;

/** The enter event react-native-web listens to: pointer events where the browser has them. */
function enterType(): 'pointerenter' | 'mouseenter' {
  return typeof window.PointerEvent === 'function' ? 'pointerenter' : 'mouseenter';
}

function copyOf(e: MouseEvent): MouseEvent {
  const init = { clientX: e.clientX, clientY: e.clientY, screenX: e.screenX, screenY: e.screenY };
  if (typeof PointerEvent === 'function' && e instanceof PointerEvent) {
    return new PointerEvent(e.type, { ...init, pointerId: e.pointerId, pointerType: e.pointerType, isPrimary: e.isPrimary });
  }
  return new MouseEvent(e.type, init);
}

/** Runs on the control after the library's own listener, so the copy's enter replaces the one it kept. */
function handOverCopy(this: EventTarget, e: Event): void {
  const copy = copyOf(e as MouseEvent);
  copies.add(copy);
  this.dispatchEvent(copy);
}

/** Hands every control entered a copy of its enter event, once per page. */
export function installHoverRelease(): void {
  if (typeof window === 'undefined' || installed) return;
  installed = true;
  const type = enterType();
  window.addEventListener(
    type,
    (e) => {
      // Every Pressable gets a tabindex from the library; other elements keep no enter event.
      const target = e.target;
      if (copies.has(e) || !(target instanceof HTMLElement) || !target.hasAttribute('tabindex')) return;
      // Added on the way down, so it runs on the control after the listeners it already has.
      target.addEventListener(type, handOverCopy, { once: true });
    },
    { capture: true, passive: true },
  );
}
