import { Image, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { Images, noTextLogoKey } from '../../../components/Images';
import { w } from '../../../components/ScreenSize';
import { fitPicture } from './BrandLogo';

/** The text shown for a brand. */
export function getLabel(label: string): string {
  return label === 'GM' ? 'General Motors' : label;
}

/** A brand in the "Brands" list: its name at the start of the line, its logo without lettering at the end. */
export function BrandLabel({ label, size = 'small' }: { label: string; size?: 'small' }) {
  const entry = Images[noTextLogoKey(label)];
  const picture = size === 'small' ? fitPicture(entry, 25, w(20)) : undefined;
  return (
    <View style={styles.line}>
      <Text style={styles.text} numberOfLines={1}>
        {getLabel(label)}
      </Text>
      <View style={styles.logoBox}>{picture ? <Image source={entry.source} style={picture} resizeMode="contain" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: w(79), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, fontSize: 16, color: COLORS.DEFAULT },
  logoBox: { width: w(20), alignItems: 'flex-end' },
});
