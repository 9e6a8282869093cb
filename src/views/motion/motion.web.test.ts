import { edgeKeyframes } from "./browser_motion";

// A symbol box of 40 drawn for an edge moving evenly between 0 and 60 over the same time.
test.each([
  // full once the edge passes 40, two thirds of the way
  [
    0,
    60,
    [
      [0, 0],
      [2 / 3, 1],
      [1, 1],
    ],
  ],
  // holds full until the edge falls below 40
  [
    60,
    0,
    [
      [0, 1],
      [1 / 3, 1],
      [1, 0],
    ],
  ],
  [
    0,
    30,
    [
      [0, 0],
      [1, 0.75],
    ],
  ],
  [
    30,
    0,
    [
      [0, 0.75],
      [1, 0],
    ],
  ],
  [
    60,
    50,
    [
      [0, 1],
      [1, 1],
    ],
  ], // beyond the box all the way: nothing to see
])("an edge from %i to %i scales through %j", (from, to, expected) => {
  const frames = edgeKeyframes(from, to, 40).map((f) => [
    f.offset,
    Number(/scale\((.*)\)/.exec(String(f.transform))?.[1]),
  ]);
  expect(frames).toHaveLength(expected.length);
  frames.forEach(([offset, scale], i) => {
    expect(offset).toBeCloseTo(expected[i][0], 6);
    expect(scale).toBeCloseTo(expected[i][1], 6);
  });
});
