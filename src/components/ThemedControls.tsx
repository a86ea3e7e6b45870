import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type PressableProps, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import AppTheme, { COLORS, ROLES, SPACING, TYPE_SIZE, namedColor, type ColorKey } from './AppTheme';
import { Icon } from './Icon';
import Images from './Images';
import Settings from './Settings';

export { AppTheme, COLORS, Icon, Images, Settings };

/** A button's look by its use, so the same action looks the same on every screen. */
export const BUTTON_PRESETS = {
  save: { color: 'success' },
  cancel: { color: 'default' },
  delete: { color: 'error' },
  /** The small "details" button on a hit card. */
  hitDetails: {
    color: 'info',
    small: true,
    style: { margin: 0, width: 72, paddingHorizontal: 0 },
    textStyle: { fontSize: TYPE_SIZE.xxs },
  },
} as const satisfies Record<string, { color: ColorKey; small?: boolean; style?: ViewStyle; textStyle?: TextStyle }>;

export type ButtonPreset = keyof typeof BUTTON_PRESETS;

// White reads at under 2.1:1 on these two; their labels are drawn dark instead.
const BRIGHT_BACKGROUNDS: ReadonlySet<string> = new Set([COLORS.INFO, COLORS.SUCCESS]);

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** A look by use; the props given beside it win over the preset's. */
  preset?: ButtonPreset;
  /** The fixed small size, 75 × 28. */
  small?: boolean;
  shadowless?: boolean;
  /** A `COLORS` name; a name that is none keeps the plain button colour. */
  color?: ColorKey;
  style?: StyleProp<ViewStyle>;
  /** A text is drawn as the label; any other content is drawn as given. */
  children?: ReactNode;
  /** Laid over the label's own look, so it replaces the label defaults. */
  textStyle?: StyleProp<TextStyle>;
  /** Shows a text label in capitals. */
  uppercase?: boolean;
}

/** The app's button: plain look, then small size, theme colour, shadow and the caller's style, later ones winning. */
export function Button({ preset, small, shadowless, color, style, children, textStyle, uppercase, ...pressable }: ButtonProps) {
  const look: { color?: ColorKey; small?: boolean; style?: ViewStyle; textStyle?: TextStyle } = preset ? BUTTON_PRESETS[preset] : {};
  const background = namedColor(color ?? look.color);
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[styles.buttonLabel, background !== undefined && BRIGHT_BACKGROUNDS.has(background) && styles.brightLabel, look.textStyle, textStyle]}>
        {uppercase ? String(children).toUpperCase() : children}
      </Text>
    ) : (
      children
    );
  return (
    <Pressable
      role="button"
      style={({ pressed }) => [
        styles.button,
        (small ?? look.small) && styles.small,
        background !== undefined && { backgroundColor: background },
        !shadowless && styles.buttonShadow,
        look.style,
        style,
        pressed && styles.pressed,
      ]}
      {...pressable}
    >
      {label}
    </Pressable>
  );
}

export interface InputProps extends Omit<TextInputProps, 'style'> {
  shadowless?: boolean;
  success?: boolean;
  error?: boolean;
  /** The frame's look, laid over the themed one. */
  style?: StyleProp<ViewStyle>;
  /** The text's own look inside the frame. */
  textInputStyle?: StyleProp<TextStyle>;
  /** What sits inside the frame beside the text: a link icon unless replaced; `null` for none. */
  iconContent?: ReactNode;
  /** Puts `iconContent` after the text instead of before it. */
  right?: boolean;
  /** The text field's testID; the frame around it gets the same with "-frame". */
  testID?: string;
  /** A help text above the field. */
  help?: string;
  /** Text colour. */
  color?: string;
  fontSize?: number;
  /** Masks the typed text. */
  password?: boolean;
  rounded?: boolean;
  borderless?: boolean;
  /** The text field itself, so a form can move focus to it. */
  ref?: Ref<TextInput>;
}

const defaultIcon = <Icon name="link" family="Ionicons" size={14} color={COLORS.ICON} />;

/** The app's text field, one line or several, with the themed frame. */
export function Input({
  shadowless = false,
  success = false,
  error = false,
  style,
  textInputStyle,
  iconContent = defaultIcon,
  right = false,
  help,
  color = COLORS.HEADER,
  fontSize,
  password,
  rounded,
  borderless,
  placeholder = 'write something here',
  placeholderTextColor = COLORS.MUTED,
  secureTextEntry,
  ...field
}: InputProps) {
  return (
    <View>
      {help ? <Text style={styles.help}>{help}</Text> : null}
      <View
        testID={field.testID ? `${field.testID}-frame` : undefined}
        style={[
          styles.frame,
          !shadowless && styles.inputShadow,
          success && styles.success,
          error && styles.error,
          // The frame choices a caller asks for by name beat the themed defaults; only its own style beats them.
          rounded && styles.rounded,
          borderless && styles.borderless,
          style,
        ]}
      >
        {!right ? iconContent : null}
        <TextInput
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          secureTextEntry={secureTextEntry ?? password}
          style={[styles.text, { color }, fontSize !== undefined && { fontSize }, field.multiline && styles.multiline, textInputStyle]}
          {...field}
        />
        {right ? iconContent : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    paddingHorizontal: SPACING.lg,
    margin: SPACING.sm,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.DEFAULT,
  },
  small: { width: 75, height: 28 },
  buttonShadow: {
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 4,
    shadowOpacity: 0.1,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: COLORS.WHITE, textAlign: 'center', fontSize: TYPE_SIZE.xs, fontWeight: '700' },
  brightLabel: { color: ROLES.brightButtonLabel },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: SPACING.md,
    marginVertical: SPACING.sm,
    borderRadius: 4,
    borderColor: COLORS.BORDER,
    height: 44,
    backgroundColor: ROLES.fieldBackground,
  },
  inputShadow: {
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    shadowOpacity: 0.05,
    elevation: 2,
  },
  success: { borderColor: COLORS.INPUT_SUCCESS },
  error: { borderColor: COLORS.INPUT_ERROR },
  rounded: { borderRadius: 22 },
  borderless: { borderWidth: 0 },
  text: { flex: 1, alignSelf: 'stretch', paddingHorizontal: SPACING.sm, fontSize: TYPE_SIZE.sm },
  multiline: { textAlignVertical: 'top', paddingVertical: SPACING.sm },
  help: { marginBottom: SPACING.xs, fontSize: TYPE_SIZE.sm, color: COLORS.HEADER },
});
