import { DialogButton } from '../../components/DialogButton';
import { DialogContainer } from '../../components/DialogContainer';
import { DialogTerms } from '../../components/DialogTerms';

// The links that open the dialog name it, as the text has no title of its own.
const NAMES: Record<string, string> = { terms: 'Terms and Conditions', policy: 'Privacy Policy' };

/** What the terms dialog takes, on phones and in the browser alike. */
export interface TermsDialogProps {
  isModalOpen: boolean;
  /** "terms" or "policy"; nothing opens while it is empty. */
  termsType: string;
  onClose(): void;
}

/** The terms of use or the privacy policy in a widened card; "Close" is the only way out. */
export function TermsCard({ termsType, onClose }: { termsType: string; onClose(): void }) {
  return (
    <DialogContainer visible contentStyle={TERMS_CARD} aria-label={NAMES[termsType]}>
      <DialogTerms item={termsType} />
      <DialogButton label="Close" testID="terms-close" onPress={onClose} />
    </DialogContainer>
  );
}

const TERMS_CARD = { width: '95%', marginTop: '1%', marginBottom: '1%', marginLeft: '2.5%', borderRadius: 13 } as const;
