// App code runs under the Android preset (the web build takes the Android side of platform branches; the web
// twins are covered in Chromium). Server, scripts and benchmarks run under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-reanimated-carousel',
  'react-native-toast-message',
  'react-native-tab-view',
  '@wuba/.*',
  'echarts',
  'zrender',
  'immer',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'reselect',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'maplibre-gl',
  '@maplibre/.*',
];

const { existsSync } = require('node:fs');
const path = require('node:path');

// A folder that holds no file yet is not in a clean clone; jest refuses roots that do not exist.
const roots = (...dirs) => dirs.filter((dir) => existsSync(path.join(__dirname, dir))).map((dir) => `<rootDir>/${dir}`);

// A shared, busy machine: half the cores at most, and time-outs far above what a loaded run takes, so that only a
// test that hangs fails on time. Tests whose outcome depends on time use fake timers.
const TEST_TIMEOUT_MS = 30000;

const app = {
  preset: 'jest-expo/android',
  roots: roots('src', 'modules'),
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
};
const SHELL_TEST = '<rootDir>/src/app/App.test.tsx';

module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  maxWorkers: '50%',
  testTimeout: TEST_TIMEOUT_MS,
  // A worker that grew past this is replaced before its next test file: servers, timers and module state left
  // behind by one file then cannot wear down the files that follow in the same process.
  workerIdleMemoryLimit: '300MB',
  projects: [
    { ...app, displayName: 'app', testPathIgnorePatterns: ['/node_modules/', SHELL_TEST] },
    // The whole shell's test runs in a process of its own: a test file run after it in the same worker was seen to
    // hang on timers that never fire (one file a run, a different one each time; the cause was not found).
    { ...app, displayName: 'shell', testMatch: [SHELL_TEST] },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: roots('server', 'scripts', 'bench'),
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // sanitize-html's parser is published as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!(htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities)/)'],
    },
  ],
};
