module.exports = {
  preset: 'jest-expo',
  // Console output is shown only for a failing test (see the environment).
  testEnvironment: '<rootDir>/test/quiet_console_environment.ts',
  reporters: ['<rootDir>/test/quiet_reporter.js', 'summary'],
  // Only a bound for a test that hangs: no test waits on the real clock, and on a busy machine a
  // screen test may take many times longer than on an idle one.
  testTimeout: 30_000,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    // Node's own adapter, so tests send real requests over loopback.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/scripts/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|@react-native-firebase/.*))',
  ],
};
