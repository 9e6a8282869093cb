/*
 * Checks the benchmark's arithmetic against small inputs whose results can be worked out by hand.
 * The web export tests write a miniature export into a temporary folder, so the size and package
 * functions read real files; the other tests pass plain values and touch no disk. A figure that
 * cannot be computed is expected as null, and judgeAims passes that null on as its verdict, so a
 * missing measurement counts neither as met nor as missed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import {
  bundleByPackage,
  bytesByPackage,
  driftMs,
  exportSizes,
  fileKind,
  framePacing,
  judgeAims,
  largestExtras,
  median,
  pairedRatio,
  readScore,
} from "./figures";

// The .js.map row contains ".js" yet is metadata, and metadata.json and manifest.json differ in
// kind, so neither a loose match on ".js" nor the extension alone would do.
test.each([
  ["_expo/static/js/web/index-abc.js", "js"],
  ["index.html", "html"],
  ["metadata.json", "metadata"],
  ["_expo/static/js/web/index-abc.js.map", "metadata"],
  ["assets/assets/fonts/NotoSansMyanmar-Regular.abc.ttf", "font"],
  ["favicon.ico", "image"],
  ["assets/assets/images/border.abc.gif", "image"],
  ["manifest.json", "other"], // any other file still counts as an asset
])("%s counts as %s", (path, kind) => {
  expect(fileKind(path)).toBe(kind);
});

describe("a web export", () => {
  let dir: string;
  // Reads dir when called, so it works only once beforeEach has run. Writing to an existing path
  // replaces the file, which a test below uses to swap index.html.
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // 8 bytes, a line break and 7 bytes: 16 in all.
  const CODE = "var a=1;\n__r(0);";

  // A new folder for each test keeps the extra chunk and rewritten page of one test out of the
  // sizes of the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "bench-figures-"));
    put(
      "_expo/static/js/web/index-1.js",
      `${CODE}\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n//# debugId=41bce261`,
    );
    put(
      "_expo/static/js/web/index-1.js.map",
      JSON.stringify({
        version: 3,
        sources: ["/node_modules/react/index.js", "/src/main.tsx"],
        // "var a=1;" from react, "__r(0);" from our code
        mappings: "AAAA;ACAA",
      }),
    );
    put("index.html", "<html></html>");
    put("metadata.json", "{}");
    put("assets/fonts/a.ttf", "x".repeat(100));
    put("favicon.ico", "y".repeat(30));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("counts the bundle as shipped without maps, and every other file but HTML and metadata as assets", () => {
    const sizes = exportSizes(dir);
    // The two trailing comment lines must go together with the line break before them, or the size
    // would exceed 16.
    expect(sizes.jsBytes).toBe(Buffer.byteLength(CODE));
    expect(sizes.jsGzipBytes).toBeGreaterThan(0);
    expect(sizes.assetBytes).toBe(130);
    // A kind without files is still listed, with 0.
    expect(sizes.assetBytesByKind).toEqual({ font: 100, image: 30, other: 0 });
    expect(sizes.largestAssets[0]).toEqual({
      path: "assets/fonts/a.ttf",
      bytes: 100,
    });
  });

  test("counts as initial JS only the scripts the page itself loads, not the chunks", () => {
    const CHUNK = "__d(function(){},7);";
    put("_expo/static/js/web/home_page-2.js", CHUNK);
    // The leading slash and the ?v=1 query are not part of the file's path on disk, so both must
    // be dropped to find the script.
    put(
      "index.html",
      '<html><script src="/_expo/static/js/web/index-1.js?v=1" defer></script></html>',
    );
    const sizes = exportSizes(dir);
    expect(sizes.jsBytes).toBe(Buffer.byteLength(CODE + CHUNK));
    expect(sizes.initialJsBytes).toBe(Buffer.byteLength(CODE));
    expect(sizes.initialJsFiles).toBe(1);
    expect(sizes.initialJsGzipBytes).toBeLessThan(sizes.jsGzipBytes);
  });

  test("splits the bundle by package through its source map", () => {
    // 8 + 7 is one short of the 16 bytes of CODE: the line break is credited to no package.
    expect(bundleByPackage(dir)).toEqual({ react: 8, "(app)": 7 });
  });
});

describe("bytesByPackage", () => {
  // In order: a scoped package keeps both parts of its name, a nested node_modules counts for the
  // outer package (expo), and a path outside node_modules is "(app)".
  const sources = [
    "/node_modules/@react-navigation/core/lib/module/index.js",
    "/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js",
    "/src/views/home_page.tsx",
  ];

  test("gives each stretch to the source of the segment that starts it, counting UTF-8 bytes", () => {
    // Line 1: columns 0-2 from source 0, then "ကd" (4 bytes) from source 2.
    // Line 2: a segment without a source, then one from source 1.
    const code = "abcကd\nxyz";
    const map = { sources, mappings: "AAAA,GEAA;A,CDAA" };
    expect(bytesByPackage(code, map)).toEqual({
      "@react-navigation/core": 3,
      "(app)": 4,
      "(bundler)": 1,
      expo: 2,
    });
  });

  test("the text before a line's first segment belongs to the bundler", () => {
    // The only segment starts at column 2, leaving "ab" without a source and "cdef" to source 0.
    expect(bytesByPackage("abcdef", { sources, mappings: "EAAA" })).toEqual({
      "(bundler)": 2,
      "@react-navigation/core": 4,
    });
  });
});

test("largestExtras ranks packages by what they add beyond the base", () => {
  const ours = { "react-dom": 180, "@react-navigation/core": 90, react: 8 };
  const base = { "react-dom": 175, react: 8 };
  // A package missing from the base counts there as 0, so 90 - 0 ranks above 180 - 175 = 5
  // although react-dom is larger. The limit of 2 cuts off react, which adds 0.
  expect(largestExtras(ours, base, 2)).toEqual([
    { name: "@react-navigation/core", bytes: 90, extraBytes: 90 },
    { name: "react-dom", bytes: 180, extraBytes: 5 },
  ]);
});

test.each([
  [[], null],
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
])("the median of %j is %j", (values, middle) => {
  expect(median(values)).toBe(middle);
});

// In the second row the third 100 has no partner, leaving 1.2 and 1.3 with a median of 1.25. A
// base of 0 gives null, not Infinity.
test.each([
  // One slow pair moves the ratio of medians, not the median of the pairs' ratios.
  [[100, 110, 300], [100, 100, 100], 1.1],
  [[120, 130], [100, 100, 100], 1.25], // only whole pairs count
  [[100], [0], null],
  [[], [], null],
])("runs %j against %j in pairs: median ratio %j", (a, b, expected) => {
  expect(pairedRatio(a, b)).toBe(expected);
});

describe("framePacing", () => {
  test("measures the gaps between frames, not the frames", () => {
    // Gaps 16, 26, 16, 51, 25: two over 25 ms (25 itself is not), one over 50 ms.
    const pacing = framePacing([0, 16, 42, 58, 109, 134]);
    // Six frames make five gaps, so the share is out of 5; sorted, they are 16, 16, 25, 26, 51,
    // with 25 in the middle.
    expect(pacing).toMatchObject({
      frames: 6,
      spanMs: 134,
      medianGapMs: 25,
      longGapShare: 2 / 5,
      gapsOver50Ms: 1,
      longestGapMs: 51,
    });
  });

  test("a single frame has no gaps", () => {
    // Null, not 0: a share of 0 would read as perfect pacing.
    expect(framePacing([7])).toMatchObject({
      longGapShare: null,
      longestGapMs: null,
    });
  });
});

// The first number wins, Myanmar digits count as digits, and text without a number gives null so
// it cannot pass for a score of 0.
test.each([
  ["12", 12],
  ["Score: 7 / 30", 7],
  ["ရမှတ် ၁၂", 12],
  ["", null],
  [null, null],
  ["no score", null],
])("the score in %j reads %j", (text, score) => {
  expect(readScore(text)).toBe(score);
});

// Drift is actual - start - due, so 8110 - 100 - 8000 = 10 is late and a negative result is early.
test.each([
  [100, 8110, 8000, 10],
  [100, 8090, 8000, -10],
  [null, 8090, 8000, null],
  [100, undefined, 8000, null],
])(
  "from %j to %j against %j ms is a drift of %j ms",
  (start, actual, due, drift) => {
    expect(driftMs(start, actual, due)).toBe(drift);
  },
);

describe("judgeAims", () => {
  // Keeps only the verdicts, in the order judgeAims returns them, so the expectations below depend
  // on that order.
  const verdict = (inputs: Parameters<typeof judgeAims>[0]) =>
    judgeAims(inputs).map(({ met }) => met);
  const pace = (longGapShare: number | null, gapsOver50Ms = 0) => ({
    longGapShare,
    gapsOver50Ms,
  });

  // The first row sits on the limits: the ratios and the 100 ms may equal theirs, while assets
  // must stay below 400 * 1024 = 409600 bytes.
  test.each([
    [1.8, 1.1, 400 * 1024 - 1, 1.3, 100, [true, true, true, true, true]],
    [1.81, 1.11, 400 * 1024, 1.31, 100.5, [false, false, false, false, false]],
    [null, null, null, null, null, [null, null, null, null, null]],
  ])(
    "JS ratio %j, initial JS gzip ratio %j, assets %j bytes, first screen ratio %j, game's first frame %j ms",
    (
      jsRatio,
      initialJsGzipRatio,
      assetBytes,
      firstScreenRatio,
      gameFirstFrameMs,
      met,
    ) => {
      expect(
        verdict({
          jsRatio,
          initialJsGzipRatio,
          assetBytes,
          firstScreenRatio,
          gameFirstFrameMs,
        }),
      ).toEqual(met);
    },
  );

  test("frame pacing needs both few gaps over 25 ms and none over 50 ms", () => {
    // The five aims of the table above come first even when their figures are absent; slice(5)
    // skips them. A share of exactly 0.01 still passes, and jank fails on its single gap over 50
    // ms despite a share of 0.
    expect(
      verdict({
        pacing: {
          exact: pace(0.01),
          many: pace(0.011),
          jank: pace(0, 1),
          absent: null,
        },
      }).slice(5),
    ).toEqual([true, false, false, null]);
  });

  test("drift counts early and late alike", () => {
    // The limit of 20 ms is inclusive and applies to the size of the drift, so -20 passes and -21
    // fails.
    expect(
      verdict({ drifts: { a: 20, b: -20, c: 20.1, d: -21, e: null } }).slice(5),
    ).toEqual([true, true, false, false, null]);
  });
});
