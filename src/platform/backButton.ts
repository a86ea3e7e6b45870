import { BackHandler } from 'react-native';

/** Calls `handler` on the hardware back key; answering true swallows the key. Answers the unsubscribe. */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
