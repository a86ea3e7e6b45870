// A screen test on the live back end imports this first, before any app module: from then on the
// app's `backend` is whichever adapter the test chose last (liveSession's freshSession/signedIn),
// and alerts queue for the app's own AlertHost as in the browser build, so a test can read and
// answer them. It has to come first: an app module loaded before it keeps the real back end.
jest.mock('../platform/backend', () => ({
  ...jest.requireActual('../platform/backend/types'),
  backend: require('./switchableBackend').switchableBackend,
}));
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));
