// Jest for the Android host's adapters: React Native's preset on the android platform, with the
// libraries' own mocks where they ship them (see setup.ts).
const preset = require('@react-native/jest-preset');

const transformed = ['react-native', '@react-native', '@react-native-community', '@react-native-firebase', '@notifee', 'react-native-webview', 'react-native-safe-area-context', 'react-native-url-polyfill', 'expo', '@expo', 'expo-.*'];

module.exports = {
  rootDir: '../..',
  preset: '@react-native/jest-preset',
  haste: { ...preset.haste, defaultPlatform: 'android' },
  testMatch: ['<rootDir>/test/android/**/*.test.ts?(x)'],
  // The repository has no Babel config of its own (Metro uses Expo's preset): Jest gets React Native's.
  transform: Object.fromEntries(
    Object.entries(preset.transform).map(([pattern, transformer]) =>
      transformer === 'babel-jest' ? [pattern, ['babel-jest', { configFile: false, babelrc: false, presets: ['module:@react-native/babel-preset'] }]] : [pattern, transformer],
    ),
  ),
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')})/)`],
  setupFiles: [...preset.setupFiles, '<rootDir>/test/android/setup.ts'],
  // The tests run on the demo organisation whatever organisation.json holds (see vitest.config.ts).
  moduleNameMapper: { ...preset.moduleNameMapper, '^(\\.\\./)+organisation\\.json$': '<rootDir>/test/organisations/demo.json' },
  clearMocks: true,
  // The first test of a file pays for loading React Native; on a busy machine that passes Jest's 5 s default.
  testTimeout: 30_000,
};
