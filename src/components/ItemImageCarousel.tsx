import { useRef, useState } from 'react';
import { Image, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from './AppTheme';
import { CARD_OFFSET, carouselGeometry } from './carouselGeometry';
import { Icon } from './Icon';
import { PagerDots } from './PagerDots';

/** One picture of the stack: where it loads from, and its place among the pictures ("1/3"). */
export interface StackPicture {
  url: string;
  name?: string;
}

export interface ItemImageCarouselProps {
  items: StackPicture[];
  itemWidth: number;
  itemHeight: number;
  /** The stack margin. */
  sliderWidth: number;
  /**
   * The host's hand-over, run on a tap on the front picture and when a swipe
   * settles on another one. Without it a tap does nothing.
   */
  onSelect?: () => void;
}

const SWIPE_DISTANCE = 30;

/**
 * An item's pictures as a stacked carousel. Its pictures, their order and its
 * widths are fixed when it is made; a tap hands over to the host's current
 * `onSelect`, so what a tap opens (a buy-list line's details, the calculator)
 * belongs to the host, not to the pictures.
 */
export function ItemImageCarousel(props: ItemImageCarouselProps) {
  const [geometry] = useState(() => carouselGeometry(props.items, Platform.OS, props.itemWidth, props.sliderWidth));
  const [position, setPosition] = useState(geometry.firstPosition);
  const select = () => props.onSelect?.();

  const settle = (next: number) => {
    const clamped = Math.max(0, Math.min(geometry.shown.length - 1, next));
    if (clamped === position) return;
    setPosition(clamped);
    select();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (g.dx <= -SWIPE_DISTANCE) settleRef.current(positionRef.current + directionRef.current);
        else if (g.dx >= SWIPE_DISTANCE) settleRef.current(positionRef.current - directionRef.current);
      },
    }),
  ).current;
  const positionRef = useRef(position);
  positionRef.current = position;
  // Android's reversed copy starts at its last position, so its stack runs the other way.
  const direction = geometry.firstPosition > 0 ? -1 : 1;
  const directionRef = useRef(direction);

  const { shown, cardWidth, pictureWidth, pictureOffset } = geometry;
  // The cards after the front one peek out behind it, a little smaller each.
  const stack = [2, 1, 0].map((depth) => position + depth * direction).filter((i) => i >= 0 && i < shown.length);
  const several = shown.length > 1;
  return (
    <View style={{ width: props.itemWidth, height: props.itemHeight }} testID="item-image-carousel" {...pan.panHandlers}>
      {stack.map((i) => {
        const depth = (i - position) * direction;
        const shift = depth === 0 ? 0 : Math.min(CARD_OFFSET, props.sliderWidth) * (depth / 2);
        return (
          <Pressable
            key={i}
            onPress={depth === 0 ? select : undefined}
            style={[
              styles.card,
              { width: cardWidth, height: props.itemHeight, left: shift, zIndex: 10 - depth, transform: [{ scale: 1 - depth * 0.06 }], opacity: depth === 0 ? 1 : 0.7 },
            ]}
          >
            <Picture url={shown[i].url} width={pictureWidth} height={props.itemHeight} offset={pictureOffset} />
          </Pressable>
        );
      })}
      {several ? <PagerDots count={shown.length} position={position} onSelect={settle} dotTestID="carousel-dot" /> : null}
    </View>
  );
}

function Picture({ url, width, height, offset }: { url: string; width: number; height: number; offset: number }) {
  const box = { width, height, marginLeft: offset };
  if (!url.trim()) {
    return (
      <View style={[styles.picture, styles.placeholder, box]} testID="carousel-placeholder">
        <Icon name="md-image-outline" family="Ionicons" size={40} color={COLORS.MUTED} />
      </View>
    );
  }
  return <Image testID="carousel-picture" source={{ uri: url }} resizeMode="cover" style={[styles.picture, box]} />;
}

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0, justifyContent: 'center' },
  picture: {
    borderRadius: 10,
    backgroundColor: '#EEF0F3',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
