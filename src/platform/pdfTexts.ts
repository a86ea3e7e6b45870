// What the PDF port's phone and browser adapters both say and name.

/** The folder the phones keep the lists in (under Download on Android). */
export const PDF_FOLDER = 'Veltrum';

/** The alert when the file could not be made or kept. */
export const PDF_FAILED_TITLE = 'Error';
export const PDF_FAILED = 'The PDF could not be saved. Please try again.';
