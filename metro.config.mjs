// Expo's Metro settings, with one change for the web build: requires are inlined, so a module runs when
// something first uses it rather than when the bundle starts, and the sign-in screen waits only for
// what it draws. Modules with side effects keep their place (Expo's tree shaking lists them).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import expoMetroConfig from 'expo/metro-config.js';

const config = expoMetroConfig.getDefaultConfig(path.dirname(fileURLToPath(import.meta.url)));
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

export default config;
