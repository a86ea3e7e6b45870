// The browser fetches the drawer and every member screen only when a sign-in first opens the drawer, so
// the sign-in screen starts with none of their code. Expo's web export puts what is reached through
// import() into a file of its own, loaded on demand; a spinner holds the place meanwhile.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../components/Spinner';

const Drawer = lazy(() => import('./AppDrawer').then((m) => ({ default: m.AppDrawer })));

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
