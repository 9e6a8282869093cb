/*
 * Checks the home screen in a browser: the privacy button's new tab, and the layout measured from
 * bounding boxes in CSS pixels. Both tests start from openHome, and sizes are compared with fixed
 * numbers or with the viewport.
 */
import { expect, test } from "@playwright/test";

import { visibleBox } from "./game_play";
import { openHome } from "./open_home";
import { watchPage } from "./watch_page";

test("Privacy Policy opens the privacy page in a new tab", async ({ page }) => {
  const errors = watchPage(page).problems;
  await openHome(page);
  // Listening starts before the click, or a quick popup could open unnoticed and the wait would
  // run out.
  const popup = page.waitForEvent("popup");
  await page.getByTestId("privacy-policy-button").click();
  const tab = await popup;
  await expect(tab).toHaveURL(/\/privacy-policy\.html$/);
  await expect(tab.locator("h1").first()).toHaveText(
    "Velunor – Privacy Policy",
  );
  await expect(tab.locator("#my h1")).toContainText("ကိုယ်ရေးအချက်အလက် မူဝါဒ");
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test("the home screen lays out its boxes to the pixel", async ({ page }) => {
  const box = (testId: string) => visibleBox(page, testId);
  const viewport = page.viewportSize()!;
  await openHome(page);
  const play = await box("play-button");
  expect(play).toMatchObject({ width: 200, height: 40 });
  // The heading keeps 20 free above and below it, between the icon and the play button.
  const heading = page.getByText("အပျင်းပြေ ဂိမ်းဆော့မယ်");
  const title = (await heading.boundingBox())!;
  // On this backwards axis [1] is the nearest earlier sibling, so the icon must stand directly
  // before the heading.
  const icon = (await heading
    .locator("xpath=preceding-sibling::*[1]")
    .boundingBox())!;
  expect(icon).toMatchObject({ width: 120, height: 120 });
  // With the icon at 100 and 120 high, the heading must start at 240, give or take rounding.
  expect(title.y - (icon.y + icon.height)).toBeCloseTo(20, 3);
  expect(play.y - (title.y + title.height)).toBeCloseTo(20, 3);
  expect((await box("marquee")).y).toBe(20);
  const homeWidget = await box("contact-widget");
  expect(homeWidget.y + homeWidget.height).toBe(viewport.height);
  expect(homeWidget.width).toBe(viewport.width);
});
