// The phones' PDF port. The print service and the file system are native, so
// they are stood in for here: the print answers a cache file, the folders keep
// what is written in memory.
import { Directory } from 'expo-file-system';
import * as Print from 'expo-print';
import { PermissionsAndroid, Platform } from 'react-native';
import { alertQueue } from './alert';
import { exportPdf } from './pdf';
import { captureConsole } from '../testing/console';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class MockFile {
    uri: string;
    written: Uint8Array | undefined;
    deleted = false;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    async bytes() {
      // The same four bytes for each file, so a test can tell that the printed content was copied
      // into the file made in the picked folder.
      return new Uint8Array([37, 80, 68, 70]);
    }
    write(bytes: Uint8Array) {
      this.written = bytes;
    }
    delete() {
      this.deleted = true;
    }
    async move(to: MockFile, options: unknown) {
      // The old address is recorded before the next line replaces it; the other way round, from
      // and to would be equal.
      MockFile.moves.push({ from: this.uri, to: to.uri, options });
      this.uri = to.uri;
    }
    /**
     * Kept on the class because exportPdf makes its File objects itself and a test has no hold on
     * them.
     */
    static moves: Array<{ from: string; to: string; options: unknown }> = [];
  }
  class MockDirectory {
    uri: string;
    entries: Array<MockFile | MockDirectory> = [];
    files: Array<{ name: string; mime: string; file: MockFile }> = [];
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    list() {
      return this.entries;
    }
    createDirectory(name: string) {
      const dir = new MockDirectory(this.uri, name);
      // The new folder joins the entries, so list() finds it on the next export. Without this,
      // each export would make the folder again.
      this.entries.push(dir);
      return dir;
    }
    createFile(name: string, mime: string) {
      const file = new MockFile(this.uri, name);
      // Files are kept apart from the entries, so the length of entries counts folders alone.
      this.files.push({ name, mime, file });
      return file;
    }
    static pickDirectoryAsync = jest.fn();
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { document: new MockDirectory('file:///documents') } };
});

type FakeDirectory = Directory & { entries: unknown[]; files: Array<{ name: string; mime: string; file: { written?: Uint8Array } }> };
const print = Print.printToFileAsync as jest.Mock;
const pick = Directory.pickDirectoryAsync as unknown as jest.Mock;
/**
 * The very array that the mocked File class pushes to, not a copy.
 */
const moves = (jest.requireMock('expo-file-system') as { File: { moves: unknown[] } }).File.moves;

/**
 * Both properties stay configurable, because a later call and the afterEach define them again;
 * redefining a fixed property with another value throws.
 */
function onPhone(os: 'ios' | 'android', version: number) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}
/**
 * Read while the module loads, before a test changes the platform, so that afterEach has the real
 * values to put back.
 */
const os = Platform.OS;
const version = Platform.Version;
/**
 * Title and message pairs of the alerts on show; the message is undefined where showAlert got a
 * title only.
 */
const alerts = () => alertQueue.shown().map((a) => [a.title, a.message]);

beforeEach(() => {
  alertQueue.clear();
  // Emptied in place: a new array here would leave the mocked class pushing to the old one.
  moves.length = 0;
  // Drops the folder an earlier test made the picker answer, which mockResolvedValue would
  // otherwise keep on giving.
  pick.mockReset();
  print.mockResolvedValue({ uri: 'file:///cache/Print/abc.pdf' });
});
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  jest.restoreAllMocks();
});

test('iOS keeps the file in Documents under its name, without asking for a permission', async () => {
  // The version has no effect here, as the permission step returns on the system's name alone.
  onPhone('ios', 17);
  const request = jest.spyOn(PermissionsAndroid, 'request');
  expect(await exportPdf('<h2>List</h2>', 'Veltrum - 2027-03-07 09-05-02 - My List')).toBe(true);
  expect(print).toHaveBeenCalledWith({ html: '<h2>List</h2>' });
  expect(moves).toEqual([{ from: 'file:///cache/Print/abc.pdf', to: 'file:///documents/Veltrum - 2027-03-07 09-05-02 - My List.pdf', options: { overwrite: true } }]);
  expect(request).not.toHaveBeenCalled();
  expect(alerts()).toEqual([['Done', 'PDF saved to Orvel folder in Files.']]);
});

