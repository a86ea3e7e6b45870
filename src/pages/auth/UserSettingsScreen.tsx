/*
 * Draws the settings of the signed-in user: a spinner while the record loads, a message with a
 * retry if that fails, and otherwise the form. Values and operations come from `useUserSettings`;
 * the controls report changes to it and show what it gives back, so the screen keeps no copy of
 * its own. SAVE SETTINGS, sign-out and account deletion are likewise operations of the hook. The
 * terms and the deletion dialog lie over the form and open by flags in the same state.
 */
import { useEffect, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES } from '../../components/AppTheme';
import { DialogButton, DialogContainer, DialogInput } from '../../components/DialogKit';
import { Icon } from '../../components/Icon';
import { LinkText } from '../../components/LinkText';
import { currencyFlag } from '../../components/Images';
import { h, w } from '../../components/ScreenSize';
import { Button, Input } from '../../components/ThemedControls';
import { VERSION } from '../../config';
import { hideStatusBar } from '../../platform/statusBar';
import { Banner } from './AuthParts';
import { CheckBox } from '../../components/CheckBox';
import { roleTierName } from './discountTier';
import { DropDown } from '../../components/DropDown';
import { Stepper } from '../../components/Stepper';
import { Spinner } from '../../components/Spinner';
import { PERSONAL_DISCOUNT } from './settingsRules';
import { TermsDialog } from './TermsDialog';
import { useUserSettings } from './useUserSettings';

/**
 * Has to agree with the check made on deletion, which takes the word in capitals and refuses
 * "delete".
 */
const DELETE_DESCRIPTION =
  'By deleting your account, all data associated with the account will be removed and cannot be undone. If you are certain you wish to delete your account, type DELETE in capital letters and press the DELETE button.';

/** A read-only line of the form with its icon, named by what it holds (its icon says it on screen). */
function InfoLine({ icon, label, text, testID }: { icon: string; label: string; text: string; testID: string }) {
  return (
    <Input
      testID={testID}
      aria-label={label}
      borderless
      editable={false}
      value={text}
      style={styles.line}
      iconContent={<Icon name={icon} family="Ionicons" size={18} color={COLORS.ICON} />}
    />
  );
}

/**
 * The tier and version rows pass no label and show their children alone. The ternary gives null
 * for an empty label too, since React Native accepts strings only inside `Text`.
 */
function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={[styles.line, styles.row]}>
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Passed to the currency drop-down, which hands it a label such as "€ EUR". A label without a flag
 * gets no picture instead of an image with no source.
 */
const flagPicture = (label: string) => {
  const flag = currencyFlag(label);
  return flag ? <Image source={flag.source} style={styles.flag} resizeMode="cover" /> : null;
};

/**
 * Both hooks run before the early returns below, as React needs the same hooks in the same order
 * on each render, whether loading, failed or ready.
 */
