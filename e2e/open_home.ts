import { expect, type Page } from "@playwright/test";

import { COUNTDOWN_MS, skipLabel, WAIT_TICKS } from "../src/model/countdown";

/**
 * Opens the app at `path` with the page's clock installed and stopped: only `runFor` moves it, so
 * a slow machine cannot run a countdown ahead of the test. react-native-web hands each measured
 * layout (`onLayout`) to a timer, so a test that waits on one runs the clock a little.
 */
export async function openStopped(
  page: Page,
  path = "/",
  options?: Parameters<Page["goto"]>[1],
) {
  await page.clock.install();
  await stopClock(page);
  await page.goto(path, options);
}

/**
 * Stops the page's running clock a moment ahead of where it is. The clock runs on while the
 * request travels, so on a busy machine the moment may have passed: then it tries again.
 */
export async function stopClock(page: Page) {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      if (tries === 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Starts the app on the page's own clock and takes the splash's Skip to the home screen. The
 * clock runs on from there, with `runFor` to move it ahead.
 */
export async function openHome(page: Page) {
  await openStopped(page);
  await skipToHome(page);
}

/** Runs the splash's countdown out on the stopped clock, then takes Skip to the home screen. */
export async function skipToHome(page: Page) {
  const skip = page.getByTestId("skip-control");
  await expect(skip).toHaveText(skipLabel(WAIT_TICKS));
  await page.clock.runFor(COUNTDOWN_MS);
  await expect(skip).toHaveText(skipLabel(0));
  await page.clock.resume();
  await skip.click();
  await expect(page.getByTestId("play-button")).toBeVisible();
}

/** The count that the splash's Skip control shows. */
export async function waitCount(page: Page): Promise<number> {
  const label = await page.getByTestId("skip-control").innerText();
  const count = Number.parseInt(label, 10);
  expect(label).toBe(skipLabel(count));
  return count;
}
