// The app's own texts come from its string tables; the platform toolkit's texts (the up button's
// "Navigate up", for one) stay English on every device, so only English resources are packaged.
const { withAppBuildGradle } = require('expo/config-plugins');

const line = 'resourceConfigurations += ["en"]';

module.exports = function withEnglishToolkitTexts(config) {
  return withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (!gradle.includes(line)) {
      config.modResults.contents = gradle.replace(/defaultConfig\s*\{/, (open) => `${open}\n        ${line}`);
    }
    return config;
  });
};
