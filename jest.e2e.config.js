// Browser tests: the web build in Debian's Chromium against the local service.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 60_000,
  maxWorkers: 1,
};
