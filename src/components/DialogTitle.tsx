/*
 * Draws a dialog's title as one text, with the caller's style laid over the default weight and
 * size.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface DialogTitleProps extends Omit<TextProps, 'style' | 'children'> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

export function DialogTitle({ children, style, ...text }: DialogTitleProps) {
  return (
    <Text style={[styles.title, style]} {...text}>
      {children}
    </Text>
  );
}
// Without this the container would put the title in the body, and it would not name the modal.
DialogTitle.kindName = 'DialogTitle';

const styles = StyleSheet.create({
  title: { fontWeight: '500', fontSize: 18 },
});
