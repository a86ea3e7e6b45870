/*
 * Checks setClipboardText against a spied Expo clipboard whose first call succeeds and whose
 * second rejects.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { setClipboardText } from './clipboard';

test('the text reaches the system clipboard; a clipboard that refuses does not break the caller', async () => {
  const set = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('denied'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await setClipboardText(' AB124');
    expect(set).toHaveBeenLastCalledWith(' AB124');
    // This call uses up the queued rejection; the promise still resolves, and the error's message
    // goes to the console.
    await expect(setClipboardText('X')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Copying to the clipboard failed:', 'denied');
  } finally {
    set.mockRestore();
    warn.mockRestore();
  }
});
