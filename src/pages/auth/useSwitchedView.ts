import { useRef } from 'react';

/**
 * Whether the view now shown replaced another one, so that its first field should take the focus.
 * The first view a screen shows leaves the focus where it is; once the user has moved between views
 * (phone, e-mail, code, a profile form), each view that comes up takes it. "none" is no view.
 */
export function useSwitchedView(view: string): boolean {
  const shown = useRef<string | null>(null);
  const switched = useRef(false);
  if (view !== 'none') {
    if (shown.current !== null && shown.current !== view) switched.current = true;
    shown.current = view;
  }
  return switched.current && view !== 'none';
}
