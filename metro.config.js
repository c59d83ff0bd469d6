// The bundler's settings: Expo's defaults, with one module left out of the app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The schema library re-exports the error texts of some forty languages from its
// core. The app never shows a schema error, and the bundler keeps every module it
// is given, so those texts are replaced by an empty module.
const noLocales = path.join(__dirname, 'scripts', 'empty-module.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromSchemaLibrary = context.originModulePath.includes(
    `${path.sep}node_modules${path.sep}zod${path.sep}`,
  );
  if (fromSchemaLibrary && /(^|\/)locales\/index\.js$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: noLocales };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
