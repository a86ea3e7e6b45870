/** A paragraph of a legal text: body style, or the same in bold for headings. Nothing else is formatted. */
export interface LegalBlock {
  style: 'body' | 'heading';
  text: string;
}

/** Both legal texts open with this line, in the heading style. */
export const LAST_UPDATED = 'Last updated November 05, 2020';

export const heading = (text: string): LegalBlock => ({ style: 'heading', text });
export const body = (text: string): LegalBlock => ({ style: 'body', text });

/** The company that licenses the app and processes its users' data. */
export const COMPANY = 'Veltrum';
export const PRODUCT = 'Orvel';
