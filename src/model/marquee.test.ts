import { copiesNeeded, cycleMs, marqueePeriod } from "./marquee";

test.each([
  [350, 370, 18500],
  [600.5, 620.5, 31025],
  [0.01, 20.01, 1000], // 1000.5 ms: the fraction is dropped
  [333.33, 353.33, 17666], // 17666.5 ms
])(
  "a text %p wide repeats every %p, one cycle lasting %p ms",
  (width, period, ms) => {
    expect(marqueePeriod(width)).toBeCloseTo(period, 9);
    expect(cycleMs(marqueePeriod(width))).toBe(ms);
  },
);

test.each([
  [412, 370, 3], // two copies show at once, so the band needs a third as the row moves
  [370, 370, 2],
  [300, 370, 2],
  [1200, 370, 5],
])("a band %p wide with period %p needs %p copies", (band, period, copies) => {
  expect(copiesNeeded(band, period)).toBe(copies);
  // The last copy still ends past the band's right edge after the row moved a full period.
  expect(copies * period - period).toBeGreaterThanOrEqual(band);
});
