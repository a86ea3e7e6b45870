import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { SPACING } from '#/components/AppTheme';
import { ZoomedPicture } from '#/components/ZoomedPicture';
import type { PictureSize } from '#/platform/pictureFit';

/**
 * A picture drawn in a box of its display size, scaled to fit on a transparent ground; a tap opens
 * it full screen to zoom into, and a swipe closes it again. Nothing without an address or a size.
 */
export function TicketPicture({ uri, size, label, testID }: { uri: string; size: PictureSize; label: string; testID: string }) {
  const [zoomed, setZoomed] = useState(false);
  if (!uri || size.width === 0 || size.height === 0) return null;
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={() => setZoomed(true)} style={[styles.box, size]}>
        <Image source={{ uri }} resizeMode="contain" style={size} testID={`${testID}-image`} accessibilityIgnoresInvertColors />
      </Pressable>
      <ZoomedPicture uri={uri} visible={zoomed} onClose={() => setZoomed(false)} closeOnSwipe testID={`${testID}-zoom`} />
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginVertical: SPACING.sm },
});
