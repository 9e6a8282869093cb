// The benchmark's measurements in the browser: each opens a fresh context, so no run inherits
// another's cache or state.
import { BLANK_TEST_ID } from "./blank_app.mjs";
import {
  openProbedPage,
  readProbe,
  THROTTLED,
  waitForMark,
} from "./browser.mjs";
import figures from "./figures.js";
import { COUNTDOWN_MS } from "../../src/model/countdown.ts";
import { MAX_MATCHES, resultDueMs } from "../../src/model/game.ts";

const { driftMs, framePacing, readScore } = figures;

const SPLASH_FRAMES_MS = 5000;
// From the tap through the first three spins: their motion ends by 1100 ms into each spin.
export const SPIN_FRAMES_MS = 4500;
// The countdown's ticks, the first at the first drawing.
export const SKIP_DUE_MS = COUNTDOWN_MS;
// From the tap on Play: the game screen's opening, then three spins after the Spin tap.
const PLAY_ROAD_MS = 6000;
const LOAD_TIMEOUT_MS = 30_000;
const FIND_TIMEOUT_MS = 5000;

/** Milliseconds from navigation to the frame after `testId` shows text, in a fresh context. */
export async function firstScreenMs(browser, origin, testId) {
  const { page, close } = await openProbedPage(browser, THROTTLED, {
    firstTestId: testId,
  });
  try {
    await page.goto(origin, { waitUntil: "commit" });
    return await waitForMark(page, "firstFrame", LOAD_TIMEOUT_MS);
  } finally {
    await close();
  }
}

/**
 * The tree drawn when `testId` first shows text, in a fresh context: React's fibers under the
 * root and the page's elements under its root element.
 */
export async function firstTree(browser, origin, testId) {
  const { page, close } = await openProbedPage(browser, THROTTLED, {
    firstTestId: testId,
    countTree: true,
  });
  try {
    await page.goto(origin, { waitUntil: "commit" });
    await waitForMark(page, "first", LOAD_TIMEOUT_MS);
    return (await readProbe(page)).marks.tree;
  } finally {
    await close();
  }
}

/** The blank app's own frame pacing: the floor this browser gives any page. */
export async function blankPacing(browser, origin, rate) {
  const { page, close } = await openProbedPage(browser, rate, {
    firstTestId: BLANK_TEST_ID,
    framesAfterFirstMs: SPLASH_FRAMES_MS,
  });
  try {
    await page.goto(origin, { waitUntil: "commit" });
    await waitForMark(page, "afterFirstDone", LOAD_TIMEOUT_MS);
    return framePacing((await readProbe(page)).frames.afterFirst);
  } finally {
    await close();
  }
}

/** Waits for `testId` to show; null if it does not within the search time. */
async function findShown(page, testId) {
  const control = page.getByTestId(testId).first();
  try {
    await control.waitFor({ state: "visible", timeout: FIND_TIMEOUT_MS });
    return control;
  } catch {
    return null;
  }
}

/**
 * One journey in real time: the splash (pacing and the Skip drift), then Skip, play and one game
 * (pacing of the first spin and the result dialog's drift).
 */
