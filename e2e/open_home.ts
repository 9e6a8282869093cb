import { expect, type Page } from "@playwright/test";

/** Starts the app on the page's own clock and takes the splash's Skip to the home screen. */
export async function openHome(page: Page) {
  await page.clock.install();
  await page.goto("/");
  const skip = page.getByTestId("skip-control");
  await expect(skip).toHaveText("10 Wait...");
  await page.clock.runFor(8000);
  await expect(skip).toHaveText("Skip >>>");
  await skip.click();
  await expect(page.getByTestId("play-button")).toBeVisible();
}
