// The benchmark's arithmetic: sizes of a web export, frame pacing, timing drift and the aims.
const { Buffer } = require("node:buffer");
const { readdirSync, readFileSync, statSync } = require("node:fs");
const { join, relative, sep } = require("node:path");
const { gzipSync } = require("node:zlib");

const { decodedMappings, TraceMap } = require("@jridgewell/trace-mapping");

const LONG_GAP_MS = 25;
const JANK_GAP_MS = 50;
const AIMS = {
  jsRatio: 1.8,
  initialJsGzipRatio: 1.1,
  assetsBytes: 400 * 1024,
  firstScreenRatio: 1.3,
  gameFirstFrameMs: 100,
  longGapShare: 0.01,
  driftMs: 20,
};

const FONT = /\.(ttf|otf|woff2?)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

/**
 * What a file of a web export counts as: the JS bundle, the HTML pages, the export's metadata
 * (and source maps), or an asset of some kind.
 * @param {string} path the file's path inside the export, with "/" between folders
 * @returns {"js" | "html" | "metadata" | "font" | "image" | "other"}
 */
function fileKind(path) {
  if (/\.js$/i.test(path)) return "js";
  if (/\.html?$/i.test(path)) return "html";
  if (path === "metadata.json" || /\.map$/i.test(path)) return "metadata";
  if (FONT.test(path)) return "font";
  if (IMAGE.test(path)) return "image";
  return "other";
}

/**
 * Every file under `dir`, with its path inside `dir` and its size in bytes.
 * @param {string} dir
 * @returns {{ path: string, bytes: number }[]}
 */
function listFiles(dir) {
  /** @type {{ path: string, bytes: number }[]} */
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(entry));
    const stat = statSync(file);
    if (stat.isFile())
      found.push({
        path: relative(dir, file).split(sep).join("/"),
        bytes: stat.size,
      });
  }
  return found.sort((a, b) => a.path.localeCompare(b.path));
}

// The lines that a build with source maps adds at the end of each bundle.
const MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/**
 * A bundle's bytes as a build without source maps ships them.
 * @param {string} file
 */
function shippedJs(file) {
  return Buffer.from(readFileSync(file, "utf8").replace(MAP_COMMENT, ""));
}

/**
 * The scripts a page loads by itself, in the order of its markup: the paths of their src, without
 * the leading "/", query or fragment. Chunks loaded later by the code are not among them.
 * @param {string} html
 * @returns {string[]}
 */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) =>
    m[1].replace(/[?#].*$/, "").replace(/^\//, ""),
  );
}

/**
 * The sizes that matter in a web export: the JS bundles (raw and gzip), those of them that the
 * page loads before any code runs (the initial JS), and the assets by kind, with the largest
 * assets first.
 * @param {string} dir
 */
function exportSizes(dir) {
  const files = listFiles(dir);
  const js = files.filter(
    (f) => f.path.startsWith("_expo/static/js/") && fileKind(f.path) === "js",
  );
  const texts = js.map((f) => shippedJs(join(dir, f.path)));
  const raws = texts.map((t) => t.length);
  const gzips = texts.map((t) => gzipSync(t).length);
  const initial = new Set(
    pageScripts(readFileSync(join(dir, "index.html"), "utf8")),
  );
  const isInitial = js.map((f) => initial.has(f.path));
  const sumWhere = (/** @type {number[]} */ values, initialOnly = false) =>
    values.reduce(
      (sum, v, i) => (initialOnly && !isInitial[i] ? sum : sum + v),
      0,
    );
  const assets = files.filter(
    (f) => !["js", "html", "metadata"].includes(fileKind(f.path)),
  );
  /** @type {Record<string, number>} */
  const assetBytesByKind = { font: 0, image: 0, other: 0 };
  for (const f of assets) assetBytesByKind[fileKind(f.path)] += f.bytes;
  return {
    jsBytes: sumWhere(raws),
    jsGzipBytes: sumWhere(gzips),
    jsFiles: js.length,
    initialJsBytes: sumWhere(raws, true),
    initialJsGzipBytes: sumWhere(gzips, true),
    initialJsFiles: isInitial.filter(Boolean).length,
    assetBytes: assets.reduce((sum, f) => sum + f.bytes, 0),
    assetBytesByKind,
    largestAssets: [...assets].sort((a, b) => b.bytes - a.bytes).slice(0, 8),
  };
}

/**
 * Bytes of all files under `dir`.
 * @param {string} dir
 */
