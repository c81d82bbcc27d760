// Browser journeys: the exported web build on a fresh stand-in per file, in Chromium.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // .mjs: the shared scripts (Chromium flags) are ES modules.
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
  // babel-preset-expo turns EXPO_PUBLIC_ reads into an import of expo's ESM env module.
  transformIgnorePatterns: ['node_modules/(?!expo/)'],
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
  testTimeout: 60_000,
  maxWorkers: Number(process.env.E2E_WORKERS || 4),
};
