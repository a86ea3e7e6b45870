/*
 * Draws the share dialog and leaves its state and actions to useShareListModal, whose model is
 * handed to one of three bodies according to the mode: share, new contact or edit contacts. Input
 * goes back through the model's setters, and buttons and the Enter key run the same handlers. The
 * contact sheet is drawn as a layer beside the card, inside the same modal, and not within the
 * scrolling form. An empty string as contactsArray means that there is no contact document, which
 * is a different case from an empty array.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button, Input } from '../../../components/ThemedControls';
import { useEnterChain, type EnterKeyProps } from '../../../hooks/useEnterChain';
import { useAppContext } from '../../../navigation/AppContext';
import { PhoneField } from '../../auth/PhoneField';
import { Banner } from './Banner';
import { ContactPickerField, ContactSheet } from './ContactPicker';
import { phoneParts, SHARE_TEXTS } from './shareRules';
import { useShareListModal, type ShareListModalModel, type ShareListModalProps, type ShareMode, type ShareState } from './useShareListModal';

export type { ShareListModalProps } from './useShareListModal';

/** The dialog's name for each mode, read out as it opens or changes. */
const MODE_NAMES: Record<ShareMode, string> = { default: 'Share list', new: 'New contact', edit: 'Edit contacts' };

/** The two links at the top of each mode: [label, mode it opens]. */
const MODE_LINKS: Record<ShareMode, [[string, ShareMode], [string, ShareMode]]> = {
  default: [
    ['New Contact', 'new'],
    ['Edit Contacts', 'edit'],
  ],
  new: [
    ['Share List', 'default'],
    ['Edit Contacts', 'edit'],
  ],
  edit: [
    ['New Contact', 'new'],
    ['Share List', 'default'],
  ],
};

/** The picker of share mode and of edit mode. */
const PICKERS = {
  default: { testID: 'share-contact-picker', placeholder: 'Select contact to share with.' },
  edit: { testID: 'share-edit-picker', placeholder: 'Select contact to edit.' },
} as const;

/**
 * Turns the "no document" mark into an empty list for the picker and the sheet. Share mode tests
 * for the mark itself before it draws a picker.
 */
const pickerItems = (s: ShareState) => (s.contactsArray === '' ? [] : s.contactsArray);

/**
 * Keyed by the mode a link opens, so a link keeps its ID whichever mode shows it and on whichever
 * side it stands.
 */
const LINK_IDS: Record<ShareMode, string> = { default: 'share-link-share', new: 'share-link-new', edit: 'share-link-edit' };

/**
 * The hit area reaches 6 beyond the text's box on each side, which makes the small link easier to
 * press.
 */
function TextLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} hitSlop={6} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** A text input of the forms, named by its placeholder. */
function FormInput({
  label,
  value,
  onChange,
  maxLength,
  keys,
  testID,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  maxLength: number;
  /**
   * Spread last onto the input, so these Enter-key props win over any set before them.
   */
  keys: EnterKeyProps;
  testID: string;
}) {
  return (
    <Input
      testID={testID}
      placeholder={label}
      aria-label={label}
      value={value}
      onChangeText={onChange}
      maxLength={maxLength}
      autoCapitalize="none"
      autoCorrect={false}
      iconContent={null}
      placeholderTextColor={ROLES.quietLabel}
      {...keys}
    />
  );
}

/** The phone field inside the box the dialog draws around it. */
function PhoneBox(props: { fieldKey: string; digits: string; country: string; onChange(text: string): void; keys: EnterKeyProps }) {
  // React does not pass key on to a component, hence the separate fieldKey. A new value mounts a
  // fresh PhoneField, which is how another contact's digits and country take effect and typed text
  // is dropped. The Enter-key props are handed over one by one, with the ref among them.
  return (
    <View style={styles.phoneBox}>
      <PhoneField
        key={props.fieldKey}
        testID="share-phone"
        value={props.digits}
        defaultCode={props.country}
        hideBorder
        onChangeFormattedText={props.onChange}
        ref={props.keys.ref}
        returnKeyType={props.keys.returnKeyType}
        blurOnSubmit={props.keys.blurOnSubmit}
        onSubmitEditing={props.keys.onSubmitEditing}
      />
    </View>
  );
}

