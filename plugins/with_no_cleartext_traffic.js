// The app talks to its service over HTTPS only: plain-text HTTP is refused for the release build.
// (Debug builds keep the template's own override, which Metro needs.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};
