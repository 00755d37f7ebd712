// Three projects: screens under jest-expo, logic that talks real HTTP under node
// (jest-expo stubs XMLHttpRequest), and the demo backend under node.
const nodeProject = (displayName, testMatch) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(axios)/)'],
});

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-element-dropdown|react-native-maps|react-native-svg))',
      ],
    },
    nodeProject('logic', ['<rootDir>/src/**/*.test.ts']),
    nodeProject('backend', ['<rootDir>/demo-backend/**/*.test.ts']),
  ],
};