/**
 * The list name and the send button appear only once a contact is picked, so handleShare has no
 * button to start it before then.
 */
function ShareModeBody({ m, keys }: { m: ShareListModalModel; keys: EnterKeyProps[] }) {
  const s = m.state;
  // Only a missing contact document ends here. After the last contact is deleted the array is
  // empty but present, so the picker still shows, without items. The banner is not drawn in this
  // branch, so a message set meanwhile stays unseen.
  if (s.contactsArray === '') {
    return (
      <Text style={styles.note} testID="share-no-contacts">
        {SHARE_TEXTS.noContacts}
      </Text>
    );
  }
  return (
    <>
      <Banner message={s.message} testID="share-message" />
      <ContactPickerField {...PICKERS.default} items={s.contactsArray} value={s.formSelectedContact} open={s.dropDownOpen} onToggle={m.setDropDownOpen} />
      {s.formSelectedContact !== '' ? (
        <>
          <FormInput testID="share-title" label="List Name" value={s.formTitle} onChange={m.setFormTitle} maxLength={20} keys={keys[0]} />
          <Button preset="save" testID="share-send" onPress={m.handleShare}>
            SHARE LIST
          </Button>
        </>
      ) : null}
    </>
  );
}

/**
 * Shows either the phone or the email field, never both, so the two can share the second place in
 * the Enter chain. The links only change which one is drawn; what was typed as an address stays in
 * the state.
 */
function NewModeBody({ m, country, keys }: { m: ShareListModalModel; country: string; keys: EnterKeyProps[] }) {
  const s = m.state;
  return (
    <>
      <Banner message={s.message} testID="share-message" />
      <FormInput testID="share-name" label="Name" value={s.formName} onChange={m.setFormName} maxLength={20} keys={keys[0]} />
      {s.phoneForm ? (
        <>
          <PhoneBox fieldKey={`new-${s.phoneFieldKey}`} digits={s.formPhone} country={country} onChange={m.setPhoneNumber} keys={keys[1]} />
          <TextLink label="ADD EMAIL CONTACT" onPress={m.setEmailForm} testID="share-use-email" />
        </>
      ) : (
        <>
          <FormInput testID="share-email" label="Email" value={s.email} onChange={m.setEmail} maxLength={35} keys={keys[1]} />
          <TextLink label="ADD PHONE CONTACT" onPress={m.setPhoneForm} testID="share-use-phone" />
        </>
      )}
      <Button preset="save" testID="share-add" onPress={m.handleSubmit}>
        ADD CONTACT
      </Button>
    </>
  );
}

/**
 * SAVE runs the same handleSubmit as ADD CONTACT in the new-contact form. The fields appear only
 * for a picked contact, and which of them appear depends on what was stored for it.
 */
