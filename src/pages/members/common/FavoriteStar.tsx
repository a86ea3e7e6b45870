import { Pressable, StyleSheet } from 'react-native';
import { COLORS, ROLES } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { Spinner } from '../../../components/Spinner';

export interface FavoriteStarProps {
  favorite: boolean;
  /** A change is on its way to the back end: the star gives way to a spinner. */
  updating: boolean;
  onPress(): void;
  testID: string;
  /** The spinner's testID. */
  updatingTestID?: string;
}

/**
 * A hit card's favourite mark: a toggle button whose pressed state is the mark, so a screen reader
 * says "Favourite, pressed" rather than reading a changing name.
 */
export function FavoriteStar({ favorite, updating, onPress, testID, updatingTestID }: FavoriteStarProps) {
  return (
    <Pressable testID={testID} role="button" aria-label="Favourite" aria-pressed={favorite} aria-busy={updating} onPress={onPress} style={styles.star}>
      {updating ? (
        <Spinner color={COLORS.WARNING} label="Saving the favourite" testID={updatingTestID} />
      ) : (
        <Icon
          name={favorite ? 'md-star' : 'md-star-outline'}
          testID={favorite ? 'favoriteselected' : 'favoriteempty'}
          family="Ionicons"
          size={30}
          color={favorite ? ROLES.favourite : COLORS.MUTED}
        />
      )}
    </Pressable>
  );
}

const STAR = 35;

const styles = StyleSheet.create({
  star: { width: STAR, height: STAR, alignItems: 'center', justifyContent: 'center' },
});
