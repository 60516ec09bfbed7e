const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The floors of the app, bottom first: a folder imports only from the floors below it.
const FEATURES = ['running', 'location', 'feed', 'classes', 'account', 'discover', 'social'].map((f) => `./src/${f}`);
const below = {
  platform: [],
  kit: ['platform'],
  service: ['platform', 'kit'],
  state: ['platform', 'kit', 'service'],
};
const floors = ['platform', 'kit', 'service', 'state'];
const downOnly = (floor) =>
  `${floor} imports only from the floors below it: platform → kit → service → state → features → app`;
const layerZones = [
  ...floors.map((floor) => ({
    target: `./src/${floor}`,
    from: [
      ...floors.filter((f) => f !== floor && !below[floor].includes(f)).map((f) => `./src/${f}`),
      ...FEATURES.filter((f) => floor !== 'platform' || f !== './src/location'),
      './src/app',
    ],
    message: downOnly(floor),
  })),
  {
    // The coordinate maths is pure and sits with the location feature; the map and the location watch need it.
    target: './src/platform',
    from: './src/location',
    except: ['./coords.ts'],
    message: downOnly('platform'),
  },
  {
    target: [...FEATURES, ...['platform', 'kit', 'service', 'state', 'imgs'].map((f) => `./src/${f}`)],
    from: './src/app',
    message: 'src/app is the shell: only the entry index.ts imports it',
  },
];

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
]);
