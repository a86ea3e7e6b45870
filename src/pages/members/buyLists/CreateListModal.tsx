import { useRef, useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { COLORS, ROLES, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { filterTypedName, LIST_NAME_MAX, LIST_NAME_MIN } from '../../../domain/names';
import { listKey } from '../../../services/buyListsService';
import { DataService } from '../../../services/DataService';

export const TOO_SHORT = 'List name is too short, at least 3 characters required.';

export interface CreateListModalProps {
  isModalOpen: boolean;
  toggleModal(): void;
  /** The phone's back button; both hosts hand `toggleModal`, the dialog runs its own close. */
  onRequestClose(): void;
  /** Takes a creation's result: display names, keys, the new list's display name and key. */
  toggleUpdate(listArray: string[], listArrayRaw: string[], selectedList: string, selectedListRaw: string): void;
  setMessage(text: string): void;
  /** "boards" for a board list; a converter list without it. */
  listType?: 'boards';
}

/** A name as the field keeps it: without the characters a list name may not hold, at most 20 long. */
export function changeInputListText(text: string): string {
  return filterTypedName(text).slice(0, LIST_NAME_MAX);
}

/** The new-list dialog of both list screens: a name, "Create" and "Cancel". */
export function CreateListModal({ isModalOpen, toggleModal, toggleUpdate, setMessage, listType }: CreateListModalProps) {
  const [inputList, setInputList] = useState('');
  // Read and set at once, so a second press before the answer finds it set.
  const waiting = useRef(false);

  const handleClose = () => {
    setInputList('');
    toggleModal();
  };

  const createList = async () => {
    if (waiting.current) return;
    waiting.current = true;
    const key = listKey(inputList);
    // Blanks count towards the length, but a name of blanks alone would give no key at all.
    if (inputList.length < LIST_NAME_MIN || key === '') {
      setMessage(TOO_SHORT);
      waiting.current = false;
      return;
    }
    const answer = listType === 'boards' ? await DataService.addUserBuyListBoards(key, inputList) : await DataService.addUserBuyList(key, inputList);
    waiting.current = false;
    if (answer.error !== undefined || !answer.newListsArray) {
      setMessage(answer.error ?? '');
      return;
    }
    toggleUpdate(answer.newListsArray, answer.newListsArrayRaw, answer.newSelectedList, answer.newSelectedListRaw);
    setMessage('');
    setInputList('');
    toggleModal();
  };

  return (
    <Modal visible={isModalOpen} transparent animationType="slide" onRequestClose={handleClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="create-list" role="dialog" aria-modal aria-label="New list">
          <TextInput
            testID="create-list-name"
            style={styles.input}
            value={inputList}
            onChangeText={(text) => setInputList(changeInputListText(text))}
            onSubmitEditing={() => void createList()}
            placeholder="List Name"
            placeholderTextColor={COLORS.PLACEHOLDER}
            maxLength={LIST_NAME_MAX}
            autoCapitalize="none"
            autoFocus
            returnKeyType="done"
            aria-label="List Name"
          />
          <View style={styles.buttons}>
            <Button preset="save" testID="create-list-create" style={styles.button} onPress={() => void createList()}>
              Create
            </Button>
            <Button preset="cancel" testID="create-list-cancel" style={styles.button} onPress={handleClose}>
              Cancel
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default CreateListModal;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ROLES.backdrop },
  box: {
    width: w(70),
    minHeight: h(20),
    justifyContent: 'center',
    padding: SPACING.md,
    backgroundColor: COLORS.WHITE,
    borderWidth: 1,
    borderColor: COLORS.BLACK,
  },
  input: {
    height: 44,
    paddingHorizontal: SPACING.sm,
    fontSize: TYPE_SIZE.lg,
    color: ROLES.fieldText,
    borderBottomWidth: 1,
    borderColor: COLORS.BORDER,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACING.md },
  button: { flex: 1, marginHorizontal: SPACING.xs },
});
