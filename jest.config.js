// Four kinds of tests: plain Node tests for models and protocols (*.test.ts),
// screen tests under the React Native preset (*.test.tsx), views rendered by
// react-native-web into a DOM, as the web build draws them (*.web.test.tsx),
// and the phone build's own start-up under each phone's preset (*.phone.test.tsx).
const moduleNameMapper = {
  '^#/(.*)$': '<rootDir>/src/$1',
  '^#test/(.*)$': '<rootDir>/test/$1',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-async-storage/.*))',
];

const screenSetupFiles = ['<rootDir>/test/setup-screens.ts', '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'];

/** The phone build as each phone's bundler sees it: x.android.ts or x.ios.ts, then x.native.ts, then the phone's x.ts. */
const phoneProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.phone.test.tsx'],
  moduleNameMapper,
  setupFiles: screenSetupFiles,
  setupFilesAfterEnv: ['<rootDir>/test/setup-node.ts'],
  transformIgnorePatterns,
});

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Node-only platform files (name.node.ts) win over the phone's in plain Node tests.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-node.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.(web|phone)\\.test\\.tsx$'],
      moduleNameMapper,
      setupFiles: screenSetupFiles,
      setupFilesAfterEnv: ['<rootDir>/test/setup-node.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup-web.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-node.ts'],
      transformIgnorePatterns,
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
};
