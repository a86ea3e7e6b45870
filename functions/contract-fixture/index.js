// The test callables the port's contract calls, with the behaviour the local
// back end's test functions have: the same names, answers and refusals.
// The Functions emulator loads plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { onCall, HttpsError } = require('firebase-functions/v2/https');

exports.testEcho = onCall((request) => {
  const data = request.data;
  if (!data || typeof data !== 'object' || Array.isArray(data) || typeof data.text !== 'string' || data.text.length > 5) {
    throw new HttpsError('invalid-argument', 'text must be a text of at most 5 characters.');
  }
  if (data.n !== undefined && (typeof data.n !== 'number' || data.n < 0)) throw new HttpsError('invalid-argument', 'n must be 0 or more.');
  return { data, uid: request.auth ? request.auth.uid : null, admin: request.auth ? request.auth.token.admin === true : false };
});

exports.testSignedIn = onCall((request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  return { uid: request.auth.uid };
});

exports.testRefuse = onCall(() => {
  throw new HttpsError('failed-precondition', 'Not now.');
});

exports.testCrash = onCall(() => {
  throw new Error('secret detail /srv/x.js:12');
});

// The first callable the app makes after an e-mail sign-in where the browser knows its position. The
// browser test reads the log line to see that the call came from the signed-in account.
exports.updateUserInfo = onCall((request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  console.log(`updateUserInfo called by ${request.auth.uid}`);
  return { key: 'contract-key', currentTime: Date.now() };
});