function folderBytes(dir) {
  return listFiles(dir).reduce((sum, f) => sum + f.bytes, 0);
}

/**
 * The package a bundled source file came from: the first folder under node_modules, "(app)"
 * for our own code, "(bundler)" for the rest.
 * @param {string | undefined} source
 */
function packageOf(source) {
  const inModules = source && /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  if (source && /^\/?(src\/|index\.ts)/.test(source)) return "(app)";
  return "(bundler)";
}

/**
 * Bytes of `code` by the package each stretch maps to, read from its source map.
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @returns {Record<string, number>}
 */
function bytesByPackage(code, map) {
  /** @type {Record<string, number>} */
  const bytes = {};
  const add = (/** @type {string} */ name, /** @type {string} */ text) => {
    if (text) bytes[name] = (bytes[name] ?? 0) + Buffer.byteLength(text);
  };
  const lines = code.split("\n");
  const traced = new TraceMap({ version: 3, names: [], ...map });
  decodedMappings(traced).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? "";
    add("(bundler)", line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      // A segment of one field maps to no source.
      const name =
        segment.length === 1
          ? "(bundler)"
          : packageOf(traced.sources[segment[1]] ?? undefined);
      add(name, line.slice(segment[0], end));
    });
  });
  return bytes;
}

/**
 * Bytes of all JS bundles under `dir` by package, from the source maps beside them.
 * @param {string} dir
 * @returns {Record<string, number>}
 */
function bundleByPackage(dir) {
  /** @type {Record<string, number>} */
  const total = {};
  for (const { path } of listFiles(dir)) {
    if (!path.startsWith("_expo/static/js/") || fileKind(path) !== "js")
      continue;
    const file = join(dir, path);
    const map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
    const code = readFileSync(file, "utf8").replace(MAP_COMMENT, "");
    for (const [name, bytes] of Object.entries(bytesByPackage(code, map)))
      total[name] = (total[name] ?? 0) + bytes;
  }
  return total;
}

/**
 * The packages that make the most of the difference between two bundles, largest first.
 * @param {Record<string, number>} ours
 * @param {Record<string, number>} base
 * @param {number} count
 */
function largestExtras(ours, base, count) {
  return Object.entries(ours)
    .map(([name, bytes]) => ({
      name,
      bytes,
      extraBytes: bytes - (base[name] ?? 0),
    }))
    .sort((a, b) => b.extraBytes - a.extraBytes)
    .slice(0, count);
}

/**
 * The middle value (the mean of the two middle ones for an even count); null for none.
 * @param {number[]} values
 * @returns {number | null}
 */
function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `a / b`, or null when either is missing or `b` is zero.
 * @param {number | null | undefined} a
 * @param {number | null | undefined} b
 * @returns {number | null}
 */
function ratio(a, b) {
  if (a == null || b == null || b === 0) return null;
  return a / b;
}

/**
 * The median of the ratios of runs paired by turn (`a[i] / b[i]`): a slow spell of the machine
 * falls on both runs of a pair. Null without a pair.
 * @param {number[]} a
 * @param {number[]} b
 */
function pairedRatio(a, b) {
  const ratios = [];
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const r = ratio(a[i], b[i]);
    if (r != null) ratios.push(r);
  }
  return median(ratios);
}

/**
 * Pacing of frames drawn at the given moments (ms, in order): the gaps between neighbours, the
 * share of gaps longer than 25 ms, how many exceed 50 ms, and the longest.
 * @param {number[]} times
 */
function framePacing(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const longGaps = gaps.filter((g) => g > LONG_GAP_MS).length;
  return {
    frames: times.length,
    spanMs: times.length ? times[times.length - 1] - times[0] : 0,
    medianGapMs: median(gaps),
    longGapShare: gaps.length ? longGaps / gaps.length : null,
    gapsOver50Ms: gaps.filter((g) => g > JANK_GAP_MS).length,
    longestGapMs: gaps.length ? Math.max(...gaps) : null,
  };
}

/**
 * A score as a number: the first run of digits in `text`, Myanmar digits (၀–၉) included; null
 * when there is none.
 * @param {string | null | undefined} text
 * @returns {number | null}
 */
function readScore(text) {
  if (!text) return null;
  const ascii = text.replace(/[\u1040-\u1049]/g, (d) =>
    String(d.charCodeAt(0) - 0x1040),
  );
  const digits = ascii.match(/\d+/);
  return digits ? Number(digits[0]) : null;
}

