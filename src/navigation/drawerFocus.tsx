// The drawer and the keyboard in the browser build. The drawer only slides out of sight, so the browser
// would keep a closed drawer's entries in the Tab order and leave the screen under an open one
// reachable; `inert` takes either out of the Tab order and out of what assistive technology reads.
// Phones keep the drawer's own behaviour: everything here is web-only.
import { useDrawerStatus } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MainLandmark } from './MainLandmark';
import { focusMenuButton } from './menuButton';

const WEB = Platform.OS === 'web';

/** The element a host view draws to, on the web; null anywhere else. */
function elementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** What a drawer entry is drawn as: react-native-web gives a pressable the button role and a Tab stop. */
const FIRST_STOP = 'a[href], button:not([disabled]), input, [tabindex="0"]';

/** The focus sat in the closing drawer, or nowhere: it would be lost, so it goes back to the menu button. */
function focusIsLost(panel: HTMLElement): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || panel.contains(at) || (at instanceof HTMLButtonElement && at.disabled);
}

/**
 * For the drawer's content: while closed it is inert; as it opens the focus moves to its first entry,
 * Escape closes it, and as it closes the focus goes back to the header's menu button. Answers the ref
 * for the content's outermost view.
 */
export function useDrawerPanel(open: boolean, close: () => void): (node: unknown) => void {
  const panel = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    element.inert = !open;
    // The drawer is still sliding in; the entry must not scroll anything to get into view.
    if (open && !wasOpen.current) element.querySelector<HTMLElement>(FIRST_STOP)?.focus({ preventScroll: true });
    if (!open && wasOpen.current && focusIsLost(element)) focusMenuButton();
    wasOpen.current = open;
  }, [open]);

  useEffect(() => {
    if (!WEB || !open) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);

  return useCallback((node: unknown) => {
    panel.current = elementOf(node);
  }, []);
}

/** A drawer screen, inert while the drawer is open over it (the overlay beside it still closes the drawer). */
function BehindDrawer({ children }: { children: ReactElement }) {
  const open = useDrawerStatus() === 'open';
  const screen = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (screen.current) screen.current.inert = open;
  }, [open]);
  const ref = useCallback((node: unknown) => {
    screen.current = elementOf(node);
  }, []);
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

type ScreenLayout = (props: { children: ReactElement }) => ReactElement;

/** The drawer's `screenLayout`: on the web every screen sits in a view that the open drawer makes inert. */
/** Each drawer screen is the page's main landmark, and on the web inert while the drawer is open over it. */
export const drawerScreenLayout: ScreenLayout = WEB
  ? ({ children }) => (
      <MainLandmark>
        <BehindDrawer>{children}</BehindDrawer>
      </MainLandmark>
    )
  : MainLandmark;

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
