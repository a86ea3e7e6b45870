// What a browser's screen reader gets is the markup react-native-web writes, so the check box is
// drawn by it and its attributes read back. Drawn once, without effects: the tick's icon font
// cannot load outside a browser, and the role and state are on the first drawing already.
import type { ReactElement } from 'react';
import { CheckBox } from './CheckBox';

// The node build: the browser one needs a MessageChannel, which jsdom lacks. The project carries no
// react-dom types, so the one function used is typed here.
const { renderToStaticMarkup } = require('react-dom/server.node') as { renderToStaticMarkup(element: ReactElement): string };

function drawn(checked: boolean): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(<CheckBox label="Search as You Type" checked={checked} onPress={() => {}} testID="box" />);
  return host.querySelector('[data-testid="box"]') as HTMLElement;
}

describe('CheckBox on the web', () => {
  test.each([
    [true, 'true'],
    [false, 'false'],
  ])('checked %s is a checkbox with aria-checked "%s", named by its label', (checked, aria) => {
    const box = drawn(checked);
    expect(box.getAttribute('role')).toBe('checkbox');
    expect(box.getAttribute('aria-checked')).toBe(aria);
    expect(box.textContent).toBe('Search as You Type');
  });
});
