module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of its root imports into the component files, so that a production build
    // carries only the components the app uses, not every component the package exports.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
