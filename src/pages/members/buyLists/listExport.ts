// What the list screen hands the PDF export: the whole list as the screen
// holds it, whatever page or search is shown, and the discount of the moment.
import type { ListKindName, ListLine } from './listKinds';

export interface ListPdfInput {
  kind: ListKindName;
  lines: ListLine[];
  /** The user's first and last name. */
  name: string;
  /** The list's display name. */
  selectedList: string;
  discount: number;
  currency: string;
}

/** Builds the document and writes the file; the export reports its own outcome. */
export async function exportListPdf(_input: ListPdfInput): Promise<void> {
  // Stand-in until the document and the platform's PDF writer land beside this seam.
}
