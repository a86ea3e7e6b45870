import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { PagerDots } from '../../../components/PagerDots';
import { ZoomedPicture } from '../../../components/ZoomedPicture';
import { MISSING_IMAGE_URL } from '../../../config';
import type { ItemImage } from '../../../services/ItemDisplay';
import { carouselGeometry } from '../../../components/carouselGeometry';

export interface BoardImageCarouselProps {
  items: ItemImage[];
  itemsHD: ItemImage[];
  itemWidth: number;
  itemHeight: number;
  /** The stack margin. */
  sliderWidth: number;
  objectID: string;
}

/**
 * The high-resolution picture shown first: the placeholder for a board
 * without pictures, else the first high-resolution address naming the board.
 * When none names it, the first picture's own high-resolution form stands in.
 */
export function firstHDURL(items: readonly ItemImage[], itemsHD: readonly ItemImage[], objectID: string): string {
  if (items[0]?.url === MISSING_IMAGE_URL) return MISSING_IMAGE_URL;
  return itemsHD.find((p) => p.url.includes(objectID))?.url ?? withHD(items, itemsHD)[0]?.hd ?? MISSING_IMAGE_URL;
}

/** Each picture with its high-resolution form (entry i of the list), or itself where the list has no entry i. */
export function withHD(items: readonly ItemImage[], itemsHD: readonly ItemImage[]): Array<ItemImage & { hd: string }> {
  return items.map((p, i) => ({ ...p, hd: itemsHD[i]?.url || p.url }));
}

/** A board's pictures; a tap opens the high-resolution picture of the one in front, full screen and zoomable. */
export function BoardImageCarousel({ items: given, itemsHD: givenHD, itemWidth, itemHeight, sliderWidth, objectID }: BoardImageCarouselProps) {
  // Fixed when the card is drawn; both lists in the same shown order (reversed on Android).
  const [setUp] = useState(() => ({
    ...carouselGeometry(withHD(given, givenHD), Platform.OS, itemWidth, sliderWidth),
    selected: firstHDURL(given, givenHD, objectID),
  }));
  const { shown, cardWidth, pictureWidth, pictureOffset } = setUp;
  const [position, setPosition] = useState(setUp.firstPosition);
  const [selectedItemHDURL, setSelectedItemHDURL] = useState(setUp.selected);
  const [isModalOpen, setIsModalOpen] = useState(false);

  const settle = (i: number) => {
    setPosition(i);
    setSelectedItemHDURL(shown[i].hd);
  };

  // The pictures behind the front one show at the side, in shown order.
  const behind = shown.length > 1 ? (position + (setUp.firstPosition > 0 ? -1 : 1) + shown.length) % shown.length : -1;
  return (
    <View style={[styles.box, { width: itemWidth, height: itemHeight }]} testID="board-carousel">
      {behind >= 0 ? (
        <View style={[styles.card, styles.behind, { width: cardWidth, height: itemHeight, left: Math.min(32, sliderWidth) }]}>
          <Picture url={shown[behind].url} width={pictureWidth} height={itemHeight} offset={pictureOffset} />
        </View>
      ) : null}
      <Pressable
        testID="board-picture"
        accessibilityRole="imagebutton"
        onPress={() => setIsModalOpen(true)}
        style={[styles.card, { width: cardWidth, height: itemHeight }]}
      >
        <Picture url={shown[position]?.url ?? MISSING_IMAGE_URL} width={pictureWidth} height={itemHeight} offset={pictureOffset} />
      </Pressable>
      {shown.length > 1 ? <PagerDots count={shown.length} position={position} onSelect={settle} dotTestID="board-carousel-dot" /> : null}
      <ZoomedPicture uri={selectedItemHDURL} visible={isModalOpen} onClose={() => setIsModalOpen(false)} label="Board picture" testID="board-zoom" />
    </View>
  );
}

function Picture({ url, width, height, offset }: { url: string; width: number; height: number; offset: number }) {
  const box = { width, height, marginLeft: offset };
  if (!url.trim()) {
    return (
      <View style={[styles.picture, styles.placeholder, box]} testID="board-picture-placeholder">
        <Icon name="md-image-outline" family="Ionicons" size={40} color={COLORS.MUTED} />
      </View>
    );
  }
  return <Image source={{ uri: url }} resizeMode="contain" style={[styles.picture, box]} testID="board-picture-image" />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignSelf: 'center' },
  card: { position: 'absolute', top: 0, left: 0, alignItems: 'flex-start', justifyContent: 'center' },
  behind: { opacity: 0.5, transform: [{ scale: 0.94 }] },
  picture: {
    borderRadius: 10,
    backgroundColor: ROLES.pictureBackground,
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
