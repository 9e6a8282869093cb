import { clampedEasing } from "./motion.web";

// A symbol box of 40 drawn for an edge moving evenly between 0 and 60 over the same time.
test.each([
  [0, 60, "linear(0, 1 66.667%, 1)"], // full once the edge passes 40, two thirds of the way
  [60, 0, "linear(0, 0 33.333%, 1)"], // holds full until the edge falls below 40
  [0, 30, "linear"],
  [30, 0, "linear"],
  [60, 50, "linear"], // beyond the box all the way: nothing to see
])("an edge from %i to %i paces the scale as %j", (from, to, easing) => {
  expect(clampedEasing(from, to, 40)).toBe(easing);
});
