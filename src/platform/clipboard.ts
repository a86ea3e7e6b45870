import * as ExpoClipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; a clipboard that refuses is only noted on the console. */
export async function setClipboardText(text: string): Promise<void> {
  try {
    await ExpoClipboard.setStringAsync(text);
  } catch (e) {
    console.warn('Copying to the clipboard failed:', e instanceof Error ? e.message : String(e));
  }
}
