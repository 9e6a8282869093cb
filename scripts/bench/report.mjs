// The benchmark's figures as rows: printed as tables, and written as Markdown into the figures
// section of docs/benchmark.md, which each run replaces whole.
import { readFileSync, writeFileSync } from "node:fs";

import { format, resolveConfig } from "prettier";

import { THROTTLED } from "./browser.mjs";
import { resultDueMs } from "../../src/model/game.ts";
import { SKIP_DUE_MS, SPIN_FRAMES_MS } from "./measure.mjs";

/**
 * writeFiguresInto finds the section by searching for this exact text and the end mark, and
 * markdownReport emits both, so each run leaves marks that the next one can find. A document still
 * holding an older wording would no longer match and would be left as it is.
 */
const FIGURES_START =
  "<!-- figures: written by npm run bench, which replaces everything down to the end mark -->";
const FIGURES_END = "<!-- end of figures -->";

/**
 * The loose null test also catches undefined, so a missing size reads "n/a" while a real zero
 * reads "0.0 KB". This helper divides by 1024 and mb by a million: 2048 bytes give "2.0 KB",
 * 2,500,000 give "2.50 MB".
 */
const kb = (bytes) =>
  bytes == null ? "n/a" : `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) =>
  bytes == null ? "n/a" : `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => (value == null ? "n/a" : `${value.toFixed(0)} ms`);
/**
 * A missing ratio becomes an empty cell rather than "n/a", since many rows have nothing to compare
 * with.
 */
const times = (value) => (value == null ? "" : `${value.toFixed(2)}x`);
/**
 * The share is a fraction of one: 0.042 with a longest gap of 51.3 ms reads "4.2 % > 25 ms, max 51
 * ms".
 */
const pace = (p) =>
  p?.longGapShare == null
    ? "pending"
    : `${(p.longGapShare * 100).toFixed(1)} % > 25 ms, max ${p.longestGapMs.toFixed(0)} ms`;
/**
 * toFixed writes the minus itself, so only the plus is added: 3.24 reads "+3.2 ms" and -3.24 reads
 * "-3.2 ms".
 */
const signedMs = (value) =>
  value == null ? "pending" : `${value >= 0 ? "+" : ""}${value.toFixed(1)} ms`;
const rate = (r) => `CPU ${r}x`;
/**
 * Rebuilds the due time's formula from its values at 0 and 1 matches: 3000 and 4500 would read
 * "3000+1500m ms". The label holds only while resultDueMs grows by the same amount with each
 * match.
 */
const RESULT_DUE = `${resultDueMs(0)}+${resultDueMs(1) - resultDueMs(0)}m ms`;

