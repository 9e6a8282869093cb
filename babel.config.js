// Expo's own preset, as the bundler uses without this file. Jest's per-platform presets drop the
// preset they found when no config names one, so it is named here.
// Where the caller says it cannot load import() (Jest runs modules without Node's module loader),
// it becomes a deferred require; the bundler keeps it, to split the web build.
module.exports = function babelConfig(api) {
  const noImport = api.caller(
    (caller) => caller?.supportsDynamicImport === false,
  );
  return {
    presets: ["babel-preset-expo"],
    plugins: noImport ? ["@babel/plugin-transform-dynamic-import"] : [],
  };
};
