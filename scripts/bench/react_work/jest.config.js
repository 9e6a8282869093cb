/* global __dirname */
// The React-work figure runs under the phone's preset, apart from the unit tests' own config.
const { join } = require("node:path");
const { resolveBabelOptions } = require("jest-expo/src/resolveBabelOptions");

const root = join(__dirname, "..", "..", "..");

module.exports = {
  rootDir: root,
  preset: "jest-expo/android",
  // The platform presets pass Babel only the bundler's caller, which finds no Babel config in a
  // project without a file of its own: add Expo's defaults, as the plain jest-expo preset does.
  transform: {
    "\\.[jt]sx?$": [
      "babel-jest",
      {
        ...resolveBabelOptions(root),
        caller: { name: "metro", bundler: "metro", platform: "android" },
      },
    ],
  },
  setupFiles: [
    "<rootDir>/jest.setup.ts",
    "<rootDir>/scripts/bench/react_work/commit_hook.js",
  ],
  testMatch: ["<rootDir>/scripts/bench/react_work/one_game.run.tsx"],
  testTimeout: 60000,
};
