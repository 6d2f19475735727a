// The native suite: every screen rendered under the iOS and the Android preset.
const platformProject = (platform) => ({
  preset: `jest-expo/${platform}`,
  displayName: platform,
  rootDir: __dirname,
  testMatch: ['<rootDir>/tests/native/**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/tests/native/setup.ts'],
  // The app has no Babel file of its own (Metro uses the Expo preset by default): name it for Jest, per platform.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform }, presets: ['babel-preset-expo'], plugins: [require.resolve('./tests/native/babel_dynamic_import.js')], babelrc: false, configFile: false },
    ],
  },
  // Packages shipped as untranspiled source (ES modules, Flow or TypeScript) go through Babel too.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|entities|@shopify/flash-list|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|css-select|css-what|nth-check|boolbase|@native-html/.*|react-native-render-html))',
  ],
});

module.exports = { testTimeout: 30000, projects: [platformProject('ios'), platformProject('android')] };
