// Two projects: "app" runs on the React Native preset (records, stores, components);
// "node" runs in plain Node for code that talks to real servers, SQLite and folders
// (the stand-in, the HTTP clients, the download database). Its files end in .node.test.ts.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|htmlparser2|domutils|domhandler|domelementtype|entities|dom-serializer|algoliasearch|@algolia/.*|media-captions))',
];

module.exports = {
  // Tests on real servers, SQLite and folders: on a loaded machine a download test can pass
  // the default 5 s. (A time limit is a setting of the whole run, not of one project.)
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '\\.svg$': '<rootDir>/src/testing/svgMock.tsx',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.node.test.ts'],
      // .mjs: the stand-in shares a few plain modules with the build scripts.
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      transform: {
        '\\.m?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }],
      },
      transformIgnorePatterns,
    },
  ],
};
