import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from './AppTheme';
import { Icon } from './Icon';
import { h, w } from './ScreenSize';
import { ZoomableImage } from './ZoomableImage';

/**
 * A picture full screen on black, to zoom into; the close button or the back key closes it, and with
 * `closeOnSwipe` so does a swipe up or down while not zoomed in. An empty address shows the
 * missing-picture sign. `testID` names the page; its parts are `testID` + "-picture", "-placeholder"
 * and "-close".
 */
export function ZoomedPicture({
  uri,
  visible,
  onClose,
  closeOnSwipe = false,
  label = 'Picture',
  testID,
}: {
  uri: string;
  visible: boolean;
  onClose(): void;
  closeOnSwipe?: boolean;
  /** The dialog's name for assistive technology. */
  label?: string;
  testID: string;
}) {
  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label={label}>
      <View style={styles.page} testID={testID}>
        {uri.trim() ? (
          <ZoomableImage source={{ uri }} width={w(100)} height={h(100)} onSwipeAway={closeOnSwipe ? onClose : undefined} testID={`${testID}-picture`} />
        ) : (
          <View style={styles.placeholder} testID={`${testID}-placeholder`}>
            <Icon name="md-image-outline" family="Ionicons" size={80} color={COLORS.MUTED} />
          </View>
        )}
        <Pressable testID={`${testID}-close`} role="button" aria-label="Close" onPress={onClose} style={styles.close}>
          <Icon name="md-close" family="Ionicons" size={32} color={COLORS.WHITE} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { width: w(100), height: h(100), backgroundColor: COLORS.BLACK, alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: w(100), height: h(100), alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: w(5), top: h(5), zIndex: 2 },
});
