import { expect, test, type Page } from "@playwright/test";

import { MAX_MATCHES, resultDueMs } from "../src/model/game";
import { openGame } from "./game_play";
import { openStopped, stopClock } from "./open_home";
import { watchPage } from "./watch_page";

// With the system's "less motion" setting, which the browser reports as prefers-reduced-motion:
// the banner stands still at its start, the cards and corner tiles cut, the dialog goes at once.

test.use({ reducedMotion: "reduce" });

/** The banner's row: its animations, and how far it is drawn from where its text begins. */
function banner(page: Page) {
  return page
    .getByTestId("marquee")
    .filter({ visible: true })
    .evaluate((band) => {
      const row = band.firstElementChild as HTMLElement;
      return {
        moving: row.getAnimations().length,
        offset: new DOMMatrix(getComputedStyle(row).transform).m41,
        textAt:
          row.firstElementChild!.getBoundingClientRect().left -
          band.getBoundingClientRect().left,
      };
    });
}

/** Holds every animation of the page at its start, so none can end before the test looks. */
async function holdAnimations(page: Page) {
  const browser = await page.context().newCDPSession(page);
  await browser.send("Animation.enable");
  await browser.send("Animation.setPlaybackRate", { playbackRate: 0 });
}

test("the banner stands still with its text from its start, and follows the setting as it changes", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openStopped(page);
  const still = { moving: 0, offset: 0, textAt: 0 };
  // The row is measured through a timer of the stopped clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(1);
      return page
        .getByTestId("marquee")
        .evaluate((band) => band.firstElementChild!.children.length);
    })
    .toBeGreaterThan(1);
  await page.clock.runFor(2000);
  expect(await banner(page)).toEqual(still);

  // Turned off while the app runs: the banner moves; on again: it is back at its start.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(async () => (await banner(page)).moving).toBe(1);
  await expect.poll(async () => (await banner(page)).offset).toBeLessThan(-1);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect.poll(() => banner(page)).toEqual(still);
  expect(errors).toEqual([]);
});

test("the cards and corner tiles change without motion, on the game's own timing, and the closed dialog goes at once", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  // The first spin deals 3s, then 7s and draws 7; every later draw is 5: every card matches in
  // every spin, so the game runs its longest.
  await page.evaluate(() => {
    const queue = [...Array(16).fill(3), ...Array(17).fill(7)];
    Math.random = () => ((queue.shift() ?? 5) + 0.5) / 10;
  });
  await holdAnimations(page);
  await stopClock(page);
  await page.getByTestId("spin-control").click();
  // Past the second deal and the winning symbol: with motion, every change would still be held.
  await page.clock.runFor(950);
  const board = await page.evaluate(() => {
    const inBoard = (a: Animation) =>
      (a.effect as KeyframeEffect | null)?.target?.closest(
        '[data-testid^="card-"], [data-testid="win-card"]',
      ) != null;
    /** The pictures drawn at full opacity. */
    const shown = (holder: Element) =>
      [...holder.querySelectorAll('[data-testid^="symbol-"]')]
        .filter(
          (slot) =>
            /^symbol-\d$/.test(slot.getAttribute("data-testid")!) &&
            getComputedStyle(slot).opacity === "1",
        )
        .map((slot) => slot.getAttribute("data-testid"));
    const card = document.querySelector('[data-testid="card-0"]')!;
    const box = card
      .querySelector('[data-testid="symbol-box"]')!
      .getBoundingClientRect();
    return {
      moving: document.getAnimations().filter(inBoard).length,
      edge: [box.width, box.height],
      card: shown(card),
      tile: shown(document.querySelector('[data-testid="win-card"]')!),
    };
  });
  expect(board).toEqual({
    moving: 0,
    edge: [40, 40],
    card: ["symbol-7"],
    tile: ["symbol-7"],
  });

  // The game's timing is its own: the result comes when it is due, not before.
  await page.clock.runFor(resultDueMs(MAX_MATCHES) - 950 - 100);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
  await page.getByTestId("result-close").click();
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  expect(errors).toEqual([]);
});
