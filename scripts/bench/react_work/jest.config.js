/* global __dirname */
// The React-work figure runs under the phone's preset, apart from the unit tests' own config.
const { join } = require("node:path");

const root = join(__dirname, "..", "..", "..");

module.exports = {
  rootDir: root,
  preset: "jest-expo/android",
  setupFiles: [
    "<rootDir>/test/jest.setup.ts",
    "<rootDir>/scripts/bench/react_work/precise_clock.js",
  ],
  testMatch: ["<rootDir>/scripts/bench/react_work/one_game.run.tsx"],
  testTimeout: 60000,
};
