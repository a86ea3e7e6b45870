// The look of the administrators' edit forms.
import { StyleSheet } from 'react-native';

const frame = { borderWidth: StyleSheet.hairlineWidth, borderColor: '#A0A0A0', marginLeft: '5%', paddingHorizontal: 6, fontSize: 16 } as const;

export const addCatStyle = StyleSheet.create({
  /** One to a line. */
  textInputFull: { ...frame, height: 30, width: '90%', marginVertical: 6 },
  /** Two to a line, inside `inputView`. */
  textInput: { ...frame, height: 30, width: '40%' },
  inputView: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
});

/** The drop-down pickers, by phone system: a picker takes `inputIOS` or `inputAndroid`. */
export const pickerSelectStyles = StyleSheet.create({
  inputIOS: { ...frame, width: '90%', height: 40, borderWidth: 1, borderRadius: 4 },
  inputAndroid: { ...frame, width: '90%', height: 30, borderWidth: 1, borderRadius: 8 },
});
