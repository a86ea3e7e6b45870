// The PDF port on phones: the system's web view prints the HTML to a PDF
// (expo-print), and the file is kept under the given name: on Android in
// Download/Veltrum/, on iOS in the app's Documents folder (shown in Files
// under the app's name). Then the alert "Done" says where it went.
import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import { PermissionsAndroid, Platform } from 'react-native';
import { showAlert } from './alert';
import { PDF_FAILED, PDF_FAILED_TITLE, PDF_FOLDER } from './pdfTexts';

// Where the folder picker opens: the shared Download folder.
const DOWNLOAD_FOLDER_URI = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

/** Android 13 and later never grant the storage permission (and need none for a folder the user picks). */
const STORAGE_PERMISSION_LAST_SDK = 32;

/** Android: asks for the storage permission where the system still grants it; false (after its alert) when refused. */
async function askPermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) > STORAGE_PERMISSION_LAST_SDK) return true;
  try {
    const granted = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Orvel App External Storage Write Permission',
      message: 'Orvel App needs access to Storage data in your SD Card ',
      buttonPositive: 'OK',
    });
    if (granted === PermissionsAndroid.RESULTS.GRANTED) return true;
    showAlert('WRITE_EXTERNAL_STORAGE permission denied');
  } catch (e) {
    showAlert('Write permission err');
    console.warn(e);
  }
  return false;
}

/**
 * Android keeps apps out of the shared folders except through the system's
 * folder picker, which opens at Download; the file goes into its Veltrum folder.
 */
async function androidFolder(): Promise<Directory> {
  const picked = await Directory.pickDirectoryAsync(DOWNLOAD_FOLDER_URI);
  if (picked.name === PDF_FOLDER) return picked;
  const existing = picked.list().find((entry): entry is Directory => entry instanceof Directory && entry.name === PDF_FOLDER);
  return existing ?? picked.createDirectory(PDF_FOLDER);
}

async function keep(printed: File, fileName: string): Promise<void> {
  if (Platform.OS === 'android') {
    const target = (await androidFolder()).createFile(fileName, 'application/pdf');
    target.write(await printed.bytes());
    printed.delete();
    return;
  }
  await printed.move(new File(Paths.document, fileName + '.pdf'), { overwrite: true });
}

/** Writes the document as a PDF named `fileName` (without extension); answers whether it was saved. */
export async function exportPdf(html: string, fileName: string): Promise<boolean> {
  if (!(await askPermission())) return false;
  try {
    const { uri } = await Print.printToFileAsync({ html });
    await keep(new File(uri), fileName);
  } catch (e) {
    console.warn('The PDF could not be saved:', e);
    showAlert(PDF_FAILED_TITLE, PDF_FAILED);
    return false;
  }
  showAlert('Done', Platform.OS === 'android' ? 'PDF saved to Download folder.' : 'PDF saved to Orvel folder in Files.');
  return true;
}
