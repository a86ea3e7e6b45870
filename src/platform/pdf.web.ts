// The PDF port in the browser: the page makes the PDF itself from the same
// document the phones print (htmlToPdf, loaded only when a list is exported)
// and the browser downloads it under the given name.
import { showAlert } from './alert';
import { PDF_FAILED, PDF_FAILED_TITLE } from './pdfTexts';

/** Hands the file to the browser's download; the address is let go once the download has taken it. */
function download(bytes: ArrayBuffer, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Writes the document as a PDF named `fileName` (without extension); answers whether it was saved. */
export async function exportPdf(html: string, fileName: string): Promise<boolean> {
  try {
    const { htmlToPdf } = await import('./htmlToPdf');
    download(htmlToPdf(html), fileName + '.pdf');
  } catch (e) {
    console.warn('The PDF could not be saved:', e);
    showAlert(PDF_FAILED_TITLE, PDF_FAILED);
    return false;
  }
  showAlert('Done', 'PDF saved to Downloads.');
  return true;
}
