// The converter dialog's edit page: the full record as a form, editable only
// for an item that allows editing. The dialog holds the values and the save.
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { COLORS } from '../../../../components/AppTheme';
import { OptionPicker, type PickerOption } from '../../../../components/OptionPicker';
import { Button } from '../../../../components/ThemedControls';
import { useEnterChain } from '../../../../hooks/useEnterChain';
import { brandList, continentList, countryList } from '../../../../domain/optionLists';
import { addCatStyle, pickerSelectStyles } from '../FormStyles';
import { dialogStyles } from './CatalogueDialog';
import type { ConverterForm, ConverterFormField } from './converterEditing';

/**
 * Compares by character code, not by locale, so upper-case letters sort before lower-case ones.
 */
const byLabel = (a: PickerOption, b: PickerOption) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
/**
 * Sorted once when the module loads, and on a copy, because sort works in place and would reorder
 * the shared brandList for its other readers.
 */
const BRANDS: readonly PickerOption[] = [...brandList].sort(byLabel);

export interface ConverterEditPageProps {
  form: ConverterForm;
  /**
   * Changes one field; the dialog merges it into the latest form, so the other fields keep what
   * was typed.
   */
  setField(field: ConverterFormField, value: string): void;
  editable: boolean;
  /**
   * May hold a single entry: for a hit from the trucks2 index the picker offers just TRUCK.
   */
  materials: string[];
  /**
   * Opens the confirmation. The values are checked after that, when the dialog builds the record,
   * so this page refuses nothing itself.
   */
  onSave(): void;
  /**
   * Returns to the details without saving. Typed text is then lost, because opening the form again
   * reloads it from the item.
   */
  onBack(): void;
}

const toOptions = (values: readonly string[]): PickerOption[] => values.map((v) => ({ label: v, value: v }));

/** The text fields in their order on the page, which is the order Enter walks them in. */
const TEXT_FIELDS: readonly ConverterFormField[] = ['code', 'reference', 'year', 'weight', 'weightCeramic', 'pt', 'pd', 'rh', 'moisture', 'discount'];

/**
 * Fully controlled: values come in through form and leave through setField. A read-only item gets
 * the same fields, disabled, with Back in place of Save and Cancel.
 */
export function ConverterEditPage({ form, setField, editable, materials, onSave, onBack }: ConverterEditPageProps) {
  // Enter in the last field saves, as Save does; a record that cannot be edited has no Save.
  const keys = useEnterChain(TEXT_FIELDS.length, () => {
    // Keeps the Enter key from starting a save on a read-only record.
    if (editable) onSave();
  });
  // A plain function, not a component: a component defined in here would be a new type on each
  // render, and React would remount the input and lose the focus while typing. The field's place
  // in TEXT_FIELDS picks its Enter props, so weight takes keys[3]. A field missing from that list
  // gets index -1, spreads undefined and silently drops out of the chain. The numeric keyboard is
  // only a hint, since pasted text can hold anything; the save still has to check it.
  const input = (field: ConverterFormField, placeholder: string, half: boolean, keyboard: KeyboardTypeOptions = 'numeric', capitals = false) => (
    <TextInput
      {...keys[TEXT_FIELDS.indexOf(field)]}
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
  // Pickers take no part in the Enter chain: Enter in discount, the last text field, goes to save
  // without passing through them.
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
  // The text inputs must stay in the order of TEXT_FIELDS, or Enter would jump around the page.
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
  form: { paddingTop: 16 },
  pickerGap: { marginTop: 10 },
});