test('Android asks for the storage permission where the system still grants it', async () => {
  // The port asks up to version 32, so 28 and 30 lead to a request and 34 does not. A case without
  // an answer is one where no request may happen.
  const cases: Array<{ version: number; answer?: string | Error; saved: boolean; alert: Array<string | undefined> }> = [
    { version: 30, answer: PermissionsAndroid.RESULTS.GRANTED, saved: true, alert: ['Done', 'PDF saved to Download folder.'] },
    { version: 30, answer: PermissionsAndroid.RESULTS.DENIED, saved: false, alert: ['WRITE_EXTERNAL_STORAGE permission denied', undefined] },
    { version: 28, answer: new Error('no activity'), saved: false, alert: ['Write permission err', undefined] },
    // Android 13 and later never grant it: nothing is asked, the folder picker gives the access.
    { version: 34, saved: true, alert: ['Done', 'PDF saved to Download folder.'] },
  ];
  for (const c of cases) {
    alertQueue.clear();
    // Clears the count only and keeps the default answer, so the check on the number of prints
    // below holds for this round alone.
    print.mockClear();
    onPhone('android', c.version);
    // Only a request that throws makes the port warn; a plain refusal shows its alert and logs
    // nothing.
    const warned = c.answer instanceof Error ? captureConsole('warn', /no activity/) : undefined;
    const request = jest.spyOn(PermissionsAndroid, 'request');
    if (c.answer instanceof Error) request.mockRejectedValueOnce(c.answer);
    else if (c.answer) request.mockResolvedValueOnce(c.answer as never);
    // A new folder for each round, so nothing written in one case is there in the next.
    pick.mockResolvedValue(new Directory('content://tree/Download'));
    expect(await exportPdf('<p>x</p>', 'name')).toBe(c.saved);
    if (c.answer) {
      expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', {
        title: 'Orvel App External Storage Write Permission',
        message: 'Orvel App needs access to Storage data in your SD Card ',
        buttonPositive: 'OK',
      });
    } else {
      expect(request).not.toHaveBeenCalled();
    }
    // The permission comes before the print, so a refusal means that no PDF is made at all.
    expect(print).toHaveBeenCalledTimes(c.saved ? 1 : 0);
    expect(alerts()).toEqual([c.alert]);
    if (warned) expect(warned.lines()).toEqual([expect.stringMatching(/^Error: no activity/)]);
    // Takes the spy off, so the next round starts with a new one that has no calls; the last case
    // depends on that for its not.toHaveBeenCalled.
    request.mockRestore();
  }
});

test('Android writes into the Veltrum folder of the picked folder, making it when it is missing', async () => {
  onPhone('android', 34);
  // One folder object serves both exports, so what the first one creates is still there for the
  // second.
  const download = new Directory('content://tree/Download') as FakeDirectory;
  pick.mockResolvedValue(download);
  await exportPdf('<p>1</p>', 'first');
  expect(pick).toHaveBeenCalledWith('content://com.android.externalstorage.documents/tree/primary%3ADownload');
  expect(download.entries).toHaveLength(1);
  await exportPdf('<p>2</p>', 'second');
  // Still one entry: the second export found the existing folder by its name.
  expect(download.entries).toHaveLength(1);
  const folder = download.entries[0] as FakeDirectory;
  expect(folder.name).toBe('Veltrum');
  // On Android the name is passed without .pdf and the type goes along as a MIME type, whereas the
  // iOS branch adds the extension itself.
  expect(folder.files.map((f) => [f.name, f.mime, Array.from(f.file.written ?? [])])).toEqual([
    ['first', 'application/pdf', [37, 80, 68, 70]],
    ['second', 'application/pdf', [37, 80, 68, 70]],
  ]);
  // Picking the Veltrum folder itself puts the file straight in it.
  pick.mockResolvedValueOnce(folder);
  await exportPdf('<p>3</p>', 'third');
  expect(folder.files.map((f) => f.name)).toEqual(['first', 'second', 'third']);
  // No folder of the same name was made inside it.
  expect(folder.entries).toHaveLength(0);
});

test('a conversion that fails says so', async () => {
  onPhone('ios', 17);
  // The port passes its text and the error as two arguments; the pattern spans both, so the cause
  // has to be in the log although the alert leaves it out.
  const warned = captureConsole('warn', /^The PDF could not be saved: Error: print service gone/);
  print.mockRejectedValueOnce(new Error('print service gone'));
  expect(await exportPdf('<p>x</p>', 'name')).toBe(false);
  expect(alerts()).toEqual([['Error', 'The PDF could not be saved. Please try again.']]);
  expect(warned.lines()).toHaveLength(1);
});
