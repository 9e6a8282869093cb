import { expect, type Page } from "@playwright/test";

import { MAX_MATCHES, resultDueMs } from "../src/model/game";
import { openHome } from "./open_home";

/** The longest game: ten spins where every card scores, then a little for the frames. */
export const LONGEST_GAME_MS = resultDueMs(MAX_MATCHES) + 500;

/** Long enough for the result dialog's fade in or out. */
export const FADE_MS = 500;

/** Takes the app from its start to a game screen ready to spin. */
export async function openGame(page: Page) {
  await openHome(page);
  await page.getByTestId("play-button").click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();
}

/** The box of the `nth` element with this testID that is on screen. */
export async function visibleBox(page: Page, testId: string, nth = 0) {
  const found = await page
    .getByTestId(testId)
    .filter({ visible: true })
    .nth(nth)
    .boundingBox();
  if (!found) throw new Error(`no ${testId} on screen`);
  return found;
}