export function UserSettingsScreen() {
  const { state: s, ops } = useUserSettings();
  // Runs once on mount. The arrow passes on what `hideStatusBar` returns, and React takes a
  // returned function as the clean-up on unmount, so adding braces would drop it.
  useEffect(() => hideStatusBar(), []);

  if (s.isLoading) {
    return (
      <View style={[styles.screen, styles.centred]} testID="settings-loading">
        <Spinner size="large" color={COLORS.PRIMARY} />
      </View>
    );
  }

  // The form is not drawn after a failed read, so nobody can save default values over a record
  // that was not read. The message has the same test ID here as in the form.
  if (s.isLoadFailed) {
    return (
      <View style={[styles.screen, styles.centred]} testID="settings-load-failed">
        <Banner message={s.message} testID="settings-message" />
        <Button testID="settings-retry" color="primary" onPress={ops.retryLoad} style={styles.save}>
          TRY AGAIN
        </Button>
      </View>
    );
  }

  // With a tier list the user may choose, and a missing tier shows as empty. Without one, for
  // instance after a failed permissions read, the line is plain text named after the role.
  const tierLine = s.discountList ? (
    <DropDown value={s.discount ?? ''} items={s.discountList} onSelect={ops.listSelectedDiscount} fontSize={12} testID="settings-tier" />
  ) : (
    <Text style={styles.tierName} testID="settings-tier-name">
      {roleTierName(s.role)}
    </Text>
  );

  // The stepper shows a missing personal discount as 0 without putting 0 in the state, so an
  // untouched save can leave the field out. The vibration box is drawn only while instant search
  // is off; its tick lives in the hook and outlasts the hiding. In the deletion dialog, Enter and
  // the Delete button run the same operation, and `blurOnSubmit={false}` keeps the focus in the
  // field after a refused word. `autoCapitalize="none"` leaves it to the user to type the
  // capitals. The delete link and Cancel share one operation that opens and closes the dialog.
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.form}>
          <Banner message={s.message} testID="settings-message" />
          <InfoLine icon="md-person" label="Name" text={`${s.firstName} ${s.lastName}`} testID="settings-name" />
          {s.email ? <InfoLine icon="md-mail" label="E-mail" text={s.email} testID="settings-email" /> : null}
          {s.phoneNumber ? <InfoLine icon="phone-portrait-sharp" label="Phone number" text={s.phoneNumber} testID="settings-phone" /> : null}
          <Row label="Currency:   ">
            <DropDown value={s.currency} items={s.currencyList ?? []} onSelect={ops.listSelected} picture={flagPicture} testID="settings-currency" />
          </Row>
          {s.role !== 'free' ? (
            <Row label="Discount (%):   ">
              <Stepper
                value={s.personalDiscount ?? 0}
                onChange={ops.setPersonalDiscount}
                range={PERSONAL_DISCOUNT}
                width={90}
                height={25}
                rounded
                buttonColor="#D3D3D3"
                valueColor={s.personalDiscountColor}
                fontSize={16}
                testID="settings-discount"
              />
            </Row>
          ) : null}
          <View style={styles.line}>
            <CheckBox label="Search as You Type" checked={s.instantSearch} onPress={ops.setInstantSearch} testID="settings-instant-search" />
            {!s.instantSearch ? (
              <CheckBox label="Vibrate on Search Complete" checked={s.vibrateOnSearch} onPress={ops.setVibrateOnSearch} testID="settings-vibrate" />
            ) : null}
          </View>
          <Row>{tierLine}</Row>
          <Row>
            <Text style={styles.version} testID="settings-version">
              {'V' + VERSION}
            </Text>
          </Row>
          <Button testID="settings-save" color="primary" onPress={ops.handleUpdate} style={styles.save} textStyle={styles.saveLabel}>
            SAVE SETTINGS
          </Button>
          <View style={[styles.line, styles.links]}>
            <LinkText style={styles.link} testID="settings-terms" onPress={() => ops.toggleModal('terms')}>
              Terms and Conditions
            </LinkText>
            <LinkText style={styles.link} testID="settings-policy" onPress={() => ops.toggleModal('policy')}>
              Privacy Policy
            </LinkText>
          </View>
        </ScrollView>
      </View>
      <Button testID="settings-sign-out" color="warning" onPress={ops.navigateSignOut} style={styles.signOut} textStyle={styles.saveLabel}>
        SIGN OUT
      </Button>
      <Pressable testID="settings-delete-account" role="button" onPress={ops.confirmDeleteAccount} hitSlop={6}>
        <Text style={styles.deleteText}>Delete Account</Text>
      </Pressable>

      <TermsDialog isModalOpen={s.isModalOpen} termsType={s.termsType} onClose={() => ops.toggleModal()} />
      <DialogContainer visible={s.deleteAccountModalOpen} aria-label="Delete Account">
        <Text style={styles.deleteDescription}>{DELETE_DESCRIPTION}</Text>
        {s.deleteFailure ? (
          <Text style={styles.deleteFailure} testID="delete-failure">
            {s.deleteFailure}
          </Text>
        ) : null}
        <DialogInput
          testID="delete-input"
          placeholder="Type DELETE here."
          value={s.deleteAccountInput}
          onChangeText={ops.setDeleteAccountInput}
          returnKeyType="go"
          blurOnSubmit={false}
          onSubmitEditing={ops.deleteAccount}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.deleteInput}
        />
        <DialogButton label="Cancel" testID="delete-cancel" onPress={ops.confirmDeleteAccount} />
        <DialogButton label="Delete" testID="delete-confirm" color={COLORS.ERROR} onPress={ops.deleteAccount} />
      </DialogContainer>
    </View>
  );
}

export default UserSettingsScreen;

/**
 * Stands below the components, which read it only when they render, after the module has loaded.
 * `w` and `h` are called once at load here, not on each render. `save` also sizes the TRY AGAIN
 * button, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: COLORS.SECONDARY, paddingTop: 12, paddingBottom: 20 },
  centred: { justifyContent: 'center' },
  // Up to 85 % of the window, leaving room below it for SIGN OUT and the delete link under the header.
  card: { width: w(95), flex: 1, maxHeight: h(85), backgroundColor: ROLES.formCard, borderRadius: 4, elevation: 1 },
  form: { alignItems: 'center', paddingVertical: 12 },
  line: { width: w(85) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, paddingHorizontal: 12, flexWrap: 'wrap' },
  rowLabel: { fontSize: 15, color: COLORS.DEFAULT, paddingTop: 7 },
  flag: { width: 35, height: 25, borderRadius: 2 },
  tierName: { fontSize: 15, color: COLORS.DEFAULT },
  version: { fontSize: 13, color: COLORS.HEADER },
  save: { width: w(60), marginTop: 12 },
  saveLabel: { fontSize: 14, fontWeight: 'bold' },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, marginTop: 12 },
  link: { color: 'blue', fontSize: 14 },
  signOut: { width: w(40), marginTop: 12 },
  deleteText: { color: ROLES.destructiveLink, fontSize: 14, marginTop: 4 },
  deleteDescription: { fontSize: 15, color: ROLES.dialogText, marginHorizontal: 10, marginBottom: 16 },
  deleteFailure: { fontSize: 14, color: COLORS.ERROR, marginHorizontal: 10, marginBottom: 12 },
  deleteInput: { borderBottomWidth: 1, borderColor: 'black' },
});