function EditModeBody({ m, keys }: { m: ShareListModalModel; keys: EnterKeyProps[] }) {
  const s = m.state;
  // Taken from the stored number and not from the typed one, so typing neither changes the field's
  // starting values nor makes the field vanish when it is emptied. For example, +12015550120 gives
  // the national digits 2015550120 and the country for +1. An e-mail contact has no stored number,
  // gets null and so no phone field.
  const stored = s.originalPhone !== '' ? phoneParts(s.originalPhone) : null;
  return (
    <>
      <Banner message={s.message} testID="share-message" />
      <ContactPickerField {...PICKERS.edit} items={pickerItems(s)} value={s.formSelectedContact} open={s.dropDownOpen} onToggle={m.setDropDownOpen} />
      {s.formSelectedContact !== '' ? (
        <>
          <FormInput testID="share-name" label="Name" value={s.formName} onChange={m.setFormName} maxLength={50} keys={keys[0]} />
          {stored ? <PhoneBox fieldKey={`edit-${s.phoneFieldKey}`} digits={stored.national} country={stored.country} onChange={m.setPhoneNumber} keys={keys[1]} /> : null}
          {/* Kept while the contact is an e-mail contact, so an emptied address can be typed again. */}
          {s.email !== '' || s.originalEmail !== '' ? (
            <FormInput testID="share-email" label="Email" value={s.email} onChange={m.setEmail} maxLength={35} keys={keys[1]} />
          ) : null}
          <View style={styles.buttonRow}>
            <Button preset="save" testID="share-save" onPress={m.handleSubmit}>
              SAVE
            </Button>
            <Button preset="delete" testID="share-delete" onPress={m.handleDelete}>
              DELETE
            </Button>
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * The share-list dialog of the buy-list screens: share a copy of the shown
 * list with a contact, add a contact, or change and delete contacts. The host
 * keeps it mounted while its list shows; it draws nothing while closed and
 * keeps its contacts between openings.
 */
export function ShareListModal(props: ShareListModalProps) {
  // Called while the dialog is closed too, which is what lets the contacts outlast a closing for
  // as long as the host keeps this component mounted.
  const m = useShareListModal(props);
  // Sets the calling code a new contact's number starts with. The edit form uses the country of
  // the stored number instead.
  const { country } = useAppContext();
  // Both chains are made on every render, whatever the mode, because hooks must run in the same
  // order each time. Share mode has one input, the list name, whose Enter key sends the list.
  const shareKeys = useEnterChain(1, m.handleShare);
  // Two places: first the name, then the phone or email field. Enter on the last one does the same
  // as pressing ADD CONTACT or SAVE.
  const formKeys = useEnterChain(2, m.handleSubmit);
  const { mode } = m.state;
  let body: ReactNode;
  if (mode === 'new') body = <NewModeBody m={m} country={country} keys={formKeys} />;
  else if (mode === 'edit') body = <EditModeBody m={m} keys={formKeys} />;
  else body = <ShareModeBody m={m} keys={shareKeys} />;
  // Both links lead away from the current mode. In edit mode, for example, the left one opens
  // "new" and the right one "default".
  const [left, right] = MODE_LINKS[mode];
  // The sheet comes after the card, so it lies on top of it. It is left out in new mode, which has
  // no picker and no entry in PICKERS. The card's busy flag covers loading as well as changes.
  // Taps are "handled" in the scroll view so that a button works at the first press while the
  // keyboard is up.
  return (
    // The back key and Escape close the contact sheet when it is open, else the dialog.
    <Modal
      visible={props.isModalOpen}
      transparent
      animationType="fade"
      onRequestClose={m.state.dropDownOpen ? m.setDropDownOpen : m.handleClose}
      aria-label={MODE_NAMES[mode]}
    >
      <View style={styles.layer}>
        <View style={styles.card} testID="share-dialog" aria-busy={m.state.waiting || m.state.contactsLoading}>
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.links} testID={`share-mode-${mode}`}>
                <TextLink label={left[0]} onPress={() => m.changeState(left[1])} testID={LINK_IDS[left[1]]} />
                <TextLink label={right[0]} onPress={() => m.changeState(right[1])} testID={LINK_IDS[right[1]]} />
              </View>
              {body}
              <Button preset="cancel" testID="share-close" onPress={m.handleClose}>
                CLOSE
              </Button>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
        {m.state.dropDownOpen && mode !== 'new' ? (
          <ContactSheet {...PICKERS[mode]} items={pickerItems(m.state)} value={m.state.formSelectedContact} onClose={m.setDropDownOpen} onPick={m.setContactValue} />
        ) : null}
      </View>
    </Modal>
  );
}

export default ShareListModal;

/**
 * The card has a fixed height, and fill stretches the keyboard view and the scroll view to it, so
 * a long form scrolls inside the card and does not make it grow. The phone box draws the border
 * that PhoneField is told to hide, and its hidden overflow keeps the field within the rounded
 * corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ROLES.backdrop },
  card: { width: w(98), height: h(90), backgroundColor: COLORS.WHITE, borderRadius: 6, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { padding: SPACING.md },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACING.sm },
  link: { paddingVertical: SPACING.sm },
  linkText: { fontSize: TYPE_SIZE.lg, fontWeight: '600', color: ROLES.dialogAction },
  note: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT, textAlign: 'center', marginVertical: SPACING.xl },
  phoneBox: { marginVertical: SPACING.sm, borderRadius: 8, borderWidth: 2.4, borderColor: ROLES.fieldBorder, overflow: 'hidden' },
  buttonRow: { flexDirection: 'row', justifyContent: 'center' },
});
