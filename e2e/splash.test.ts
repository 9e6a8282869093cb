/*
 * Tests the splash from the launch picture in the bare HTML to the tap that leaves it. Most tests
 * open the page with its clock stopped and move time by hand, so each label can be checked at an
 * exact moment. The launch screen is tested apart, in a context without JavaScript.
 */
import { expect, test } from "@playwright/test";

import { COUNTDOWN_MS, skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { openStopped } from "./open_home";

test("the splash counts down from 10 and its Skip leads to the home screen alone", async ({
  page,
}) => {
  await openStopped(page);
  const skip = page.getByTestId("skip-control");
  await expect(skip).toHaveText("10 Wait...");
  await expect(page).toHaveTitle("Velunor");

  // A tick is 800 ms: this step takes 10 to 9, the 6400 below is eight ticks down to 1, and the
  // last 800 ends the countdown at 8000.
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

test("Skip and the contact bar are buttons that Enter, Space and a touch all press", async ({
  page,
}) => {
  await openStopped(page);
  const skip = page.getByTestId("skip-control");
  const widget = page.getByTestId("contact-widget");
  const logo = page.getByTestId("contact-logo");
  await page.clock.runFor(COUNTDOWN_MS);
  await expect(skip).toHaveText("Skip >>>");

  await skip.focus();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/home$/);

  // The contact bar is pressed in two ways, each from the home screen, so every round steps back
  // and waits for the contact logo to go before the next press.
  for (const press of [
    () => page.keyboard.press("Space"),
    () => widget.tap(),
  ]) {
    await widget.focus();
    await press();
    await expect(logo).toBeVisible();
    await page.goBack();
    await expect(logo).toHaveCount(0);
  }
});

test("a reload starts again at the splash", async ({ page }) => {
  await openStopped(page, "/home");
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test("the app icon fills a 300 box in the middle of the window, whose rounded corners clip it", async ({
  page,
}) => {
  await openStopped(page);
  const icon = page.getByTestId("splash-icon");
  const box = icon.locator("..");
  const { width, height } = page.viewportSize()!;
  // On the configured 412 x 915 viewport this gives x 56 and y 307.5.
  const middle = {
    x: (width - 300) / 2,
    y: (height - 300) / 2,
    width: 300,
    height: 300,
  };
  expect(await box.boundingBox()).toEqual(middle);
  expect(await icon.boundingBox()).toEqual(middle);
  await expect(box).toHaveCSS("border-radius", "40px");
  await expect(box).toHaveCSS("overflow", "hidden");
  await expect(icon.locator("img")).toHaveAttribute("src", /icon.*\.png/);
});

test("the launch screen is drawn by the page itself, before any script runs", async ({
  browser,
}) => {
  // With scripts off, whatever is drawn comes from the served HTML and its styles alone.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto("/");
  const icon = page.locator("#launch-screen img");
  await expect(icon).toBeVisible();
  // A natural width is known only once the picture has loaded; 600 pixels in a 200 box make three
  // for each CSS pixel.
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    600,
  );
  const box = await icon.boundingBox();
  expect(box).toMatchObject({ width: 200, height: 200 });
  // Centred on the 412 x 915 screen, on white.
  expect(box!.x + box!.width / 2).toBeCloseTo(206, 0);
  expect(box!.y + box!.height / 2).toBeCloseTo(457.5, 0);
  expect(
    await page
      .locator("#launch-screen")
      .evaluate((node) => getComputedStyle(node).backgroundColor),
  ).toBe("rgb(255, 255, 255)");
  await context.close();
});
