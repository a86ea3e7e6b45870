import type IoniconsFont from '@expo/vector-icons/Ionicons';
import { createElement, useEffect, useState, type ComponentProps } from 'react';

type IoniconsProps = ComponentProps<typeof IoniconsFont>;
type GlyphName = IoniconsProps['name'];

export interface IconProps extends Omit<IoniconsProps, 'name'> {
  /** Glyph name; the older "md-" names ("md-home") are still accepted. */
  name: string;
  /** Must be non-empty for the glyph to draw; every glyph comes from the one icon font. */
  family: string;
}

/** The icon font dropped its "md-" prefix ("md-home" is now "home"); call sites keep the names they know. */
export function glyphName(name: string): GlyphName {
  return (name.startsWith('md-') ? name.slice(3) : name) as GlyphName;
}

/**
 * The icon font's component, set up when a glyph first draws. An import would set up the font's
 * module (its glyph table among it) with every module that holds an icon, and so at the sign-in
 * screen's start, which draws none.
 */
function ionicons(): typeof IoniconsFont {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@expo/vector-icons/Ionicons') as { default: typeof IoniconsFont }).default;
}

/**
 * A glyph of the app's icon font. It draws nothing on its first drawing (the font is only taken as
 * loaded once the control has mounted) and never without a name or a family. Tests find it by its
 * testID, `icon-<name>` unless the caller gives one.
 */
export function Icon({ name, family, testID, ...glyph }: IconProps) {
  const [fontLoaded, setFontLoaded] = useState(false);
  useEffect(() => setFontLoaded(true), []);
  if (!fontLoaded || !name || !family) return null;
  return createElement(ionicons(), { name: glyphName(name), testID: testID ?? `icon-${name}`, ...glyph });
}

export default Icon;
