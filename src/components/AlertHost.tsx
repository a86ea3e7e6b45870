import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '../platform/alert';
import { ROLES } from './AppTheme';

// The only ways out are the alert's buttons: a back press or Escape lands here and is ignored.
const ignoreCloseRequest = () => {};

/**
 * Draws the alerts that the app shows itself (the web build), one at a time in the order asked.
 * Mounted once at the root; on phones the queue stays empty and this draws nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const titleId = useId();
  if (!alert) return null;
  return (
    <Modal transparent visible onRequestClose={ignoreCloseRequest} aria-labelledby={titleId}>
      <View style={styles.backdrop} testID="alert-host">
        <View style={styles.card} role="alert">
          <Text style={styles.title} testID="alert-title" nativeID={titleId}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${button.text}`}
                role="button"
                onPress={() => alertQueue.press(index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default AlertHost;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ROLES.backdrop },
  card: { minWidth: 280, maxWidth: 420, marginHorizontal: 24, padding: 20, borderRadius: 8, backgroundColor: ROLES.alertCard, elevation: 6 },
  title: { fontSize: 18, fontWeight: '600', color: ROLES.alertTitle },
  message: { marginTop: 10, fontSize: 15, color: ROLES.dialogText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: ROLES.alertAction },
  destructive: { color: ROLES.alertDestructive },
});
