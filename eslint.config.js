// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, top to bottom: each may import only from the layers below it (type-only imports too).
const layers = [
  ['app'],
  ['screens'],
  ['components'],
  ['services'],
  ['platform', 'config', 'theme', 'navigation', 'model'],
];
const layerZones = layers
  .flatMap((row, index) =>
    row.map((target) => ({
      target: `./src/${target}`,
      from: layers
        .slice(0, index)
        .flat()
        .map((above) => `./src/${above}`),
      message: `src/${target} must not import from a layer above it.`,
    })),
  )
  .filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'server/data/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Build-time and server code runs in Node, where reading settings by name is fine.
    files: ['app.config.ts', 'server/**', 'scripts/**', 'e2e/**', 'playwright.config.ts'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
    },
  },
]);
