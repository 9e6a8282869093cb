// Expo's own preset, as the bundler uses without this file. Jest's per-platform presets drop the
// preset they found when no config names one, so it is named here.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
