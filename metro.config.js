// Metro: Expo's defaults, and one module of @react-navigation/stack swapped on the web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack's InteractionManager module imports react-native as a whole namespace, which keeps
// all of react-native-web in the web bundle; ours takes the one name it reads.
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const WEB_INTERACTION_MANAGER = path.join(
  __dirname,
  'src',
  'navigation',
  'stackInteractionManager.web.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: WEB_INTERACTION_MANAGER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
