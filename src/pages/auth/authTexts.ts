// The texts of the sign-in and sign-up screens' own checks. Texts the data service answers are
// shown as answered and live with the service.
export const AUTH_TEXTS = {
  phoneInvalid: 'Incorrect phone number, make sure you do not include the area code after selecting country.',
  codeMissing: 'Code missing. Please provide the code sent to your phone.',
  verifying: 'Verifying, please wait...',
  codeInvalid: 'Invalid code. Please provide the correct code sent to your phone.',
  verificationFailed: 'Verification failed. Please try again.',
  fillAll: 'Please fill all fields correctly.',
  emailForReset: 'Please provide a proper email in the email field.',
  passwordMismatch: 'Password does not match.',
  sendingEmail: 'Sending email ...',
  verifyFirst: 'Please verify your email to continue.',
  userMissing: 'There has been an error, user missing.',
  /** A read of the user record failed; the record may well exist, so no profile form is offered. */
  settingsUnreadable: 'Your account could not be read. Check your internet connection and try again.',
} as const;

export const VERIFY_EMAIL_TEXT =
  'Please verify your email, you can find the link in your email inbox. ' +
  '\n\n' +
  'PS! Sometimes it ends up in the junk mail! ' +
  '\n\n\n' +
  "Press CONTINUE when you've verified your email.";
