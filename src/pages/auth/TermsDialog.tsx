import { TermsCard, type TermsDialogProps } from './TermsCard';

export type { TermsDialogProps };

/** The terms of use or the privacy policy, while one is asked for. */
export function TermsDialog({ isModalOpen, termsType, onClose }: TermsDialogProps) {
  if (!isModalOpen || termsType === '') return null;
  return <TermsCard termsType={termsType} onClose={onClose} />;
}
