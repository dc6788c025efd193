/**
 * Splits the tests into core and Android projects that share this pattern. Paths it matches skip
 * transformation; the lookahead exempts by prefix, so node_modules/expo-modules-core is still
 * transformed while node_modules/lodash loads as shipped.
 */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'core',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/core/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/android/**/*.test.ts?(x)', '<rootDir>/test/android/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/android/native_modules.ts'],
      clearMocks: true,
      transformIgnorePatterns,
    },
  ],
};
