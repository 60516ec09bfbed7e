// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Keys are compared with the end of the resolved file's path, not with the name an import uses.
 */
const shims = {
  // Only this module of the stack navigator imports react-native as a whole.
  '@react-navigation/stack/lib/module/views/InteractionManager.js': path.join(__dirname, 'scripts/web-shims/interactionManager.js'),
};

/**
 * Taken before the assignment below, or the new resolver would call itself without end; when
 * unset, Metro's own `context.resolveRequest` does the work.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  // Native bundles keep the real module; asset and empty resolutions have no `filePath` to test.
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const shim = Object.entries(shims).find(([ending]) => resolved.filePath.endsWith(ending));
    if (shim) return { type: 'sourceFile', filePath: shim[1] };
  }
  return resolved;
};

module.exports = config;
