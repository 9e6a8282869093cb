// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierConfig = require("eslint-config-prettier");
const reactNative = require("eslint-plugin-react-native");

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    plugins: { "react-native": reactNative },
    rules: { "react-native/no-unused-styles": "error" },
  },
  {
    ignores: [
      "dist/*",
      "android/*",
      "ios/*",
      "test-results/*",
      "playwright-report/*",
    ],
  },
]);
