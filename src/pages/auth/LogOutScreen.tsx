import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../components/AppTheme';
import { useContextRef } from '../../hooks/useContextRef';
import { signOutPath, type DrawerNavigation } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { DataService } from '../../services/DataService';

/** No view of its own: each time it comes into focus it asks, then signs out or goes back. */
export function LogOutScreen() {
  const ctxRef = useContextRef();
  const navigation = useNavigation<DrawerNavigation<'LogOut'>>();

  const signOut = async () => {
    await DataService.logOut();
    signOutPath(ctxRef.current, navigation);
  };
  const cancelSignOut = () => navigation.goBack();

  useFocusEffect(
    useCallback(() => {
      // Answered only by a button: a dismissal would leave this empty screen standing.
      showAlert(
        'Confirmation',
        'Are you sure you want to sign out?',
        [
          { text: 'Yes', onPress: () => void signOut() },
          { text: 'No', onPress: cancelSignOut },
        ],
        { cancelable: false },
      );
      // The handlers read the live context through the ref.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  return <View style={styles.screen} testID="logout-screen" />;
}

export default LogOutScreen;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.SECONDARY } });
