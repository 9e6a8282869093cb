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
    // Every text of the app is in a bundled Myanmar face (theme.ts), which a fontWeight of 700 or
    // more swaps on Android for a system font without it: pick the bold family instead.
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "Property[key.name='fontWeight'], Property[key.value='fontWeight']",
          message:
            "No fontWeight on a Myanmar text: Android then draws a system font in its place. Use text.bold (FONT_BOLD) from theme.ts.",
        },
      ],
    },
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
