/*
 * Draws a pressable label whose touch and disabled state belong to the outer touchable, while the
 * text inside takes the remaining props.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { ROLES } from './AppTheme';

/**
 * `style` is redeclared for the text alone and `children` is left out because `label` supplies the
 * content. Other text props, such as `testID`, land on the inner text.
 */
export interface DialogButtonProps extends Omit<TextProps, 'style' | 'children'> {
  /** Shown in capitals ("Close" shows CLOSE). */
  label: string;
  onPress: () => void;
  /**
   * A colour set in `style` wins over this, since `style` is applied last.
   */
  color?: string;
  bold?: boolean;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A text button of the dialog's button bar. */
export function DialogButton({ label, onPress, color = ROLES.dialogAction, bold, disabled = false, style, ...text }: DialogButtonProps) {
  return (
    <TouchableOpacity style={styles.touchable} onPress={onPress} disabled={disabled} accessibilityRole="button">
      <Text style={[styles.label, { color, fontWeight: bold ? '600' : 'normal' }, style]} {...text}>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}
DialogButton.kindName = 'DialogButton';

const styles = StyleSheet.create({
  touchable: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent', padding: 8, fontSize: 14 },
});
