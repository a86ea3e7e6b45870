// The pieces the sign-in and sign-up screens are built from: the frame over the background picture,
// the banner, the card, fields, buttons, the return header and the terms line.
import { useEffect, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { COLORS, ROLES } from '../../components/AppTheme';
import { Icon } from '../../components/Icon';
import { Images } from '../../components/Images';
import { LinkText } from '../../components/LinkText';
import { h, w } from '../../components/ScreenSize';
import { Button, Input, type InputProps } from '../../components/ThemedControls';
import { hideStatusBar } from '../../platform/statusBar';
import { TermsDialog } from './TermsDialog';

export function AuthFrame({
  testID,
  message,
  isModalOpen,
  termsType,
  onCloseTerms,
  children,
}: {
  testID: string;
  message: string;
  isModalOpen: boolean;
  termsType: string;
  onCloseTerms(): void;
  children?: ReactNode;
}) {
  useEffect(() => hideStatusBar(), []);
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={Images.LoginRegisterBackground.source} style={styles.background} resizeMode="cover" />
      <View style={styles.centre}>
        <Banner message={message} />
        <TermsDialog isModalOpen={isModalOpen} termsType={termsType} onClose={onCloseTerms} />
        {children}
      </View>
    </View>
  );
}

export function Banner({ message, testID = 'auth-message' }: { message: string; testID?: string }) {
  if (!message) return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

/** One view's card; it moves clear of the keyboard. */
export function Card({ width, testID, children }: { width: number; testID: string; children?: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.card, { width: w(width) }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** What a form hands its field for the Enter key and the focus (see useEnterChain). */
export type FieldKeys = Pick<InputProps, 'ref' | 'returnKeyType' | 'blurOnSubmit' | 'onSubmitEditing' | 'autoFocus'>;

export function Field({
  icon,
  placeholder,
  value,
  onChangeText,
  secure,
  keyboardType,
  testID,
  ...keys
}: {
  icon: string;
  placeholder: string;
  value?: string;
  onChangeText(text: string): void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
} & FieldKeys) {
  return (
    <Input
      {...keys}
      testID={testID}
      borderless
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={onChangeText}
      password={secure}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      iconContent={<Icon name={icon} family="Ionicons" size={16} color={COLORS.ICON} style={styles.fieldIcon} />}
    />
  );
}

export function MainButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Button testID={testID} color="primary" onPress={onPress} style={styles.mainButton} textStyle={styles.mainLabel}>
      {label}
    </Button>
  );
}

export function TextButton({ label, onPress, testID, lower }: { label: string; onPress(): void; testID: string; lower?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.textButton, lower && styles.lower, pressed && styles.dimmed]}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

export function FootRow({ children }: { children?: ReactNode }) {
  return <View style={styles.footRow}>{children}</View>;
}

/** The white 120 × 40 button with an icon: "HOME" in the return header, "SIGN OUT" under a form. */
export function SmallButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.smallButton, pressed && styles.dimmed]}>
      <Icon name={icon} family="Ionicons" size={16} color={COLORS.PRIMARY} />
      <Text style={styles.smallLabel}>{label}</Text>
    </Pressable>
  );
}

/** "SIGN OUT" under a form, for a user who signed in but cannot go on. */
export function SignOutButton({ onPress }: { onPress(): void }) {
  return <SmallButton icon="exit-outline" label="SIGN OUT" onPress={onPress} testID="auth-sign-out" />;
}

export function ReturnHeader({ onHome, testID }: { onHome(): void; testID: string }) {
  return (
    <View style={styles.returnHeader}>
      <Text style={styles.caption}>Return to home page</Text>
      <SmallButton icon="home" label="HOME" onPress={onHome} testID={testID} />
    </View>
  );
}

export function Caption({ children }: { children: string }) {
  return <Text style={[styles.caption, styles.formCaption]}>{children}</Text>;
}

