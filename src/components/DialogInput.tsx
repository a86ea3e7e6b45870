import type { Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { ROLES } from './AppTheme';

export interface DialogInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  style?: StyleProp<TextStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  /** Handed to the text input, so the owner can focus it. */
  textInputRef?: Ref<TextInput>;
}

/** The field's height, which no caller style can change: room for the visible lines plus the field's padding. */
export function dialogInputHeight(multiline: boolean | undefined, numberOfLines: number | undefined): number {
  // One line of text in the platform's field. The web takes Android's figure: a browser text field,
  // like Android's, pads its text, and iOS's tighter line would clip the descenders there.
  const lineHeight = Platform.OS === 'ios' ? 14 : 22;
  const lines = multiline && numberOfLines ? numberOfLines : 1;
  return 18 + lineHeight * lines;
}

export function DialogInput({ label, style, wrapperStyle, textInputRef, multiline, numberOfLines, ...field }: DialogInputProps) {
  return (
    <View style={[styles.wrapper, wrapperStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={textInputRef}
        style={[styles.input, style, { height: dialogInputHeight(multiline, numberOfLines) }]}
        multiline={multiline}
        numberOfLines={numberOfLines}
        {...field}
      />
    </View>
  );
}
DialogInput.kindName = 'DialogInput';

const styles = StyleSheet.create({
  wrapper: { marginHorizontal: 10, marginBottom: 20 },
  label: { fontSize: 14, color: ROLES.quietLabel },
  input: { marginLeft: -4, paddingLeft: 4 },
});
