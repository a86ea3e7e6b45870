import type { ConfigContext } from 'expo/config';
import packageJson from './package.json';

// app.json holds the settings; the version comes from package.json, the one place it is written, so the
// stores' builds, the settings screen and the back end's oldest served version never disagree.
export default ({ config }: ConfigContext) => ({ ...config, version: packageJson.version });
