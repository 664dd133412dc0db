// The test kit (test/) holds no tests of its own: no testMatch below reaches it.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

// Each project's limit per test, about five times the slowest test measured with every core but one kept busy
// (`node scripts/under-load.mjs -- npx jest`): 2.7 s in the app project, 8.7 s in the node project, whose
// simulator tests wait for real time limits. Read by test/timeout.js.
const TIMEOUT_MS = { node: 40_000, app: 15_000 };

module.exports = {
  // Measured under the same load: 4, 7 and 14 workers took the same 96–98 s on 15 cores; half the cores keeps
  // that with less memory, and on a quiet machine still runs several files at once.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
        '<rootDir>/plugins/**/*.node.test.ts',
        '<rootDir>/tools/**/*.node.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!lossless-json)'],
      moduleNameMapper,
      globals: { testTimeoutMs: TIMEOUT_MS.node },
      setupFilesAfterEnv: ['<rootDir>/test/timeout.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/jest.setup.js'],
      globals: { testTimeoutMs: TIMEOUT_MS.app },
      setupFilesAfterEnv: ['<rootDir>/test/timeout.js', '<rootDir>/test/jest.afterEnv.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|@gorhom/.*|lossless-json|zustand))',
      ],
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/paperVectorIcons.tsx',
      },
    },
  ],
};