/** The main table: each figure for Velunor, the blank app and their ratio. */
function figureRows({ sizes, firstScreen, pacing, playRoad, drift, settings }) {
  const rows = [];
  // Blank and ratio default to empty strings, so a figure that concerns Velunor alone needs just
  // two arguments.
  const row = (figure, velunor, blank = "", ratio = "") =>
    rows.push({ figure, velunor, blank, ratio });
  row(
    "JS bundle, raw",
    kb(sizes.app.jsBytes),
    kb(sizes.blank.jsBytes),
    times(sizes.jsRatio),
  );
  row(
    "JS bundle, gzip",
    kb(sizes.app.jsGzipBytes),
    kb(sizes.blank.jsGzipBytes),
    times(sizes.jsGzipRatio),
  );
  row(
    `initial JS (the page's own scripts), raw, ${sizes.app.initialJsFiles} files`,
    kb(sizes.app.initialJsBytes),
    kb(sizes.blank.initialJsBytes),
    times(sizes.initialJsRatio),
  );
  row(
    "initial JS, gzip",
    kb(sizes.app.initialJsGzipBytes),
    kb(sizes.blank.initialJsGzipBytes),
    times(sizes.initialJsGzipRatio),
  );
  row(
    "assets in the export",
    kb(sizes.app.assetBytes),
    kb(sizes.blank.assetBytes),
    times(sizes.assetRatio),
  );
  // The leading spaces indent this under the row above in the terminal; cell trims them away in
  // Markdown.
  row(
    "  of which fonts / images",
    `${kb(sizes.app.assetBytesByKind.font)} / ${kb(sizes.app.assetBytesByKind.image)}`,
  );
  row("assets/ on disk", kb(sizes.sourceAssetsBytes));
  // Without Android sizes the optional chaining yields undefined, which the formatters turn into
  // "n/a" and an empty ratio.
  row(
    "Android bundle, Hermes bytecode",
    mb(sizes.android?.app.bundleBytes),
    mb(sizes.android?.blank.bundleBytes),
    times(sizes.android?.bundleRatio),
  );
  row(
    "Android assets",
    `${mb(sizes.android?.app.assetBytes)} in ${sizes.android?.app.assetCount ?? "n/a"} files`,
  );
  row(
    `first screen, median of ${settings.firstScreenRuns}, ${rate(THROTTLED)}`,
    ms(firstScreen.appMedianMs),
    ms(firstScreen.blankMedianMs),
    times(firstScreen.ratio),
  );
  // The empty strings are passed to reach the ratio column: a median of paired ratios has no
  // single pair of times behind it.
  row(
    "first screen, median of the runs' ratios in pairs",
    "",
    "",
    times(firstScreen.pairedRatio),
  );
  const tree = (t) =>
    t?.fibers == null
      ? "n/a"
      : `${t.fibers} fibers, ${t.elements} element${t.elements === 1 ? "" : "s"}`;
  // Both counts must be present and above zero before dividing; otherwise the ratio cell stays
  // empty instead of showing NaN or Infinity.
  row(
    "first screen's tree: React fibers, page elements",
    tree(firstScreen.appTree),
    tree(firstScreen.blankTree),
    times(
      firstScreen.appTree?.fibers && firstScreen.blankTree?.fibers
        ? firstScreen.appTree.fibers / firstScreen.blankTree.fibers
        : null,
    ),
  );
  for (const r of [THROTTLED, 1]) {
    // A rate of 1 is the unslowed CPU; the key must match the property names used in the pacing
    // and drift results.
    const key = r === 1 ? "unthrottled" : "throttled";
    row(
      `frames, 5 s of splash, ${rate(r)}`,
      pace(pacing.splash[key]),
      pace(pacing.blankFloor[key]),
    );
    row(
      `frames, first three spins (${SPIN_FRAMES_MS / 1000} s), ${rate(r)}`,
      pace(pacing.spin[key]),
    );
  }
  row(
    `Play → game screen's first frame, median of ${playRoad?.runs?.length ?? 0}, ${rate(THROTTLED)}`,
    ms(playRoad?.gameFirstFrameMs),
  );
  row(
    `  longest frame gap from Play to the Spin tap (${ms(playRoad?.spinTapMs)} after Play)`,
    ms(playRoad?.openingLongestGapMs),
  );
  row(
    `frames, Spin at once through the third spin (${SPIN_FRAMES_MS / 1000} s), median run, ${rate(THROTTLED)}`,
    pace(playRoad?.spins),
  );
  for (const r of [THROTTLED, 1]) {
    const key = r === 1 ? "unthrottled" : "throttled";
    row(
      `drift, "Skip >>>" vs ${SKIP_DUE_MS} ms, ${rate(r)}`,
      signedMs(drift.splash[key]),
    );
    row(
      `drift, result dialog painted open vs ${RESULT_DUE}, ${rate(r)}`,
      signedMs(drift.result[key]),
    );
    row(
      `drift, result dialog in the page, ${rate(r)}`,
      signedMs(drift.resultInPage[key]),
    );
  }
  return rows;
}

/** React's work by kind of step, and the whole game; null when it was not measured. */
function reactWorkRows(work) {
  // Null covers both no result and a failed run, and each caller then prints its own message in
  // place of the table.
  if (!work || work.failed) return null;
  const rows = [];
  let steps = 0;
  let commits = 0;
  let renderMs = 0;
  const perStep = (value, n) => (value / n).toFixed(2);
  for (const [kind, f] of Object.entries(work.steps)) {
    steps += f.steps;
    commits += f.commits;
    // Only the "app" time is summed: that Profiler encloses the game screen and the dialog, so
    // adding their times would count the same work twice.
    renderMs += f.renderMs.app;
    rows.push({
      step: kind,
      steps: String(f.steps),
      commits: String(f.commits),
      "ms per step": perStep(f.renderMs.app, f.steps),
      "max ms": f.maxRenderMsPerStep.toFixed(2),
      "game screen ms per step": perStep(f.renderMs["game screen"], f.steps),
      "dialog ms per step": perStep(f.renderMs["result dialog"], f.steps),
    });
  }
  // The totals row reuses the per-step column for the game's whole render time, hence the "in all"
  // in its text.
  rows.push({
    step: `whole game (score ${work.score})`,
    steps: String(steps),
    commits: String(commits),
    "ms per step": `${renderMs.toFixed(1)} in all`,
    "max ms": "",
    "game screen ms per step": "",
    "dialog ms per step": "",
  });
  return rows;
}

/**
 * Only a strict true or false gives a verdict; null or undefined means the aim could not be judged
 * and shows as pending.
 */
function aimRows(aims) {
  return aims.map(({ aim, met, figure }) => ({
    met: met === true ? "met" : met === false ? "MISSED" : "pending",
    aim,
    figure,
  }));
}

/**
 * The keys of a headings object pick the row fields to show, and their order sets the column
 * order, in both the terminal and the Markdown tables.
 */
const FIGURE_HEADINGS = {
  figure: "Figure",
  velunor: "Velunor",
  blank: "Blank app",
  ratio: "Ratio",
};
const REACT_WORK_HEADINGS = {
  step: "Step",
  steps: "Steps",
  commits: "Commits",
  "ms per step": "Render ms per step",
  "max ms": "Longest step, ms",
  "game screen ms per step": "Game screen",
  "dialog ms per step": "Result dialog",
};
const AIM_HEADINGS = { met: "", aim: "Aim", figure: "Figure" };

