// npm run bench: builds the web target and a blank Expo app, then measures and prints bundle and
// asset sizes, time to the first screen, frame pacing and timer drift in a throttled Chromium, and
// React's work in one game. It asserts nothing; the figures go to bench-results/latest.json and
// replace the figures section of docs/benchmark.md. Run with tsx's loader: it reads the game's
// timings from src/model/game.ts.
import { spawn } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { cpus, loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import getPort from "get-port";

import { androidBundles } from "./android_bundle.mjs";
import { BLANK_TEST_ID, writeBlankApp } from "./blank_app.mjs";
import {
  CHROMIUM_ARGS,
  launchChromium,
  THROTTLED,
  VIEWPORT,
} from "./browser.mjs";
import figures from "./figures.js";
import {
  blankPacing,
  firstScreenMs,
  firstTree,
  journey,
  playSpinRoad,
} from "./measure.mjs";
import { markdownReport, printReport, writeFiguresInto } from "./report.mjs";
import { startLinkServer } from "../link_server.mjs";
import { localLinkServiceUrl } from "../../src/config.ts";

const {
  bundleByPackage,
  exportSizes,
  folderBytes,
  judgeAims,
  largestExtras,
  median,
  pairedRatio,
  ratio,
} = figures;

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const EXPO_CLI = createRequire(join(PROJECT, "package.json")).resolve(
  "expo/bin/cli",
);
const RESULTS_FILE = join(PROJECT, "bench-results", "latest.json");
const DOC_FILE = join(PROJECT, "docs", "benchmark.md");

const FIRST_SCREEN_RUNS = 7;
const PLAY_ROAD_RUNS = 3;
const EXTRAS_SHOWN = 10;
const CHILD_GRACE_MS = 5000;

// Undone last first, on success, failure or interrupt.
const cleanups = [];
async function cleanUp() {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch (error) {
      console.error(`clean-up: ${error}`);
    }
  }
}
let interrupted = false;
for (const signal of ["SIGINT", "SIGTERM"])
  process.once(signal, () => {
    interrupted = true;
    console.error(`\n${signal}: cleaning up`);
    void cleanUp().then(() => process.exit(130));
  });

/** Starts `node args…` in its own process group, removed again at clean-up. */
function startChild(args, options) {
  if (interrupted) throw new Error("interrupted");
  const child = spawn(process.execPath, args, {
    ...options,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise((done) => child.once("close", done));
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  // Waits for the exit, so nothing still writes into a folder about to be removed.
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    signal("SIGTERM");
    const late = setTimeout(() => signal("SIGKILL"), CHILD_GRACE_MS);
    await exited;
    clearTimeout(late);
  };
  cleanups.push(stop);
  return child;
}

/**
 * Runs `expo export` for the web into `outDir`; its log is shown only when it fails. Source maps
 * tell which package each byte comes from; the sizes leave out the two lines they add.
 */
function exportWeb(projectDir, outDir, env) {
  const started = performance.now();
  const child = startChild(
    [
      EXPO_CLI,
      "export",
      "--platform",
      "web",
      "--output-dir",
      outDir,
      "--clear",
      "--source-maps",
    ],
    { cwd: projectDir, env },
  );
  let log = "";
  child.stdout.on("data", (chunk) => (log += chunk));
  child.stderr.on("data", (chunk) => (log += chunk));
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("close", (code) => {
      if (interrupted) fail(new Error("interrupted"));
      else if (code === 0) done((performance.now() - started) / 1000);
      else
        fail(
          new Error(
            `expo export in ${projectDir} failed (${code}):\n${log.slice(-4000)}`,
          ),
        );
    });
  });
}

/**
 * One game rendered under the phone's Jest preset inside React's <Profiler>
 * (scripts/bench/react_work): commits and render time by kind of step.
 */
function reactWork(outFile, env) {
  const jest = createRequire(join(PROJECT, "package.json")).resolve(
    "jest/bin/jest",
  );
  const child = startChild(
    [
      jest,
      "--config",
      join(PROJECT, "scripts", "bench", "react_work", "jest.config.js"),
      "--silent",
    ],
    { cwd: PROJECT, env: { ...env, REACT_WORK_OUT: outFile } },
  );
  let log = "";
  child.stdout.on("data", (chunk) => (log += chunk));
  child.stderr.on("data", (chunk) => (log += chunk));
  return new Promise((done) => {
    child.on("close", (code) => {
      if (code === 0) done(JSON.parse(readFileSync(outFile, "utf8")));
      else done({ failed: log.slice(-2000) });
    });
  });
}

/** Serves a web export with scripts/serve_dist.mjs; resolves with its origin once it listens. */
async function serveExport(dir) {
  const port = await getPort({ host: "127.0.0.1" });
  const child = startChild(
    [
      join(PROJECT, "scripts", "serve_dist.mjs"),
      "--port",
      String(port),
      "--dir",
      dir,
    ],
    { cwd: PROJECT },
  );
  await new Promise((done, fail) => {
    let log = "";
    child.stdout.on("data", (chunk) => {
      log += chunk;
      if (log.includes("web build on")) done();
    });
    child.stderr.on("data", (chunk) => (log += chunk));
    child.on("close", (code) =>
      fail(new Error(`serve_dist.mjs stopped (${code}): ${log}`)),
    );
  });
  return `http://127.0.0.1:${port}`;
}

