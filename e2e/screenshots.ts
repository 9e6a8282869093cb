// The screenshot pass (`npm run screenshots`): pictures of the screens to look at, written to
// screenshots/. It checks little, so `npm test` leaves it out.
import { expect, test, type Page } from "@playwright/test";
import path from "node:path";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { FADE_MS, LONGEST_GAME_MS } from "./game_play";
import { openHome, openStopped, stopClock } from "./open_home";

const SHOTS_DIR = path.join(__dirname, "..", "screenshots");

/** Waits until every animation in the page that has an end has reached it. */
function animationsDone(page: Page) {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

test("screenshots of the splash and the contact screen", async ({ page }) => {
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  await page.clock.runFor(1000);
  await shoot(page, "splash");

  await page.getByTestId("contact-widget").click();
  await expect(page.getByTestId("contact-logo")).toBeVisible();
  await page.clock.runFor(1000);
  await shoot(page, "contact");
});

test("screenshots of home, a game in play and the result", async ({ page }) => {
  await openHome(page);
  await page.clock.runFor(1000);
  await shoot(page, "home");

  await page.getByTestId("play-button").click();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  // From here only `runFor` moves the game, so it can stop while the cards are framed.
  await stopClock(page);
  await page.getByTestId("spin-control").click();
  const frames = page.getByTestId("card-frame");
  for (let ran = 0; ran < LONGEST_GAME_MS; ran += 50) {
    if ((await frames.count()) > 0) break;
    await page.clock.runFor(50);
  }
  await expect(frames.first()).toBeVisible();
  await shoot(page, "game");

  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
  await page.clock.runFor(FADE_MS);
  await shoot(page, "dialog");
  // The keyboard's way round it: its focus ring on Close.
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("result-close")).toBeFocused();
  await shoot(page, "dialog-focus");
});
