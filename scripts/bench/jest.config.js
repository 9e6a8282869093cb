/* global __dirname */
// The benchmark's own tests (its figures' arithmetic), run by `npm run bench:test` and before
// every `npm run bench`; `npm test` leaves the benchmark out.
const { join } = require("node:path");

module.exports = {
  rootDir: join(__dirname, "..", ".."),
  testEnvironment: "node",
  testMatch: ["<rootDir>/scripts/bench/**/*.test.ts"],
};
