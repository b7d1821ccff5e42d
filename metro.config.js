// Expo's Metro set-up, with WOFF2 among the asset types: the web build's fonts are WOFF2 files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// In the browser a module runs when its export is first used, not when the bundle loads, so the first
// frame no longer waits for the code of the login screen, the JSON reader and the like. Android keeps
// Expo's own setting, which is what its start has been measured with.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};
// Under `npm start` the app runs in a browser, whose own console shows what the page logs; Metro would
// print it in the terminal as well, among its bundling lines.
if (process.env.TAVRO_BROWSER_CONSOLE === 'browser') config.server.forwardClientLogs = false;
module.exports = config;
