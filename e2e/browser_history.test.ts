import { expect, test } from "@playwright/test";

import { openHome } from "./open_home";
import { watchPage } from "./watch_page";

test("Forward after Back keeps the address and the screen in step, and Back pops as before", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openHome(page);
  await page.getByTestId("contact-widget").click();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByTestId("contact-logo")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();

  // The contact screen was popped: Forward has no screen to show and is stepped back.
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect(page.getByTestId("contact-logo")).toHaveCount(0);

  await page.getByTestId("play-button").click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect(page.getByTestId("spin-control")).toHaveCount(0);

  // Home is the only screen left: Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
  expect(errors).toEqual([]);
});
