import { useMemo, useRef } from 'react';

/** What Enter can hand focus to: a text input, or a field that passes focus on to its own input. */
export interface Focusable {
  focus(): void;
}

/** The props that give a form's text field its Enter key. */
export interface EnterKeyProps {
  ref(target: Focusable | null): void;
  returnKeyType: 'next' | 'go';
  /** A field that hands on keeps the keyboard up; the last one lets it go as the form is sent. */
  blurOnSubmit: boolean;
  onSubmitEditing(): void;
}

/**
 * The Enter keys of a form's `count` text fields, in their order on screen: each field but the last
 * moves focus to the next one, the last sends the form. `submit` is read when Enter is pressed, so a
 * new one each drawing is fine. On the web, react-native-web turns Enter in a one-line field into
 * onSubmitEditing.
 */
export function useEnterChain(count: number, submit: () => void): EnterKeyProps[] {
  const fields = useRef<Array<Focusable | null>>([]);
  const send = useRef(submit);
  send.current = submit;
  return useMemo(
    () =>
      Array.from({ length: count }, (_, i): EnterKeyProps => {
        const last = i === count - 1;
        return {
          ref: (target) => {
            fields.current[i] = target;
          },
          returnKeyType: last ? 'go' : 'next',
          blurOnSubmit: last,
          onSubmitEditing: last ? () => send.current() : () => fields.current[i + 1]?.focus(),
        };
      }),
    [count],
  );
}
