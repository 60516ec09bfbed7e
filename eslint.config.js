const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The floors of the app, bottom first: a folder imports only from the floors below it, and the features, side by
// side on the floor above them all, not from each other.
const floors = ['platform', 'service', 'state', 'kit', 'location'];
const FEATURES = ['running', 'feed', 'classes', 'account', 'discover', 'social', 'admin'];
const order = 'platform → service → state → kit → location → features → app';
const dir = (folder) => `./src/${folder}`;
const layerZones = [
  ...floors.map((floor, i) => ({
    target: dir(floor),
    from: [...floors.slice(i + 1), ...FEATURES, 'app'].map(dir),
    message: `${floor} imports only from the floors below it: ${order}`,
  })),
  ...FEATURES.map((feature) => ({
    target: dir(feature),
    from: [...FEATURES.filter((f) => f !== feature), 'app'].map(dir),
    message: `${feature} is a feature: it imports from the floors below, never from another feature (${order})`,
  })),
  {
    target: dir('imgs'),
    from: [...floors, ...FEATURES, 'app'].map(dir),
    message: 'src/imgs holds the pictures only',
  },
];

// The server's floors, bottom first: pure logic, storage, services, the HTTP layer, the routes.
const serverFloors = ['domain', 'store', 'services', 'http', 'routes'];
const serverZones = serverFloors.slice(0, -1).map((floor, i) => ({
  target: `./server/src/${floor}`,
  from: serverFloors.slice(i + 1).map((f) => `./server/src/${f}`),
  message: `server/src/${floor} imports only from the floors below it: ${serverFloors.join(' ← ')} (the left one lowest)`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'data/**', 'public/**', 'coverage/**'],
  },
  {
    // Tooling that runs under Node rather than in the app.
    files: ['*.js', '*.mjs', 'scripts/**', 'e2e/**', 'server/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'import/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // A server test may drive the whole server, whatever floor it sits beside.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
]);
