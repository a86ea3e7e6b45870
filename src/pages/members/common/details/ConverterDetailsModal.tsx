import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { COLORS } from '../../../../components/AppTheme';
import { OptionPicker, type PickerOption } from '../../../../components/OptionPicker';
import { h, w } from '../../../../components/ScreenSize';
import { StackedBarChart } from '../../../../components/StackedBarChart';
import { Button } from '../../../../components/ThemedControls';
import { DataService } from '../../../../services/DataService';
import type { ConverterDetailsItem } from '../../../../services/ItemDisplay';
import type { DetailPermissions } from '../../../../services/rolesService';
import { BrandLogo } from '../BrandLogo';
import { CodeList } from '../CodeList';
import { isManaging } from '../filterRules';
import { addCatStyle, pickerSelectStyles } from '../FormStyles';
import { ItemImageCarousel } from '../../../../components/ItemImageCarousel';
import { brandList, continentList, countryList, materialList } from '../../catalogue/OptionLists';
import { answerOutcome, deleteConfirmationText, getDate, saveConfirmationText } from './catalogueEditing';
import { CatalogueDialog, dialogStyles } from './CatalogueDialog';
import { EMPTY_CONVERTER_FORM, converterEditRecord, loadConverterForm, materialChoices, metalSlots, type ConverterForm, type ConverterFormField } from './converterEditing';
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

const byLabel = (a: PickerOption, b: PickerOption) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
const BRANDS: readonly PickerOption[] = [...brandList].sort(byLabel);
const MATERIALS = materialList.map((m) => m.value);

/** A shown value: missing, empty and zero count as none. */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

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
    <CatalogueDialog visible onRequestClose={handleClose} message={message} testID="converter-details">
      {!item ? (
        <TextButton label="Close!" onPress={handleClose} testID="details-close" />
      ) : isDetailsPage ? (
        <DetailsPage
          item={item}
          role={role}
          permission={permission}
          setMessage={setMessage}
          onEdit={handleEditPage}
          onDelete={() => deleteConverterConfirmation(item.objectID, item.code)}
          onClose={handleClose}
        />
      ) : (
        <EditPage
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

function TextButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={dialogStyles.textButton}>
      <Text style={dialogStyles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value} testID={testID}>
        {typeof children === 'string' ? <Text style={styles.valueText}>{children}</Text> : children}
      </View>
    </View>
  );
}

interface DetailsPageProps {
  item: ConverterDetailsItem;
  role: string;
  permission?: DetailPermissions;
  setMessage(text: string): void;
  onEdit(): void;
  onDelete(): void;
  onClose(): void;
}

function DetailsPage({ item, role, permission, setMessage, onEdit, onDelete, onClose }: DetailsPageProps) {
  const weight = item.material === 'METAL' ? item.weight : item.weightCeramic;
  const slots = item.showMetalBars ? metalSlots(item.data) : null;
  return (
    <View>
      <View style={styles.carousel}>
        <ItemImageCarousel items={item.images} itemWidth={w(94.5)} itemHeight={h(30)} sliderWidth={24} />
      </View>
      <View style={styles.brandLine}>
        <BrandLogo label={item.brand} size="large" />
        <Text style={styles.price} testID="details-price">
          {item.price}
        </Text>
      </View>
      <Line label="Code:" testID="details-code">
        <CodeList code={item.code} size="large" setMessage={setMessage} />
      </Line>
      <Line label="Brand:" testID="details-brand">{item.brand}</Line>
      <Line label="Material:" testID="details-material">{item.material}</Line>
      <Line label="Continent:" testID="details-continent">{item.continent}</Line>
      {hasValue(item.country) ? <Line label="Country:" testID="details-country">{String(item.country)}</Line> : null}
      {hasValue(item.year) ? <Line label="Year:" testID="details-year">{String(item.year)}</Line> : null}
      {permission?.weight === true && hasValue(weight) ? <Line label="Weight:" testID="details-weight">{`${weight}g`}</Line> : null}
      {item.dateUpdated !== undefined && item.dateUpdated !== null && isManaging(role) ? (
        <Line label="Updated:" testID="details-updated">{getDate(item.dateUpdated)}</Line>
      ) : null}
      {slots ? (
        <View style={styles.bars}>
          <StackedBarChart
            testID="details-metal-bars"
            segments={slots.map((s) => ({ value: s.value, color: s.color, label: s.value >= 1 ? s.label : undefined }))}
            width={w(95) - 16}
            thickness={h(3)}
            minValue={1}
          />
        </View>
      ) : null}
      {item.allowInfo ? (
        item.allowEdit ? (
          <View style={dialogStyles.buttonRow}>
            <Button color="info" onPress={onEdit} testID="details-edit">
              Edit
            </Button>
            <Button color="error" onPress={onDelete} testID="details-delete">
              Delete
            </Button>
          </View>
        ) : (
          <View style={dialogStyles.buttonRow}>
            <Button color="info" onPress={onEdit} testID="details-show-info">
              Show Info
            </Button>
          </View>
        )
      ) : null}
      <TextButton label="Close" onPress={onClose} testID="details-close" />
    </View>
  );
}

