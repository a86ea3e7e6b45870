// With react-native-web's own Pressable in a DOM (jsdom has no pointer events, so the library tracks
// hover with mouse events there, as a browser without them would): the pointer comes to a control from
// a card and the card's list leaves the page; after a full garbage collection the card must be gone,
// and the control's hover must still start and end with the pointer.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act } from 'react';
import { Pressable, View } from 'react-native';
import { installHoverRelease } from './hoverRelease';

// The project carries no react-dom types, so the one function used is typed here.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): { render(element: unknown): void; unmount(): void } };

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Found through refs only: a query's answer would stay in the selector engine's cache and keep the card.
let tab: Element | null = null;
let card: WeakRef<Element> | undefined;
let hovered: boolean[] = [];

function Screen({ withList }: { withList: boolean }) {
  return (
    <View>
      <Pressable
        ref={(node) => void (tab = node as unknown as Element | null)}
        onPress={() => undefined}
        // react-native-web hands the style its hover too, which React Native's types leave out.
        style={(state) => {
          const now = (state as { hovered?: boolean }).hovered === true;
          if (hovered[hovered.length - 1] !== now) hovered.push(now);
          return null;
        }}
      />
      {withList ? (
        <View>
          <View ref={(node) => void (node && (card = new WeakRef(node as unknown as Element)))} />
        </View>
      ) : null}
    </View>
  );
}

function drawn() {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  hovered = [];
  act(() => root.render(<Screen withList />));
  return {
    root,
    pointer(type: 'mouseenter' | 'mouseleave', from?: Element) {
      act(() => {
        tab!.dispatchEvent(new MouseEvent(type, { relatedTarget: from ?? null }));
      });
    },
    close() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

beforeAll(() => installHoverRelease());

test('a control the pointer entered from a card does not keep the card once its list is gone', async () => {
  const screen = drawn();
  screen.pointer('mouseenter', card!.deref());
  act(() => screen.root.render(<Screen withList={false} />));
  // A WeakRef holds its target until the current job ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  expect(card!.deref()).toBeUndefined();
  screen.close();
});

test('the control is hovered from the enter to the leave, once', () => {
  const screen = drawn();
  screen.pointer('mouseenter', card!.deref());
  expect(hovered).toEqual([false, true]);
  screen.pointer('mouseleave');
  screen.pointer('mouseenter');
  screen.pointer('mouseleave');
  expect(hovered).toEqual([false, true, false, true, false]);
  screen.close();
});
