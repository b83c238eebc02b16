// Two projects: the native build (what Android and iOS run) and the web build
// (react-native-web, `*.web.tsx` files). A test that only concerns one of them
// is named `*.web.test.tsx` or lives under the native project by default.
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  '@callstack/.*',
  'react-native-svg',
  'react-native-calendars',
  'firebase',
  '@firebase/.*',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'react-redux',
  'reselect',
  'supercluster',
  'kdbush',
];
const transformIgnorePatterns = [`/node_modules/(?!(.pnpm|${allowList.join('|')}))`];
const presetTransform = (preset) => {
  const { transform } = require(`${preset}/jest-preset`);
  // @firebase/util ships an `.mjs` module that needs the same treatment as `.js`.
  return { ...transform, '\\.mjs$': transform['\\.[jt]sx?$'] };
};

const common = {
  transformIgnorePatterns: [
    ...transformIgnorePatterns,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/', '/bench/'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/ios',
      transform: presetTransform('jest-expo/ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '\\.web\\.test\\.tsx?$',
        '\\.node\\.test\\.tsx?$',
      ],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: presetTransform('jest-expo/web'),
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // Integration tests in plain Node: the real firebase SDK, fetch and Apollo Client
      // against the local back end, started in-process on a free loopback port.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // Packages that ship ES modules only (the back end's token library and a
      // dependency of its file server), and expo's inlined build-time values.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|expo)/)'],
      setupFiles: ['<rootDir>/jest.node.setup.js'],
    },
  ],
};
