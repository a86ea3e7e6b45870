// The browser fetches the drawer and every member screen only when a sign-in first opens the drawer, so
// the sign-in screen starts with none of their code. Expo's web export puts what is reached through
// import() into a file of its own, loaded on demand; a spinner holds the place meanwhile. The sharing
// screens read phone numbers as they draw, so the phone checks come in first.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../components/Spinner';
import { loadPhoneChecks } from '../pages/auth/phoneNumbers';

const Drawer = lazy(async () => {
  const [{ AppDrawer }] = await Promise.all([import('./AppDrawer'), loadPhoneChecks()]);
  return { default: AppDrawer };
});

export function MemberArea() {
  return (
    <Suspense
      fallback={
        <View style={styles.fill}>
          <Spinner size="large" />
        </View>
      }
    >
      <Drawer />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
