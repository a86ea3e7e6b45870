import { useCallback, useEffect, useRef, useState } from 'react';
import { DataService } from '../../../../services/DataService';
import type { ConverterDetailsItem } from '../../../../services/ItemDisplay';
import type { DetailPermissions } from '../../../../services/rolesService';
import { materialList } from '../../../../domain/optionLists';
import { answerOutcome, deleteConfirmationText, saveConfirmationText } from './catalogueEditing';
import { CatalogueDialog, TextButton } from './CatalogueDialog';
import { ConverterDetailsPage } from './ConverterDetailsPage';
import { ConverterEditPage } from './ConverterEditPage';
import { EMPTY_CONVERTER_FORM, converterEditRecord, loadConverterForm, materialChoices, type ConverterForm } from './converterEditing';
import { useEditActions } from './useEditActions';

export interface ConverterDetailsModalProps {
  isModalOpen: boolean;
  /** The host's open-and-close switch; called without an item to close. */
  toggleModal(item?: ConverterDetailsItem): void;
  item: ConverterDetailsItem | null | undefined;
  role: string;
  /** The catalogue's refresh; the buy list passes none. */
  refresh?: () => void;
  /** The host's page flag (true: details, false: the form). Without one the dialog keeps its own. */
  isDetailsPage?: boolean;
  toggleEditPage?: () => void;
  /** The index the hit came from, or a list item's material in lower case. */
  listName?: string;
  /** Only the `weight` switch is read; a missing switch counts as off. */
  permission?: DetailPermissions;
}

const MATERIALS = materialList.map((m) => m.value);

export function ConverterDetailsModal(props: ConverterDetailsModalProps) {
  const { isModalOpen, toggleModal, item, role, refresh, listName, permission } = props;
  const [ownDetailsPage, setOwnDetailsPage] = useState(true);
  const isDetailsPage = props.isDetailsPage ?? ownDetailsPage;
  const [message, setMessage] = useState('');
  const [form, setForm] = useState<ConverterForm>(EMPTY_CONVERTER_FORM);

  // Read when a pending close fires, so it sees the page and the open state of that moment.
  const now = useRef({ isDetailsPage, isModalOpen, toggleModal, toggleEditPage: props.toggleEditPage });
  now.current = { isDetailsPage, isModalOpen, toggleModal, toggleEditPage: props.toggleEditPage };

  const setPage = useCallback((details: boolean) => {
    if (now.current.isDetailsPage === details) return;
    now.current.isDetailsPage = details;
    if (now.current.toggleEditPage) now.current.toggleEditPage();
    else setOwnDetailsPage(details);
  }, []);

  const closeFromHost = useCallback(() => {
    if (!now.current.isModalOpen) return;
    now.current.isModalOpen = false;
    now.current.toggleModal();
  }, []);

  const actions = useEditActions({ refresh, close: closeFromHost, setMessage });

  const handleClose = () => {
    actions.closedByUser();
    setPage(true);
    setMessage('');
    closeFromHost();
  };

  // Another item opens on its details page with an empty banner.
  useEffect(() => {
    if (!isModalOpen) return;
    setMessage('');
  }, [isModalOpen, item?.objectID]);

  const handleEditPage = () => {
    if (!item) return;
    setForm(loadConverterForm(item));
    setPage(false);
  };

  const editConverter = () =>
    actions.perform(
      'Updating Converter... Please wait...',
      async () => {
        if (!item) return { done: false, error: '' };
        const outcome = converterEditRecord(form, item.objectID, '', new Date());
        if ('refused' in outcome) return { done: false, error: outcome.refused };
        const user = await DataService.isLoggedIn();
        setPage(true);
        const answer = await DataService.editConverter({ ...outcome.record, user: (user && user.email) || '' });
        return answerOutcome(answer, false);
      },
      // A refused save goes back to the form with what was typed.
      () => setPage(false),
    );

  const deleteConverter = (objectID: string) =>
    actions.perform('Deleting Converter... Please wait...', async () => answerOutcome(await DataService.deleteConverter(objectID), true));

  const editConverterConfirmation = (code: string) => actions.confirm(saveConfirmationText('converter', code), 'Save', editConverter);
  const deleteConverterConfirmation = (objectID: string, code: string) =>
    actions.confirm(deleteConfirmationText('converter', code), 'Delete', () => deleteConverter(objectID));

  if (!isModalOpen) return null;

  return (
    <CatalogueDialog
      visible
      onRequestClose={handleClose}
      message={message}
      testID="converter-details"
      label={isDetailsPage ? 'Converter details' : item?.allowEdit ? 'Edit converter' : 'Converter info'}
    >
      {!item ? (
        <TextButton label="Close!" onPress={handleClose} testID="details-close" />
      ) : isDetailsPage ? (
        <ConverterDetailsPage
          item={item}
          role={role}
          permission={permission}
          setMessage={setMessage}
          onEdit={handleEditPage}
          onDelete={() => deleteConverterConfirmation(item.objectID, item.code)}
          onClose={handleClose}
        />
      ) : (
        <ConverterEditPage
          form={form}
          setField={(field, value) => setForm((f) => ({ ...f, [field]: value }))}
          editable={!!item.allowEdit}
          materials={materialChoices(listName, item.material, MATERIALS)}
          onSave={() => editConverterConfirmation(item.code)}
          onBack={() => setPage(true)}
        />
      )}
    </CatalogueDialog>
  );
}

export default ConverterDetailsModal;