/**
 * Milliseconds by which `actual` came after `start + dueMs` (negative: early); null when a
 * moment is missing.
 * @param {number | null | undefined} start
 * @param {number | null | undefined} actual
 * @param {number} dueMs
 * @returns {number | null}
 */
function driftMs(start, actual, dueMs) {
  if (start == null || actual == null) return null;
  return actual - start - dueMs;
}

/**
 * @typedef {{ longGapShare: number | null, gapsOver50Ms: number } | null | undefined} Pacing
 * @typedef {{
 *   jsRatio?: number | null,
 *   initialJsGzipRatio?: number | null,
 *   assetBytes?: number | null,
 *   firstScreenRatio?: number | null,
 *   gameFirstFrameMs?: number | null,
 *   pacing?: Record<string, Pacing>,
 *   drifts?: Record<string, number | null | undefined>,
 * }} AimInputs
 */

/**
 * Each aim with whether it is met: true, false, or null when its figure is missing.
 * @param {AimInputs} inputs
 * @returns {{ aim: string, met: boolean | null, figure: string }[]}
 */
function judgeAims(inputs) {
  /** @param {number | null | undefined} value @param {(v: number) => boolean} ok */
  const check = (value, ok) => (value == null ? null : ok(value));
  const fixed = (/** @type {number | null | undefined} */ v, digits = 2) =>
    v == null ? "n/a" : v.toFixed(digits);
  const aims = [
    {
      aim: `JS bundle <= ${AIMS.jsRatio}x the blank app`,
      met: check(inputs.jsRatio, (v) => v <= AIMS.jsRatio),
      figure: `${fixed(inputs.jsRatio)}x`,
    },
    {
      aim: `initial JS, gzip, <= ${AIMS.initialJsGzipRatio}x the blank app's`,
      met: check(
        inputs.initialJsGzipRatio,
        (v) => v <= AIMS.initialJsGzipRatio,
      ),
      figure: `${fixed(inputs.initialJsGzipRatio)}x`,
    },
    {
      aim: `all assets < ${AIMS.assetsBytes / 1024} KB, fonts included`,
      met: check(inputs.assetBytes, (v) => v < AIMS.assetsBytes),
      figure:
        inputs.assetBytes == null
          ? "n/a"
          : `${(inputs.assetBytes / 1024).toFixed(1)} KB`,
    },
    {
      aim: `splash first screen <= ${AIMS.firstScreenRatio}x the blank app's`,
      met: check(inputs.firstScreenRatio, (v) => v <= AIMS.firstScreenRatio),
      figure: `${fixed(inputs.firstScreenRatio)}x`,
    },
    {
      aim: `game screen's first frame <= ${AIMS.gameFirstFrameMs} ms after the tap on Play`,
      met: check(inputs.gameFirstFrameMs, (v) => v <= AIMS.gameFirstFrameMs),
      figure:
        inputs.gameFirstFrameMs == null
          ? "pending"
          : `${inputs.gameFirstFrameMs.toFixed(0)} ms`,
    },
  ];
  for (const [name, pacing] of Object.entries(inputs.pacing ?? {})) {
    const share = pacing?.longGapShare;
    aims.push({
      aim: `frames, ${name}: <= 1 % of gaps over ${LONG_GAP_MS} ms, none over ${JANK_GAP_MS} ms`,
      met:
        pacing == null || share == null
          ? null
          : share <= AIMS.longGapShare && pacing.gapsOver50Ms === 0,
      figure:
        pacing == null || share == null
          ? "pending"
          : `${(share * 100).toFixed(1)} %, ${pacing.gapsOver50Ms} over ${JANK_GAP_MS} ms`,
    });
  }
  for (const [name, drift] of Object.entries(inputs.drifts ?? {})) {
    aims.push({
      aim: `drift, ${name}: within ${AIMS.driftMs} ms`,
      met: check(drift, (v) => Math.abs(v) <= AIMS.driftMs),
      figure: drift == null ? "pending" : `${drift.toFixed(1)} ms`,
    });
  }
  return aims;
}

module.exports = {
  AIMS,
  bundleByPackage,
  bytesByPackage,
  driftMs,
  exportSizes,
  fileKind,
  folderBytes,
  framePacing,
  judgeAims,
  largestExtras,
  listFiles,
  median,
  pageScripts,
  pairedRatio,
  ratio,
  readScore,
};