export async function journey(browser, origin, rate, withGame) {
  const { page, close } = await openProbedPage(browser, rate, {
    firstTestId: "skip-control",
    splash: true,
    splashFramesMs: SPLASH_FRAMES_MS,
    spinFramesMs: SPIN_FRAMES_MS,
  });
  const out = { splash: null, game: null };
  try {
    await page.goto(origin, { waitUntil: "commit" });
    await waitForMark(page, "wait10", LOAD_TIMEOUT_MS);
    await waitForMark(page, "splashDone", SPLASH_FRAMES_MS + 5000);
    await waitForMark(page, "skipReady", SKIP_DUE_MS + 5000);
    const splash = await readProbe(page);
    out.splash = {
      pacing: framePacing(splash.frames.splash),
      driftMs: driftMs(
        splash.marks.wait10,
        splash.marks.skipReady,
        SKIP_DUE_MS,
      ),
      marqueeShown: splash.marks.marqueeShown,
    };
    if (!withGame) return out;

    await page.getByTestId("skip-control").click();
    const play = await findShown(page, "play-button");
    if (!play) {
      out.game = { skipped: "the home screen has no play-button yet" };
      return out;
    }
    await play.click();
    const spin = await findShown(page, "spin-control");
    if (!spin) {
      out.game = { skipped: "the game screen has no spin-control yet" };
      return out;
    }
    // The cards are only noted: the figures do not depend on them.
    const missing = [];
    for (const id of [
      "win-card",
      ...Array.from({ length: 16 }, (_, i) => `card-${i}`),
    ])
      if ((await page.getByTestId(id).count()) === 0) missing.push(id);
    await spin.click();
    await waitForMark(page, "spinDone", SPIN_FRAMES_MS + 5000);
    if (!(await findShown(page, "score-box"))) {
      out.game = {
        skipped: "the game screen shows no score-box during a game",
        missing,
      };
      return out;
    }
    const dialogWaitMs = resultDueMs(MAX_MATCHES) + 10_000;
    try {
      await waitForMark(page, "dialog", dialogWaitMs);
      await waitForMark(page, "dialogOpen", 5000);
    } catch {
      const { marks, frames } = await readProbe(page);
      out.game = {
        pacing: framePacing(frames.spin),
        skipped: `no result-dialog within ${dialogWaitMs} ms of the spin tap`,
        missing,
        spinTapMs: marks.spinTap,
      };
      return out;
    }
    const { marks, frames } = await readProbe(page);
    const matches = readScore(marks.scoreText);
    const dueMs = matches == null ? null : resultDueMs(matches);
    out.game = {
      pacing: framePacing(frames.spin),
      scoreText: marks.scoreText,
      matches,
      dueMs,
      driftMs:
        dueMs == null ? null : driftMs(marks.spinTap, marks.dialogOpen, dueMs),
      inPageDriftMs:
        dueMs == null ? null : driftMs(marks.spinTap, marks.dialog, dueMs),
      missing,
    };
    return out;
  } finally {
    await close();
  }
}

/**
 * The road as a player takes it: Skip, Play and Spin each tapped as soon as it shows, in real
 * time. Frames from the Play tap: the game screen's opening (to the Spin tap) and the first three
 * spins (SPIN_FRAMES_MS from the Spin tap), and Play tap to the frame after the Spin control shows.
 */
export async function playSpinRoad(browser, origin, rate) {
  const { page, close } = await openProbedPage(browser, rate, {
    firstTestId: "skip-control",
    splash: true,
    playFramesMs: PLAY_ROAD_MS,
  });
  try {
    await page.goto(origin, { waitUntil: "commit" });
    await waitForMark(page, "skipReady", SKIP_DUE_MS + LOAD_TIMEOUT_MS);
    await page.getByTestId("skip-control").click();
    const play = await findShown(page, "play-button");
    if (!play) return { skipped: "the home screen has no play-button yet" };
    await play.click();
    const spin = await findShown(page, "spin-control");
    if (!spin) return { skipped: "the game screen has no spin-control yet" };
    await spin.click();
    await waitForMark(page, "playDone", PLAY_ROAD_MS + 5000);
    const { marks, frames } = await readProbe(page);
    const times = frames.play;
    // The gap the Spin tap falls in is the first of the spins'.
    const before = times.filter((t) => t < marks.spinTap);
    const spinsFrom = before.length ? before[before.length - 1] : marks.spinTap;
    return {
      playToGameFrameMs:
        marks.gameFrame == null ? null : marks.gameFrame - marks.playTap,
      playToSpinTapMs: marks.spinTap - marks.playTap,
      opening: framePacing(times.filter((t) => t <= marks.spinTap)),
      spins: framePacing(
        times.filter(
          (t) => t >= spinsFrom && t <= marks.spinTap + SPIN_FRAMES_MS,
        ),
      ),
    };
  } finally {
    await close();
  }
}