async function startLinkService() {
  const server = startLinkServer({ port: 0 });
  cleanups.push(
    () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
  await new Promise((done, fail) => {
    server.once("listening", done);
    server.once("error", fail);
  });
  const { port } = server.address();
  return localLinkServiceUrl("127.0.0.1", port);
}

function machine(browserVersion) {
  let cpuInfo = "";
  try {
    cpuInfo = readFileSync("/proc/cpuinfo", "utf8");
  } catch {
    // not Linux: the CPU model comes from Node instead
  }
  return {
    cpus: cpus().length,
    model:
      /^model name\s*:\s*(.*)$/m.exec(cpuInfo)?.[1] ?? cpus()[0]?.model ?? "",
    chromium: browserVersion,
    node: process.version,
    // Other work on the machine shows up in the timings.
    loadAverage: loadavg(),
  };
}

async function main() {
  const loadAverageAtStart = loadavg();
  const work = mkdtempSync(join(tmpdir(), "velunor-bench-"));
  cleanups.push(() =>
    rmSync(work, { recursive: true, force: true, maxRetries: 5 }),
  );
  const appOut = join(work, "export-app");
  const blankSrc = join(work, "blank-src");
  const blankOut = join(work, "export-blank");
  // Its own Metro cache, so --clear leaves other builds on this machine alone.
  const metroTmp = join(work, "tmp");
  mkdirSync(metroTmp);

  const linkServiceUrl = await startLinkService();
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    CI: "1",
    TMPDIR: metroTmp,
    EXPO_PUBLIC_LINK_SERVICE_URL: linkServiceUrl,
  };
  // Runs beside the builds, whose timings are not figures; done before the browser measures.
  const reactWorkRun = reactWork(join(work, "react-work.json"), env);
  console.log("Building the web export of Velunor…");
  const appBuildS = await exportWeb(PROJECT, appOut, env);
  console.log(`  done in ${appBuildS.toFixed(1)} s`);
  writeBlankApp(blankSrc, PROJECT);
  // The symlink goes before the folder, so no clean-up can reach into our node_modules.
  cleanups.push(() => unlinkSync(join(blankSrc, "node_modules")));
  console.log("Building the web export of a blank Expo app…");
  const blankBuildS = await exportWeb(blankSrc, blankOut, env);
  console.log(`  done in ${blankBuildS.toFixed(1)} s`);

  const app = exportSizes(appOut);
  const blank = exportSizes(blankOut);
  const sizes = {
    app,
    blank,
    sourceAssetsBytes: folderBytes(join(PROJECT, "assets")),
    jsRatio: ratio(app.jsBytes, blank.jsBytes),
    jsGzipRatio: ratio(app.jsGzipBytes, blank.jsGzipBytes),
    initialJsRatio: ratio(app.initialJsBytes, blank.initialJsBytes),
    initialJsGzipRatio: ratio(app.initialJsGzipBytes, blank.initialJsGzipBytes),
    assetRatio: ratio(app.assetBytes, blank.assetBytes),
    largestExtras: largestExtras(
      bundleByPackage(appOut),
      bundleByPackage(blankOut),
      EXTRAS_SHOWN,
    ),
  };
  sizes.android = await androidBundles(PROJECT, blankSrc, work, env);

  console.log("React work of one game under the Android preset…");
  const reactWorkResult = await reactWorkRun;

  const appOrigin = await serveExport(appOut);
  const blankOrigin = await serveExport(blankOut);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  console.log(
    `Time to the first screen, ${FIRST_SCREEN_RUNS} runs each (after one warm-up)…`,
  );
  const appFirst = [];
  const blankFirst = [];
  for (let run = 0; run <= FIRST_SCREEN_RUNS; run += 1) {
    // Taking turns spreads any slow spell of the machine over both apps.
    const a = await firstScreenMs(browser, appOrigin, "skip-control");
    const b = await firstScreenMs(browser, blankOrigin, BLANK_TEST_ID);
    if (run > 0) {
      appFirst.push(a);
      blankFirst.push(b);
    }
  }
  const firstScreen = {
    // Counted in runs of their own: the count's hook is not in the timed runs.
    appTree: await firstTree(browser, appOrigin, "skip-control"),
    blankTree: await firstTree(browser, blankOrigin, BLANK_TEST_ID),
    appMs: appFirst,
    blankMs: blankFirst,
    appMedianMs: median(appFirst),
    blankMedianMs: median(blankFirst),
    ratio: ratio(median(appFirst), median(blankFirst)),
    pairedRatio: pairedRatio(appFirst, blankFirst),
  };

  console.log("Frame pacing of the blank app…");
  const blankFloor = {
    throttled: await blankPacing(browser, blankOrigin, THROTTLED),
    unthrottled: await blankPacing(browser, blankOrigin, 1),
  };

  console.log(`Splash and game in real time, CPU ${THROTTLED}x…`);
  const slow = await journey(browser, appOrigin, THROTTLED, true);
  const withGame = Boolean(slow.game && !slow.game.skipped);
  if (!withGame)
    console.log(`  game part skipped: ${slow.game?.skipped ?? "not reached"}`);
  console.log("Splash and game in real time, CPU 1x…");
  const fast = await journey(browser, appOrigin, 1, withGame);

  console.log(
    `Play, then Spin as soon as it shows, ${PLAY_ROAD_RUNS} runs, CPU ${THROTTLED}x…`,
  );
  const roads = [];
  if (withGame)
    for (let run = 0; run < PLAY_ROAD_RUNS; run += 1)
      roads.push(await playSpinRoad(browser, appOrigin, THROTTLED));
  const measured = roads.filter((r) => !r.skipped);
  const middle = (pick) => median(measured.map(pick).filter((v) => v != null));
  // The median run by its share of long gaps: the figures of one run, not a mix of several.
  const medianRun = (pick) =>
    [...measured].sort(
      (a, b) =>
        (pick(a)?.longGapShare ?? 1) - (pick(b)?.longGapShare ?? 1) ||
        (pick(a)?.longestGapMs ?? 0) - (pick(b)?.longestGapMs ?? 0),
    )[Math.floor((measured.length - 1) / 2)];
  const playRoad = measured.length
    ? {
        runs: roads,
        gameFirstFrameMs: middle((r) => r.playToGameFrameMs),
        spinTapMs: middle((r) => r.playToSpinTapMs),
        openingLongestGapMs: middle((r) => r.opening.longestGapMs),
        spins: medianRun((r) => r.spins).spins,
      }
    : { runs: roads, skipped: roads[0]?.skipped ?? "no game" };

  const pacing = {
    blankFloor,
    splash: {
      throttled: slow.splash?.pacing ?? null,
      unthrottled: fast.splash?.pacing ?? null,
    },
    spin: {
      throttled: slow.game?.pacing ?? null,
      unthrottled: fast.game?.pacing ?? null,
    },
  };
  const drift = {
    splash: {
      throttled: slow.splash?.driftMs ?? null,
      unthrottled: fast.splash?.driftMs ?? null,
    },
    result: {
      throttled: slow.game?.driftMs ?? null,
      unthrottled: fast.game?.driftMs ?? null,
    },
    resultInPage: {
      throttled: slow.game?.inPageDriftMs ?? null,
      unthrottled: fast.game?.inPageDriftMs ?? null,
    },
  };
  const aims = judgeAims({
    jsRatio: sizes.jsRatio,
    initialJsGzipRatio: sizes.initialJsGzipRatio,
    assetBytes: app.assetBytes,
    firstScreenRatio: firstScreen.pairedRatio,
    gameFirstFrameMs: playRoad.gameFirstFrameMs,
    pacing: {
      [`splash, CPU ${THROTTLED}x`]: pacing.splash.throttled,
      "splash, CPU 1x": pacing.splash.unthrottled,
      [`first three spins, CPU ${THROTTLED}x`]: pacing.spin.throttled,
      "first three spins, CPU 1x": pacing.spin.unthrottled,
      [`Spin at once through the third spin, CPU ${THROTTLED}x`]:
        playRoad.spins,
    },
    drifts: {
      [`"Skip >>>", CPU ${THROTTLED}x`]: drift.splash.throttled,
      '"Skip >>>", CPU 1x': drift.splash.unthrottled,
      [`result dialog painted open, CPU ${THROTTLED}x`]: drift.result.throttled,
      "result dialog painted open, CPU 1x": drift.result.unthrottled,
    },
  });

  const results = {
    date: new Date().toISOString(),
    machine: machine(browser.version()),
    settings: {
      cpuThrottlingRate: THROTTLED,
      viewport: VIEWPORT,
      device: "Pixel 7 (Playwright descriptor)",
      chromiumArgs: CHROMIUM_ARGS,
      headless: true,
      firstScreenRuns: FIRST_SCREEN_RUNS,
      loadAverageAtStart,
      buildSeconds: { app: appBuildS, blank: blankBuildS },
    },
    sizes,
    reactWork: reactWorkResult,
    firstScreen,
    pacing,
    playRoad,
    drift,
    splash: {
      throttled: slow.splash,
      unthrottled: fast.splash,
    },
    game: {
      skipped: slow.game?.skipped ?? null,
      throttled: slow.game,
      unthrottled: fast.game,
    },
    aims,
  };
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  const written = [RESULTS_FILE];
  if (await writeFiguresInto(DOC_FILE, markdownReport(results)))
    written.push(DOC_FILE);
  else console.error(`${DOC_FILE} has no figures section to replace.`);
  printReport(results, written);
}

try {
  await main();
} catch (error) {
  if (interrupted) console.error("interrupted");
  else
    console.error(
      error instanceof Error ? (error.stack ?? error.message) : error,
    );
  process.exitCode = 1;
} finally {
  await cleanUp();
}
