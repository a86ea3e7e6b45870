import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import { endConsoleCaptures } from './src/testing/console';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A cold jest cache (every CI run) makes the first render of a screen slow enough to miss the 1 s default.
configure({ asyncUtilTimeout: 5000 });

// A test's console captures end with it; one whose expected line never came fails the test.
afterEach(() => endConsoleCaptures());
