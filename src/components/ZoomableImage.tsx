import { useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent, type ImageSourcePropType } from 'react-native';

export interface ZoomSettings {
  maxZoom: number;
  minZoom: number;
  /** What a double tap adds; past the largest zoom it goes back to the smallest. */
  zoomStep: number;
  initialZoom: number;
  /** How strongly a pinch zooms in and out. */
  pinchIn: number;
  pinchOut: number;
}

export const DEFAULT_ZOOM: ZoomSettings = { maxZoom: 6, minZoom: 1, zoomStep: 1, initialZoom: 1, pinchIn: 3, pinchOut: 1.5 };

const DOUBLE_TAP_MS = 300;
/** How far an unzoomed picture must be dragged, mostly up or down, to count as swiped away. */
const SWIPE_AWAY_DISTANCE = 80;

function distance(e: GestureResponderEvent): number | undefined {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : undefined;
}

/**
 * A picture that zooms by pinch or double tap and pans while zoomed; it fits `width` × `height`.
 * Dragged up or down while not zoomed in, it calls `onSwipeAway` (a full-screen view closes on it).
 */
export function ZoomableImage({
  source,
  width,
  height,
  settings = DEFAULT_ZOOM,
  onSwipeAway,
  testID,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
  settings?: ZoomSettings;
  onSwipeAway?: () => void;
  testID?: string;
}) {
  const [view, setView] = useState({ zoom: settings.initialZoom, x: 0, y: 0 });
  const live = useRef({ view, start: view, pinch: 0 as number | undefined, pinched: false, lastTap: 0 });
  live.current.view = view;
  const swipeAway = useRef(onSwipeAway);
  swipeAway.current = onSwipeAway;

  const clampZoom = (z: number) => Math.min(settings.maxZoom, Math.max(settings.minZoom, z));
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        const now = Date.now();
        if (now - live.current.lastTap < DOUBLE_TAP_MS) {
          const { zoom } = live.current.view;
          const next = zoom + settings.zoomStep > settings.maxZoom ? settings.minZoom : zoom + settings.zoomStep;
          setView({ zoom: next, x: 0, y: 0 });
        }
        live.current.lastTap = now;
        live.current.start = live.current.view;
        live.current.pinch = distance(e);
        live.current.pinched = false;
      },
      onPanResponderMove: (e, g) => {
        const d = distance(e);
        const { start } = live.current;
        if (d !== undefined) {
          live.current.pinched = true;
          if (live.current.pinch === undefined) live.current.pinch = d;
          const ratio = d / (live.current.pinch || d);
          const sensitivity = ratio >= 1 ? settings.pinchIn : settings.pinchOut;
          setView({ ...start, zoom: clampZoom(start.zoom * (1 + (ratio - 1) * (sensitivity / 3))) });
        } else if (start.zoom > 1) {
          setView({ ...start, x: start.x + g.dx, y: start.y + g.dy });
        }
      },
      onPanResponderRelease: (_e, g) => {
        const { start, pinched } = live.current;
        if (!pinched && start.zoom <= settings.minZoom && Math.abs(g.dy) >= SWIPE_AWAY_DISTANCE && Math.abs(g.dy) > Math.abs(g.dx)) swipeAway.current?.();
      },
    }),
  ).current;

  return (
    <View style={[styles.frame, { width, height }]} testID={testID} {...responder.panHandlers}>
      <Image source={source} resizeMode="contain" style={{ width, height, transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }] }} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' } });