/** A table in the terminal, its first column the rows' names. */
function consoleTable(rows, headings) {
  const [first, ...rest] = Object.keys(headings);
  // Rows become properties keyed by their first column, so two rows with the same name would
  // collapse into the later one. Row names must therefore stay distinct, as the CPU rate in the
  // frame and drift labels keeps them.
  console.table(
    Object.fromEntries(
      rows.map((row) => [
        row[first],
        Object.fromEntries(rest.map((key) => [headings[key], row[key]])),
      ]),
    ),
  );
}

/** Prints the figures to the terminal. */
export function printReport(results, written) {
  console.log("");
  consoleTable(figureRows(results), FIGURE_HEADINGS);
  console.log(
    "\nReact work of one game (fixed draws) under the Android Jest preset, in <Profiler>:",
  );
  const work = reactWorkRows(results.reactWork);
  if (work) consoleTable(work, REACT_WORK_HEADINGS);
  else
    console.log(`  not measured: ${results.reactWork?.failed ?? "no result"}`);
  console.log(
    `\nJS beyond the blank app, by package: ${results.sizes.largestExtras
      .map((e) => `${e.name} +${kb(e.extraBytes)}`)
      .join(", ")}`,
  );
  if (results.game.skipped)
    console.log(`\nGame figures skipped: ${results.game.skipped}.`);
  console.log("\nAims:");
  // Seven is the length of "pending", the longest verdict, so the aims line up.
  for (const { met, aim, figure } of aimRows(results.aims))
    console.log(`  ${met.padEnd(7)}  ${aim}: ${figure}`);
  console.log(`\nFigures written to ${written.join(" and ")}`);
}

/**
 * A bare pipe would end the table cell early, so it is escaped.
 */
const cell = (text) => String(text).trim().replaceAll("|", "\\|");

function markdownTable(rows, headings) {
  const keys = Object.keys(headings);
  return [
    `| ${keys.map((k) => headings[k]).join(" | ")} |`,
    `| ${keys.map(() => "---").join(" | ")} |`,
    ...rows.map((row) => `| ${keys.map((k) => cell(row[k])).join(" | ")} |`),
  ].join("\n");
}

/** The figures section of docs/benchmark.md, markers included. */
export function markdownReport(results) {
  const { machine, date, settings } = results;
  // Cuts the day and the hours and minutes out of an ISO string, so the date must be text in that
  // form and in UTC, not a Date object.
  const when = `${date.slice(0, 10)} ${date.slice(11, 16)} UTC`;
  const load = (l) => l.map((v) => v.toFixed(1)).join(" / ");
  const parts = [
    FIGURES_START,
    `Run of ${when} on ${machine.cpus} CPUs (${machine.model}), Chromium ${machine.chromium}, Node ${machine.node}; load average (1 / 5 / 15 min) ${load(settings.loadAverageAtStart)} at the start, ${load(machine.loadAverage)} at the browser runs.`,
    markdownTable(figureRows(results), FIGURE_HEADINGS),
    "React work of one game, per kind of step:",
  ];
  const work = reactWorkRows(results.reactWork);
  parts.push(
    work
      ? markdownTable(work, REACT_WORK_HEADINGS)
      : `Not measured: the run failed.`,
    `JS beyond the blank app, by package: ${results.sizes.largestExtras
      .map((e) => `${e.name} +${kb(e.extraBytes)}`)
      .join(", ")}.`,
  );
  if (results.game.skipped)
    parts.push(`Game figures skipped: ${results.game.skipped}.`);
  parts.push(
    "Aims:",
    markdownTable(aimRows(results.aims), AIM_HEADINGS),
    FIGURES_END,
  );
  // The blank lines between parts keep Markdown from running a paragraph and the table after it
  // together.
  return parts.join("\n\n");
}

/**
 * Replaces the figures section of `file` with `section`, formatted as the repository's Prettier
 * check wants it. False, leaving the file alone, when the file has no figures section.
 */
export async function writeFiguresInto(file, section) {
  const text = readFileSync(file, "utf8");
  const start = text.indexOf(FIGURES_START);
  // The search starts at the opening mark, so a stray end mark earlier in the text is not taken
  // for this section's end.
  const end = text.indexOf(FIGURES_END, start);
  if (start < 0 || end < 0) return false;
  // The section brings its own marks, so the old pair is cut out along with the old figures.
  const replaced =
    text.slice(0, start) + section + text.slice(end + FIGURES_END.length);
  const options = (await resolveConfig(file)) ?? {};
  // The formatting is awaited before the write begins, so an error from Prettier leaves the file
  // untouched. The path tells Prettier which parser to use.
  writeFileSync(file, await format(replaced, { ...options, filepath: file }));
  return true;
}
