import { StyleSheet, Text, View } from 'react-native';
import { SUPPORT_EMAIL } from '../config';
import { ROLES } from './AppTheme';
import type { LegalBlock } from './LegalText';
import { privacyPolicyText } from './PrivacyPolicyText';
import { termsOfUseText } from './TermsOfUseText';

/** The blocks of the chosen legal text: "terms", "policy", or none for anything else. */
export function legalTextBlocks(item: string | undefined, supportEmail: string = SUPPORT_EMAIL): LegalBlock[] {
  if (item === 'terms') return termsOfUseText(supportEmail);
  if (item === 'policy') return privacyPolicyText(supportEmail);
  return [];
}

/** The terms of use or the privacy policy as plain paragraphs (no links: the addresses cannot be tapped). */
export function DialogTerms({ item }: { item?: string }) {
  return (
    <View>
      {legalTextBlocks(item).map((block, i) => (
        <Text key={i} style={[styles.block, block.style === 'heading' && styles.heading]}>
          {block.text}
        </Text>
      ))}
    </View>
  );
}
DialogTerms.kindName = 'DialogTerms';

const styles = StyleSheet.create({
  block: { color: ROLES.dialogText, fontSize: 16, marginTop: 10, fontWeight: 'normal' },
  heading: { fontWeight: 'bold' },
});
