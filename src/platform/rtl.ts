import { I18nManager } from 'react-native';

/** Left-to-right layout only. A platform that refuses the switch is noted and start-up goes on. */
export function disableRtl(log: Pick<Console, 'log'> = console): void {
  try {
    I18nManager.allowRTL(false);
  } catch (e) {
    log.log(e);
  }
  try {
    I18nManager.forceRTL(false);
  } catch (e) {
    log.log(e);
  }
}
