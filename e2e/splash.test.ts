import { expect, test } from "@playwright/test";

test("the splash counts down from 10 and its Skip leads to the home screen alone", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/");
  const skip = page.getByTestId("skip-control");
  await expect(skip).toHaveText("10 Wait...");
  await expect(page).toHaveTitle("Velunor");

  await page.clock.runFor(800);
  await expect(skip).toHaveText("9 Wait...");

  // A tap during the countdown does nothing.
  await skip.click();
  await page.clock.runFor(6400);
  await expect(skip).toHaveText("1 Wait...");
  await expect(skip).toBeVisible();

  await page.clock.runFor(800);
  await expect(skip).toHaveText("Skip >>>");
  await skip.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
});

test("a reload starts again at the splash", async ({ page }) => {
  await page.clock.install();
  await page.goto("/home");
  await expect(page.getByTestId("skip-control")).toHaveText("10 Wait...");
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});
