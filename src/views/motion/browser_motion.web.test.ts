import { edgeKeyframes, partMoveTiming } from "./browser_motion";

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

// A move played again from part-way along its effect: it starts where it was cut and still takes
// the whole time to its end.
test.each([
  [0, 0, 60, { duration: 500, iterationStart: 0, iterations: 1 }],
  [60, 15, 0, { duration: 2000, iterationStart: 0.75, iterations: 0.25 }],
  [1, 0.9, 0, { duration: 5000 / 9, iterationStart: 0.1, iterations: 0.9 }],
])("the way from %d, entered at %d, to %d", (start, from, to, expected) => {
  const timing = partMoveTiming(start, from, to, 500);
  expect(timing).not.toBeNull();
  for (const [name, value] of Object.entries(expected))
    expect(Number(timing?.[name as keyof typeof expected])).toBeCloseTo(
      value,
      9,
    );
  // where it begins, after the whole time, it has reached `to`
  const { duration = 0, iterationStart = 0 } = timing ?? {};
  expect(
    start + (to - start) * (iterationStart + 500 / Number(duration)),
  ).toBeCloseTo(to, 9);
});

test.each([
  [0, 70, 60], // beyond the end
  [0, -5, 60], // before the start
  [0, 60, 60], // at the end already
])("no part-way move from %d entered at %d to %d", (start, from, to) => {
  expect(partMoveTiming(start, from, to, 500)).toBeNull();
});
