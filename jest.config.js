// The app's tests run twice, under jest-expo's iOS and its Android preset, so that every Platform
// branch and `.ios`/`.android` twin is exercised; plain Node runs the stand-in server and the backend
// client's wire tests against a real HTTP server.

// The path aliases of tsconfig.json.
const aliases = { '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' };

const app = (platform) => ({
  displayName: `app-${platform}`,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Fake timers stand in for the clock only; promise and React scheduling queues run as usual.
  fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] },
  testMatch: [`<rootDir>/src/**/*.test?(.${platform}|.native).ts?(x)`],
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
  moduleNameMapper: aliases,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-vector-icons|@shopify/flash-list))',
  ],
});

module.exports = {
  // Half the cores: the screen suites are CPU-bound, and more workers only slow each other down.
  maxWorkers: '50%',
  // A screen test's first render loads React Native and its page's modules; on a loaded machine that
  // alone can take several seconds, far from the 5 s a fast machine needs.
  testTimeout: 30_000,
  projects: [
    app('ios'),
    app('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Expo's inlined EXPO_PUBLIC_* reads come from an ESM module Jest cannot load; outside a bundle it is process.env.
      moduleNameMapper: { ...aliases, '^expo/virtual/env$': '<rootDir>/src/testing/process_env.js' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
    },
  ],
};