interface EditPageProps {
  form: ConverterForm;
  setField(field: ConverterFormField, value: string): void;
  editable: boolean;
  materials: string[];
  onSave(): void;
  onBack(): void;
}

const toOptions = (values: readonly string[]): PickerOption[] => values.map((v) => ({ label: v, value: v }));

function EditPage({ form, setField, editable, materials, onSave, onBack }: EditPageProps) {
  const input = (field: ConverterFormField, placeholder: string, half: boolean, keyboard: KeyboardTypeOptions = 'numeric', capitals = false) => (
    <TextInput
      testID={`edit-${field}`}
      value={form[field]}
      onChangeText={(text) => setField(field, text)}
      placeholder={placeholder}
      placeholderTextColor={COLORS.PLACEHOLDER}
      editable={editable}
      keyboardType={keyboard}
      autoCapitalize={capitals ? 'characters' : 'none'}
      autoCorrect={false}
      style={half ? addCatStyle.textInput : addCatStyle.textInputFull}
    />
  );
  const picker = (field: ConverterFormField, placeholder: string, options: readonly PickerOption[]) => (
    <View style={styles.pickerGap}>
      <OptionPicker
        testID={`edit-${field}`}
        placeholder={placeholder}
        options={options}
        value={form[field]}
        onChange={(value) => setField(field, value)}
        disabled={!editable}
        style={pickerSelectStyles.inputIOS}
      />
    </View>
  );
  return (
    <View style={styles.form} testID="converter-edit-page">
      {input('code', 'Code, Code2, Code3', false, 'default', true)}
      {input('reference', 'Ref1, Ref2, Ref3', false, 'default', true)}
      {input('year', 'Year', false)}
      <View style={addCatStyle.inputView}>
        {input('weight', 'Weight', true)}
        {input('weightCeramic', 'Ceramic Weight', true)}
      </View>
      <View style={addCatStyle.inputView}>
        {input('pt', 'Platinum', true)}
        {input('pd', 'Palladium', true)}
      </View>
      <View style={addCatStyle.inputView}>
        {input('rh', 'Rhodium', true)}
        {input('moisture', 'Moisture', true)}
      </View>
      {input('discount', 'Discount', false)}
      {picker('brand', 'BRAND', BRANDS)}
      {picker('continent', 'CONTINENT', continentList)}
      {picker('country', 'COUNTRY', countryList)}
      {picker('material', 'MATERIAL', toOptions(materials))}
      {editable ? (
        <View style={dialogStyles.buttonRow}>
          <Button color="success" onPress={onSave} testID="edit-save">
            Save
          </Button>
          <Button color="default" onPress={onBack} testID="edit-cancel">
            Cancel
          </Button>
        </View>
      ) : (
        <View style={dialogStyles.buttonRow}>
          <Button color="default" onPress={onBack} testID="edit-back">
            Back
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center', marginTop: 24, marginBottom: 8 },
  brandLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, marginVertical: 8 },
  price: { fontWeight: 'bold', fontSize: 18, color: COLORS.DEFAULT, flexShrink: 1, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 4 },
  label: { fontWeight: 'bold', fontSize: 16, color: COLORS.DEFAULT },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  valueText: { fontSize: 16, color: COLORS.DEFAULT, textAlign: 'right' },
  bars: { marginTop: 5, paddingHorizontal: 8, alignItems: 'center' },
  form: { paddingTop: 16 },
  pickerGap: { marginTop: 10 },
});
