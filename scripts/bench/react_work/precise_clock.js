// React times renders by the clock it finds as it loads. React Native's Jest setup makes that
// Date.now, in whole milliseconds, while a step renders in a few; React gets Node's precise clock
// instead. The fake timers put a clock of their own in its place for the app, not for React.
const { performance: precise } = require("node:perf_hooks");

globalThis.performance = { now: () => precise.now() };
