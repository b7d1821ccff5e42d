// The app talks to its service over HTTPS only: plain-text HTTP is refused for the release build.
// (Debug builds keep the template's own override, which Metro and the local service at 10.0.2.2 need;
// check:android holds that no other build type allows it.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};
