import { Image, StyleSheet } from 'react-native';
import { brandLogo, type ImageEntry } from '../../../components/Images';
import { w } from '../../../components/ScreenSize';

/** A picture `height` high keeping its shape; when that is wider than `maxWidth`, `maxWidth` wide instead. */
export function fitPicture(entry: Pick<ImageEntry, 'width' | 'height'>, height: number, maxWidth: number): { width: number; height: number } {
  const width = (height * entry.width) / entry.height;
  return width > maxWidth ? { width: maxWidth, height: (height * maxWidth) / width } : { width, height };
}

const SIZES = {
  small: { height: 40, maxWidth: () => w(25), large: false },
  large: { height: 60, maxWidth: () => w(35), large: true },
} as const;

/** A brand's logo: "small" on the hit cards, "large" (without lettering) in the details; any other size draws nothing. */
export function BrandLogo({ label, size }: { label: string | null | undefined; size: string }) {
  const spec = SIZES[size as keyof typeof SIZES];
  if (!spec) return null;
  const entry = brandLogo(label ?? '', spec.large);
  return <Image testID="brand-logo" source={entry.source} resizeMode="contain" style={[styles.logo, fitPicture(entry, spec.height, spec.maxWidth())]} />;
}

const styles = StyleSheet.create({ logo: { alignSelf: 'flex-start' } });
