import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { COLORS, SPACING } from '../../../components/AppTheme';
import { Icon } from '../../../components/Icon';
import { ShareListModal } from './ShareListModal';
import type { ShareListModalProps } from './useShareListModal';

export type ShareListButtonProps = Pick<ShareListModalProps, 'list' | 'listName' | 'userID' | 'listType' | 'setMessage'>;

/**
 * The share icon of a buy-list screen's header with the share dialog behind
 * it. The screen mounts it with its list view, so the dialog keeps its
 * contacts for as long as the list shows.
 */
export function ShareListButton(props: ShareListButtonProps) {
  const [isShareModalOpen, setIsShareModalOpen] = useState(false);
  const toggleShareModal = useCallback(() => setIsShareModalOpen((open) => !open), []);
  return (
    <>
      <Pressable testID="list-share" role="button" aria-label="Share list" onPress={toggleShareModal} hitSlop={6} style={styles.icon}>
        <Icon name="share-social-outline" family="Ionicons" size={25} color={COLORS.DEFAULT} />
      </Pressable>
      <ShareListModal {...props} isModalOpen={isShareModalOpen} toggleModal={toggleShareModal} onRequestClose={toggleShareModal} />
    </>
  );
}

export default ShareListButton;

const styles = StyleSheet.create({
  icon: { marginLeft: SPACING.md },
});
