import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { COLORS, ROLES, SPACING } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button, Input } from '../../../components/ThemedControls';
import { filterTypedName, LIST_NAME_MAX, LIST_NAME_MIN } from '../../../domain/names';
import { useEnterChain } from '../../../hooks/useEnterChain';
import type { ServiceResult } from '../../../services/ServiceResult';
import { failureText, settle } from './settle';

/** What the inbox hands both of its small dialogs. */
export interface InboxDialogProps {
  isModalOpen: boolean;
  toggleModal(): void;
  /** Declared for the host; the back key runs the dialog's own close step. */
  onRequestClose(): void;
  /** Puts a text in the inbox's banner. */
  setMessage(text: string): void;
}

interface NameDialogProps extends InboxDialogProps {
  /** The dialog's name for a screen reader. */
  label: string;
  placeholder: string;
  confirmLabel: string;
  /** The name the input starts with, kept to what typing could give. */
  startName?: string;
  tooShortText: string;
  waitingText: string;
  /** The one back-end call; its success text goes to the banner. */
  send(name: string): Promise<ServiceResult>;
  /** After a success, before the dialog closes. */
  afterSuccess?(): void;
  testID: string;
}

/** The import and add-contact dialog: one name input, a confirm and a "Cancel" button, reporting to the inbox's banner. */
export function NameDialog(props: NameDialogProps) {
  const [inputName, setInputName] = useState(() => filterTypedName(props.startName ?? '').slice(0, LIST_NAME_MAX));
  const [waiting, setWaiting] = useState(false);
  // The flag as it is now: a second press before the first one's drawing is dropped too.
  const busy = useRef(false);

  const setBusy = (on: boolean) => {
    busy.current = on;
    setWaiting(on);
  };

  async function createList() {
    if (busy.current) return;
    setBusy(true);
    if (inputName.length < LIST_NAME_MIN) {
      props.setMessage(props.tooShortText);
      setBusy(false);
      return;
    }
    const answer = settle(() => props.send(inputName));
    props.setMessage(props.waitingText);
    const result = await answer;
    setBusy(false);
    if (result.success !== undefined) {
      setInputName('');
      props.setMessage(result.success);
      props.afterSuccess?.();
      props.toggleModal();
    } else {
      props.setMessage(failureText(result));
    }
  }

  function handleClose() {
    if (busy.current) return;
    setInputName('');
    props.toggleModal();
  }

  const [keys] = useEnterChain(1, () => void createList());
  return (
    <Modal visible={props.isModalOpen} transparent animationType="slide" onRequestClose={handleClose} aria-label={props.label}>
      <View style={styles.box} testID={props.testID} aria-busy={waiting}>
        <Input
          testID={`${props.testID}-name`}
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          placeholderTextColor={ROLES.quietLabel}
          value={inputName}
          onChangeText={(text) => setInputName(filterTypedName(text))}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={LIST_NAME_MAX}
          iconContent={null}
          {...keys}
        />
        <View style={styles.buttons}>
          <Button preset="save" testID={`${props.testID}-confirm`} onPress={() => void createList()} style={styles.button}>
            {props.confirmLabel}
          </Button>
          <Button preset="cancel" testID={`${props.testID}-cancel`} onPress={handleClose} disabled={waiting} style={styles.button}>
            Cancel
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: h(40),
    left: w(15),
    width: w(70),
    minHeight: h(20),
    padding: SPACING.md,
    justifyContent: 'center',
    backgroundColor: COLORS.WHITE,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { flex: 1 },
});
