// The converter dialog's edit page: the full record as a form, editable only
// for an item that allows editing. The dialog holds the values and the save.
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { COLORS } from '../../../../components/AppTheme';
import { OptionPicker, type PickerOption } from '../../../../components/OptionPicker';
import { Button } from '../../../../components/ThemedControls';
import { brandList, continentList, countryList } from '../../../../domain/optionLists';
import { addCatStyle, pickerSelectStyles } from '../FormStyles';
import { dialogStyles } from './CatalogueDialog';
import type { ConverterForm, ConverterFormField } from './converterEditing';

const byLabel = (a: PickerOption, b: PickerOption) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
const BRANDS: readonly PickerOption[] = [...brandList].sort(byLabel);

export interface ConverterEditPageProps {
  form: ConverterForm;
  setField(field: ConverterFormField, value: string): void;
  editable: boolean;
  materials: string[];
  onSave(): void;
  onBack(): void;
}

const toOptions = (values: readonly string[]): PickerOption[] => values.map((v) => ({ label: v, value: v }));

export function ConverterEditPage({ form, setField, editable, materials, onSave, onBack }: ConverterEditPageProps) {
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
  form: { paddingTop: 16 },
  pickerGap: { marginTop: 10 },
});
