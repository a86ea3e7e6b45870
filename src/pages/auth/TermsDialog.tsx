import { TermsCard } from './TermsCard';

export interface TermsDialogProps {
  isModalOpen: boolean;
  /** "terms" or "policy"; nothing opens while it is empty. */
  termsType: string;
  onClose(): void;
}

/** The terms of use or the privacy policy, while one is asked for. */
export function TermsDialog({ isModalOpen, termsType, onClose }: TermsDialogProps) {
  if (!isModalOpen || termsType === '') return null;
  return <TermsCard termsType={termsType} onClose={onClose} />;
}
