// The app's tests run under jest-expo; those that talk real HTTP say `@jest-environment node`
// in their docblock (jest-expo's default environment stubs XMLHttpRequest). The native project
// (`*.android.test.ts`) runs the app as the phone does: Android, the native ports, and React
// Native's own FormData, XMLHttpRequest and Blob over a test bridge to real HTTP. The demo backend
// has a plain node project of its own.

// `@/` is `src/`, as in tsconfig.json (Metro reads the alias from there)
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const appTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-element-dropdown|react-native-maps|react-native-svg|@noble/.*))',
];
const nativeTests = '\\.android\\.test\\.tsx?$';

module.exports = {
  // screens that render the whole app take seconds on a shared, busy machine; a wait on a condition
  // gives up after 20 s (asyncUtilTimeout in the set-up), a test after a minute
  testTimeout: 60_000,
  // half the cores: the other half serve the demo backends and chromium the tests start
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', nativeTests],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
      transformIgnorePatterns: appTransformIgnorePatterns,
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.android.test.ts', '<rootDir>/src/**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/src/test_support/native_runtime.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
      transformIgnorePatterns: appTransformIgnorePatterns,
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/demo-backend/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // the build checks of scripts/, run against planted faults
      displayName: 'scripts',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // smoke tests that each benchmark runs; the benchmarks themselves never run in CI
      displayName: 'bench',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
