import { useRef, useState } from 'react';
import { Image, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from './AppTheme';
import { Icon } from './Icon';
import { useAppContext } from '../navigation/AppContext';
import { ItemDisplay } from '../services/DataService';
import type { ConverterDetailsItem, ItemImage } from '../services/ItemDisplay';
import type { DetailPermissions } from '../services/rolesService';
import { CARD_OFFSET, carouselGeometry } from './carouselGeometry';
import { ConverterDetailsModal } from '../pages/members/common/details/ConverterDetailsModal';

export interface ItemImageCarouselProps {
  items: ItemImage[];
  itemWidth: number;
  itemHeight: number;
  /** The stack margin. */
  sliderWidth: number;
  objectID?: string;
  material?: string;
  price?: string;
  role?: string;
  permission?: DetailPermissions;
  isDetailsPage?: boolean;
  toggleEditPage?: () => void;
  /** The host's mark of a running details fetch; without it a tap opens nothing. */
  toggleDetailsModal?: () => void;
  isActiveModal?: boolean;
  /** The buy-list line itself, for a calculator entry. */
  calculatorItem?: object;
  navigateCalculator?: () => void;
}

const SWIPE_DISTANCE = 30;

/**
 * An item's pictures as a stacked carousel. Its pictures, their order and its
 * widths are fixed when it is made; a tap reads the host's current properties.
 * In the converter buy list a tap opens the line's details (or the calculator
 * for a calculator entry); elsewhere it does nothing.
 */
export function ItemImageCarousel(props: ItemImageCarouselProps) {
  const { setCalculator } = useAppContext();
  const [geometry] = useState(() => carouselGeometry(props.items, Platform.OS, props.itemWidth, props.sliderWidth));
  const [position, setPosition] = useState(geometry.firstPosition);
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [item, setItem] = useState<ConverterDetailsItem | undefined>();
  const current = useRef(props);
  current.current = props;

  const toggleModal = (next?: ConverterDetailsItem) => {
    setItem(next);
    setIsModalOpen((open) => !open);
  };

  const prepareModal = async () => {
    const p = current.current;
    if (!p.toggleDetailsModal || p.isActiveModal) return;
    if (p.material === 'CALCULATOR') {
      setCalculator(p.calculatorItem ?? {});
      p.navigateCalculator?.();
      return;
    }
    p.toggleDetailsModal();
    let details: ConverterDetailsItem | null = null;
    try {
      details = await ItemDisplay.compileItemCart(p.objectID ?? '', p.price ?? '', p.items, p.role ?? '', p.material ?? '');
    } catch {
      details = null;
    }
    if (details) toggleModal(details);
    else console.warn('The details of ' + p.objectID + ' could not be read.');
    // Cleared either way: a failed read must not leave every picture of the list dead.
    current.current.toggleDetailsModal?.();
  };

  const settle = (next: number) => {
    const clamped = Math.max(0, Math.min(geometry.shown.length - 1, next));
    if (clamped === position) return;
    setPosition(clamped);
    void prepareModal();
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

  const renderDetails = () =>
    item && isModalOpen ? (
      <ConverterDetailsModal
        listName={item.material.toLowerCase()}
        isModalOpen={isModalOpen}
        toggleModal={toggleModal}
        isDetailsPage={props.isDetailsPage}
        toggleEditPage={props.toggleEditPage}
        permission={props.permission}
        item={item}
        role={props.role ?? ''}
      />
    ) : null;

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
            onPress={depth === 0 ? () => void prepareModal() : undefined}
            style={[
              styles.card,
              { width: cardWidth, height: props.itemHeight, left: shift, zIndex: 10 - depth, transform: [{ scale: 1 - depth * 0.06 }], opacity: depth === 0 ? 1 : 0.7 },
            ]}
          >
            <Picture url={shown[i].url} width={pictureWidth} height={props.itemHeight} offset={pictureOffset} />
          </Pressable>
        );
      })}
      {several ? (
        <View style={styles.dots} pointerEvents="box-none">
          {shown.map((picture, i) => (
            <Pressable key={i} testID="carousel-dot" accessibilityLabel={picture.name} onPress={() => settle(i)} hitSlop={6} style={[styles.dot, i === position && styles.dotActive]} />
          ))}
        </View>
      ) : null}
      {renderDetails()}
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
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', zIndex: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.6)', borderWidth: 1, borderColor: 'rgba(0,0,0,0.25)' },
  dotActive: { backgroundColor: COLORS.PRIMARY },
});
