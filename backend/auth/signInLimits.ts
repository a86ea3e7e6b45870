// How often a sign-in may be tried: wrong passwords per account and SMS
// codes requested per number. The tries are rate events (core/rateEvents.ts),
// so a limit holds across restarts and for every process on one data folder.
import type { RateEvents } from '../core/rateEvents';
import { AuthError } from './errors';

export const SMS_REQUESTS_PER_HOUR = 5;
export const WRONG_PASSWORDS_PER_WINDOW = 10;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export class SignInLimits {
  constructor(private readonly rateEvents: RateEvents) {}

  /** Throws auth/too-many-requests while the account has had too many wrong passwords lately. */
  checkPasswordTries(uid: string): void {
    if (this.rateEvents.count(`password:${uid}`, WRONG_PASSWORD_WINDOW_MS) >= WRONG_PASSWORDS_PER_WINDOW) {
      throw new AuthError('auth/too-many-requests', 'Too many wrong passwords; try again later.');
    }
  }

  wrongPassword(uid: string): void {
    this.rateEvents.record(`password:${uid}`);
  }

  /** Counts a code request for the number; throws auth/too-many-requests once its hour's share is spent. */
  codeRequested(phone: string): void {
    if (this.rateEvents.count(`sms:${phone}`, HOUR_MS) >= SMS_REQUESTS_PER_HOUR) {
      throw new AuthError('auth/too-many-requests', 'Too many codes requested for this number; try again later.');
    }
    this.rateEvents.record(`sms:${phone}`);
  }
}
