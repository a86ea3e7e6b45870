import { VERSION } from '../config';

/** The app's own version, sent with every search-client request and shown in the settings. */
export const SETTINGS = { VERSION } as const;

const Settings = { SETTINGS };
export default Settings;
