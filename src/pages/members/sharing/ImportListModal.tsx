import { DataService } from '../../../services/DataService';
import { NameDialog, type InboxDialogProps } from './NameDialog';

export interface ImportListModalProps extends InboxDialogProps {
  /** Reads the inbox's shared lists again. */
  getList(): void;
  /** The shared list's key. */
  listID: string;
  /** The sender's uid. */
  senderID: string;
  /** The shared list's title, the new list's name to start with. */
  listName: string;
  /** "boards", "converters" or none. */
  listType: string;
}

/**
 * Asks for the name of the buy list an accepted shared list becomes. The
 * sender's title goes through the same filter as typing before it can become
 * a list key or a file name.
 */
export function ImportListModal({ getList, listID, senderID, listName, listType, ...dialog }: ImportListModalProps) {
  return (
    <NameDialog
      {...dialog}
      testID="import-dialog"
      label="Import list"
      placeholder="List Name"
      confirmLabel="Import"
      startName={listName}
      tooShortText="List name is too short, at least 3 characters required."
      waitingText="Importing list, please wait..."
      send={(name) => (listType === 'boards' ? DataService.handleAcceptListBoards(listID, senderID, name) : DataService.handleAcceptList(listID, senderID, name))}
      afterSuccess={getList}
    />
  );
}

export default ImportListModal;
