import { expect, test, type Route } from "@playwright/test";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { answerLinks, LINK_ROUTE } from "./link_service";
import { openHome, openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// Screens left while their work still runs: nothing may touch a removed screen, and nothing may
// complain in the console.

test("contact screens opened and left while their fetches hang all end quietly", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  const held: Route[] = [];
  let calls = 0;
  await page.route(LINK_ROUTE, (route) => {
    calls += 1;
    // Start-up finds the service down; every later fetch hangs until released.
    if (calls === 1) return route.abort("connectionrefused");
    held.push(route);
  });
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );

  for (let opening = 0; opening < 3; opening++) {
    await page.getByTestId("contact-widget").click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByTestId("viber-button")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId("skip-control")).toBeVisible();
  }
  await page.getByTestId("contact-widget").click();
  await expect.poll(() => held.length).toBe(4);

  for (const route of held) await answerLinks(route);
  // Only the screen still open shows the links its own fetch brought.
  await expect(page.getByTestId("viber-button")).toBeVisible();
  await expect(page.getByTestId("telegram-button")).toBeVisible();
  await page.goBack();
  await page.getByTestId("contact-widget").click();
  await expect(page.getByTestId("viber-button")).toBeVisible(); // no fetch needed now
  expect(calls).toBe(5);
  expect(problems).toEqual([]);
});

test("a game screen left in the middle of a spin opens no dialog, and the next starts fresh", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  await openHome(page);
  await page.getByTestId("play-button").click();
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(650); // between the second deal and the winning symbol
  await page.goBack();
  await expect(page.getByTestId("play-button")).toBeVisible();

  await page.clock.runFor(40_000);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await page.getByTestId("play-button").click();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(page.getByTestId("score-box")).toHaveCount(0);
  expect(problems).toEqual([]);
});
