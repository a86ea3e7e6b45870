import { useRef } from 'react';
import { DialogButton, DialogContainer, DialogDescription } from '../../components/DialogKit';
import type { UserNotifications } from '../../services/records';
import { DataService } from '../../services/DataService';

export interface NotificationsDialogProps {
  isModalOpen: boolean;
  /** Called once the notices are cleared; the owner closes the dialog. */
  toggleModal: () => void;
  /** Handed over by the owner; the dialog closes only through "Close". */
  onRequestClose: () => void;
  item: UserNotifications | '' | undefined | null;
}

/** The notices the back end left in the user's record, until "Close" has cleared them there. */
export function NotificationsDialog({ isModalOpen, toggleModal, item }: NotificationsDialogProps) {
  // A second tap while the write is on its way is ignored: two answers would close and reopen the dialog.
  const writing = useRef(false);
  if (!isModalOpen || !item) return null;

  const handleClose = async () => {
    if (writing.current) return;
    writing.current = true;
    try {
      // An empty map replaces the stored notices.
      if (await DataService.updateUserSettings({ notifications: {} })) toggleModal();
    } finally {
      writing.current = false;
    }
  };

  return (
    <DialogContainer visible={isModalOpen} aria-label="Notices">
      <DialogDescription items={item} />
      <DialogButton label="Close" testID="notices-close" onPress={() => void handleClose()} />
    </DialogContainer>
  );
}

export default NotificationsDialog;
