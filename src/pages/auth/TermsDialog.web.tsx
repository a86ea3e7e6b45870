// The browser fetches the legal texts and the dialog kit only when a link first asks for one of them:
// the sign-in screen shows the links, and the texts are a good part of what its start would otherwise
// set up. Until they are in, the dialog is not there yet (as before it opens).
import { lazy, Suspense } from 'react';
// The type only: the card's code stays in its own file until it is fetched.
import type { TermsDialogProps } from './TermsCard';

const TermsCard = lazy(async () => ({ default: (await import('./TermsCard')).TermsCard }));

export function TermsDialog({ isModalOpen, termsType, onClose }: TermsDialogProps) {
  if (!isModalOpen || termsType === '') return null;
  return (
    <Suspense fallback={null}>
      <TermsCard termsType={termsType} onClose={onClose} />
    </Suspense>
  );
}
