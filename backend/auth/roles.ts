// The claim test the back end shares with the app. The caller's role itself is
// worked out by the callable functions' rules through their store: functions/access.ts.
export { claimIsSet } from '../../src/domain/roles';
