import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../../components/AppTheme';
import { h, totalSize, w } from '../../../../components/ScreenSize';

export interface CatalogueDialogProps {
  visible: boolean;
  /** The back button (and Escape in the browser). */
  onRequestClose(): void;
  /** The dialog's own banner; hidden when empty. */
  message: string;
  children?: ReactNode;
  testID: string;
  /** The dialog's name for a screen reader; the panel shows no title. */
  label: string;
}

/**
 * The panel both catalogue editors open in: it slides in, has its own banner
 * at the top, and scrolls so that a focused field stays above the keyboard.
 * The panel takes the focus when it opens (the browser hands it back on close),
 * so reading starts at the top rather than at the first picture's dot.
 */
export function CatalogueDialog({ visible, onRequestClose, message, children, testID, label }: CatalogueDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID={testID} tabIndex={-1}>
          {message ? (
            <View style={styles.banner}>
              <Text testID={`${testID}-message`} style={styles.bannerText}>
                {message}
              </Text>
            </View>
          ) : null}
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      </View>
    </Modal>
  );
}

/** A centred text button of the dialogs ("Close", "Close!"). */
export function TextButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={dialogStyles.textButton}>
      <Text style={dialogStyles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The text button and the row of buttons under a dialog's page. */
export const dialogStyles = StyleSheet.create({
  textButton: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  textButtonLabel: { fontSize: 18, color: COLORS.PRIMARY, fontWeight: '600' },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.25)' },
  panel: { width: w(98), height: h(95), backgroundColor: COLORS.WHITE, borderWidth: 1, borderColor: COLORS.BLACK, overflow: 'hidden' },
  banner: { backgroundColor: COLORS.BLACK, paddingVertical: 6, paddingHorizontal: 8 },
  bannerText: { color: COLORS.WHITE, textAlign: 'center', fontSize: totalSize(2.1) },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
});
