const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The core and the ports serve every host, so they may not reach any toolkit
// or any host's adapters.
const platformNeutral = {
  patterns: [
    { group: ['react', 'react/*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'], message: 'The core stays free of React and Expo.' },
    { regex: '^gi://', message: 'The core stays free of GJS.' },
    { group: ['**/android/**', '**/linux/**'], message: 'The core may not import a host.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'src/linux/types/generated*/'],
  },
  {
    // GJS resolves gi:// modules from the system's typelibs, and has built-in modules such as system and cairo.
    files: ['src/linux/**', 'bench/linux_floor.js', 'bench/hand_off_floor.js', 'bench/linux_small_phone.mjs', 'test/linux/terminating_demo.mjs', 'test/linux/gjs/**', 'test/linux/screen_reader.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^gi://', '^system$', '^cairo$'] }] },
  },
  {
    files: ['src/core/**', 'src/ports/**'],
    rules: { 'no-restricted-imports': ['error', platformNeutral] },
  },
]);
