/*
 * Shows one board's stored values in a dialog where they can be changed and saved, or the board
 * deleted. Text inputs and the category picker write into one form object, and a save turns that
 * object into a record or a refusal before DataService is called. Save and DELETE both go through
 * a confirmation first, and the shared edit actions run the confirmed work with a progress
 * message. The dialog's visibility belongs to the host, so closing means calling its toggle,
 * guarded to happen once per opening.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { OptionPicker } from '../../../components/OptionPicker';
import { Button } from '../../../components/ThemedControls';
import { useEnterChain } from '../../../hooks/useEnterChain';
import { DataService } from '../../../services/DataService';
import type { BoardDetailsItem } from '../../../services/ItemDisplay';
import { answerOutcome, deleteConfirmationText, saveConfirmationText } from '../common/details/catalogueEditing';
import { CatalogueDialog, dialogStyles } from '../common/details/CatalogueDialog';
import { useEditActions } from '../common/details/useEditActions';
import { addCatStyle, pickerSelectStyles } from '../common/FormStyles';
import { categoryList } from '../../../domain/optionLists';
import { boardEditRecord, loadBoardForm, type BoardForm, type BoardFormField } from './boardEditing';

/** The text fields in their order in the form, which is the order Enter walks them in. */
const TEXT_FIELDS: readonly BoardFormField[] = ['code', 'reference', 'au', 'ag', 'pd', 'cu', 'discount'];

export interface BoardEditModalProps {
  isModalOpen: boolean;
  item: BoardDetailsItem;
  /** The host's switch; called without an item to close. */
  toggleModal(item?: BoardDetailsItem): void;
  /**
   * Handed on to the shared edit actions; this component never calls it itself.
   */
  refresh?: () => void;
  role?: string;
}

/** The administrators' board form. The host makes a new one for every opening, so it loads the stored record each time. */
export function BoardEditModal({ isModalOpen, item, toggleModal, refresh }: BoardEditModalProps) {
  // The function form runs loadBoardForm on the first render only, so a later render with another
  // item leaves the typed text alone. A different board therefore needs a new mount.
  const [form, setForm] = useState<BoardForm>(() => loadBoardForm(item));
  const [message, setMessage] = useState('');
  // Mirrors the prop in a ref so that close can read the current state without being rebuilt. Each
  // render sets it again from isModalOpen, which undoes the false that close writes once the host
  // really shows the dialog again.
  const open = useRef(isModalOpen);
  open.current = isModalOpen;

  const close = useCallback(() => {
    if (!open.current) return;
    // Set before the host is told, because the prop changes only with the next render. A second
    // close arriving before then, say from Cancel followed by a back press, stops at the check
    // above and does not call the toggle twice.
    open.current = false;
    toggleModal();
  }, [toggleModal]);

  const actions = useEditActions({ refresh, close, setMessage });

  // Shared by the Cancel button and the dialog's own close request. The edit actions hear that the
  // user closed it before the host is asked to hide it.
  const cancel = () => {
    actions.closedByUser();
    close();
  };

  // Works on the form of the render that handed it to the confirmation, so the text sent is the
  // text as it stood when Save was pressed.
  const editBoard = () =>
    actions.perform('Updating Board... Please wait...', async () => {
      // The user is passed as an empty string here and filled in below, so the form can be checked
      // before the login is looked up.
      const outcome = boardEditRecord(form, item.objectID, '', new Date());
      // A refusal, such as 'Missing Code' for a blank code, ends the save before any service call
      // and comes back as the error text.
      if ('refused' in outcome) return { done: false, error: outcome.refused };
      const user = await DataService.isLoggedIn();
      // The user must come after the spread to replace the one in the record. With nobody logged
      // in, or a login without an email, an empty string is sent.
      return answerOutcome(await DataService.editBoard({ ...outcome.record, user: (user && user.email) || '' }), false);
    });

  // Needs only the object ID, so unsaved or invalid text in the form does not hold up a delete.
  const deleteBoard = (objectID: string) => actions.perform('Deleting board... Please wait...', async () => answerOutcome(await DataService.deleteBoard(objectID), true));

  // Both confirmations name the codes as they stand in the field, before any clean-up.
  const editBoardConfirmation = (code: string) => actions.confirm(saveConfirmationText('board', code), 'Save', editBoard);
  // The delete is wrapped in a function so that asking the question does not start it.
  const deleteBoardConfirmation = (objectID: string, code: string) => actions.confirm(deleteConfirmationText('board', code), 'Delete', () => deleteBoard(objectID));

  // Enter in the last field asks to save, as Save does.
  const keys = useEnterChain(TEXT_FIELDS.length, () => editBoardConfirmation(form.code));
  // Ties a field to its place in the Enter chain by its index in TEXT_FIELDS: 'code' takes keys[0]
  // and 'discount' keys[6]. A field missing from that list would get index -1 and no key handling.
  // The updater copies the latest form, so changing one field keeps the others.
  const input = (field: BoardFormField, placeholder: string, half: boolean, capitals = false) => (
    <TextInput
      {...keys[TEXT_FIELDS.indexOf(field)]}
      testID={`board-edit-${field}`}
      value={form[field]}
      onChangeText={(text) => setForm((f) => ({ ...f, [field]: text }))}
      placeholder={placeholder}
      placeholderTextColor={COLORS.PLACEHOLDER}
      keyboardType={capitals ? 'default' : 'numeric'}
      autoCapitalize={capitals ? 'characters' : 'none'}
      autoCorrect={false}
      style={half ? addCatStyle.textInput : addCatStyle.textInputFull}
    />
  );

  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render, open or closed.
  if (!isModalOpen) return null;
  return (
    <CatalogueDialog visible onRequestClose={cancel} message={message} testID="board-edit" label="Edit board">
      <View style={styles.form}>
        {input('code', 'Code, Code2, Code3', false, true)}
        {input('reference', 'Ref1, Ref2, Ref3', false, true)}
        <View style={addCatStyle.inputView}>
          {input('au', 'Gold', true)}
          {input('ag', 'Silver', true)}
        </View>
        <View style={addCatStyle.inputView}>
          {input('pd', 'Palladium', true)}
          {input('cu', 'Copper', true)}
        </View>
        {input('discount', 'Discount', false)}
        <View style={styles.pickerGap}>
          <OptionPicker
            testID="board-edit-category"
            placeholder="CATEGORY"
            options={categoryList}
            value={form.category}
            onChange={(category) => setForm((f) => ({ ...f, category }))}
            style={pickerSelectStyles.inputIOS}
          />
        </View>
        <View style={dialogStyles.buttonRow}>
          <Button preset="save" onPress={() => editBoardConfirmation(form.code)} testID="board-edit-save">
            Save
          </Button>
          <Button preset="cancel" onPress={cancel} testID="board-edit-cancel">
            Cancel
          </Button>
        </View>
        <View style={styles.deleteGap}>
          <Button preset="delete" onPress={() => deleteBoardConfirmation(item.objectID, form.code)} testID="board-edit-delete">
            DELETE
          </Button>
        </View>
      </View>
    </CatalogueDialog>
  );
}

export default BoardEditModal;

const styles = StyleSheet.create({
  form: { paddingTop: 16 },
  pickerGap: { marginTop: 10 },
  deleteGap: { marginTop: 80, alignItems: 'center' },
});
