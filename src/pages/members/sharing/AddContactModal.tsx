import { DataService } from '../../../services/DataService';
import { isValidPhone } from '../../auth/signInFlows';
import { NameDialog, type InboxDialogProps } from './NameDialog';

export interface AddContactModalProps extends InboxDialogProps {
  /** The sender as the back end stored it: a phone number or an e-mail address. */
  user: string;
}

/** Stores the sender of a shared list as a contact under a typed name: by number when it is one, else by address. */
export function AddContactModal({ user, ...dialog }: AddContactModalProps) {
  return (
    <NameDialog
      {...dialog}
      testID="add-contact-dialog"
      label="Add contact"
      placeholder="Contact Name"
      confirmLabel="Add"
      tooShortText="Contact name is too short, at least 3 characters required."
      waitingText="Adding contact, please wait..."
      send={(name) => (isValidPhone(user) ? DataService.addUserContact(name, user) : DataService.addUserContact(name, false, user))}
    />
  );
}

export default AddContactModal;