export function TermsLine({ onOpen }: { onOpen(kind: 'terms' | 'policy'): void }) {
  return (
    <Text style={styles.terms}>
      When you Register or Sign In, you agree to our{' '}
      <LinkText style={styles.link} testID="terms-link" onPress={() => onOpen('terms')}>
        Terms and Conditions
      </LinkText>
      {' and acknowledge reading our '}
      <LinkText style={styles.link} testID="policy-link" onPress={() => onOpen('policy')}>
        User Privacy Notice.
      </LinkText>
    </Text>
  );
}

/** In place of a form when the user record could not be read: the reason and a retry, nothing that writes. */
export function ReadFailedCard({ width, onRetry }: { width: number; onRetry(): void }) {
  return (
    <Card width={width} testID="read-failed-view">
      <View style={styles.form}>
        <Icon name="cloud-offline-outline" family="Ionicons" size={40} color={COLORS.HEADER} />
        <MainButton label="TRY AGAIN" onPress={onRetry} testID="retry-read" />
      </View>
    </Card>
  );
}

/** The box a phone field fills, as wide as the other fields. */
export function PhoneBox({ children }: { children?: ReactNode }) {
  return <View style={styles.phoneBox}>{children}</View>;
}

/** The form part of a card, centred. */
export function Form({ children }: { children?: ReactNode }) {
  return <View style={styles.form}>{children}</View>;
}

// The background at its own proportions, just large enough to cover the screen and centred on it; the
// screen clips the rest. Left to itself the web would draw it at its pixel size, and stretched to the
// screen's shape the web's hidden <img> of it would be out of proportion.
const picture = Images.LoginRegisterBackground;
const cover = Math.max(w(100) / picture.width, h(100) / picture.height);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.DEFAULT, overflow: 'hidden' },
  background: {
    position: 'absolute',
    width: picture.width * cover,
    height: picture.height * cover,
    left: (w(100) - picture.width * cover) / 2,
    top: (h(100) - picture.height * cover) / 2,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { width: w(90), backgroundColor: COLORS.BLACK, paddingVertical: 8, paddingHorizontal: 10, marginBottom: 8 },
  bannerText: { color: COLORS.WHITE, fontSize: 14, textAlign: 'center' },
  card: {
    height: h(78),
    backgroundColor: ROLES.formCard,
    borderRadius: 4,
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    shadowOpacity: 0.1,
    elevation: 1,
    overflow: 'hidden',
  },
  cardContent: { flexGrow: 1 },
  form: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  field: { width: w(80), backgroundColor: COLORS.WHITE },
  phoneBox: { width: w(80), marginVertical: 8 },
  fieldIcon: { marginRight: 4 },
  mainButton: { width: w(50), marginTop: 25 },
  mainLabel: { fontWeight: 'bold', color: COLORS.WHITE, fontSize: 14 },
  textButton: { paddingHorizontal: 15, paddingVertical: 8 },
  lower: { marginTop: 25 },
  dimmed: { opacity: 0.6 },
  textButtonLabel: { color: COLORS.PRIMARY, fontWeight: '800', fontSize: 14 },
  footRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.MUTED,
    paddingVertical: 10,
  },
  smallButton: {
    width: 120,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.WHITE,
    borderRadius: 4,
    marginTop: 8,
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    shadowOpacity: 0.1,
    elevation: 1,
  },
  smallLabel: { color: COLORS.PRIMARY, fontWeight: '800', fontSize: 14, marginLeft: 6 },
  returnHeader: {
    alignItems: 'center',
    backgroundColor: COLORS.WHITE,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.MUTED,
  },
  caption: { color: COLORS.MUTED, fontSize: 12 },
  formCaption: { marginBottom: 10 },
  terms: { fontSize: 12, marginLeft: 10, marginTop: 12, marginRight: 10, color: COLORS.HEADER },
  link: { color: 'blue' },
});
