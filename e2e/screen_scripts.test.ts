import { expect, test, type Page, type Route } from "@playwright/test";

import { COUNTDOWN_MS, skipLabel } from "../src/model/countdown";
import { openGame } from "./game_play";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// The home screen is a script of its own, fetched after the splash: a tap that needs it before it
// has come waits for it, and one whose fetch failed leaves the splash working for the next tap.

const HOME_SCRIPT = /\/_expo\/static\/js\/web\/home_page-[^/]*\.js$/;
const GAME_SCRIPT = /\/_expo\/static\/js\/web\/game_page-[^/]*\.js$/;

async function readySkip(page: Page) {
  await openStopped(page);
  const skip = page.getByTestId("skip-control");
  await expect(skip).toHaveText(skipLabel(10));
  await page.clock.runFor(COUNTDOWN_MS);
  await expect(skip).toHaveText(skipLabel(0));
  return skip;
}

test("the first script holds the splash only: the other screens come as scripts of their own", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  const skip = await readySkip(page);
  // Fetched once the splash is drawn, one after another, before any tap.
  for (const name of ["home_page", "game_page", "contact_page", "link_target"])
    await expect
      .poll(() => scripts.filter((url) => url.includes(`/${name}-`)).length)
      .toBe(1);
  const html = await (await page.request.get("/")).text();
  expect(html).not.toMatch(/home_page|game_page|contact_page|link_target/);
  // The result dialog comes with the game screen's script, the only screen that opens it.
  const dialogIn = async (url: string) =>
    (await (await page.request.get(url)).text()).includes("alertdialog");
  const pageScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)];
  expect(pageScripts.length).toBeGreaterThan(0);
  for (const [, src] of pageScripts) expect(await dialogIn(src)).toBe(false);
  expect(await dialogIn(scripts.find((url) => GAME_SCRIPT.test(url))!)).toBe(
    true,
  );
  await skip.click();
  await expect(page.getByTestId("play-button")).toBeVisible();
});

test("a screen whose script failed to come is fetched again by the next tap, and a late one shows when it comes", async ({
  page,
}) => {
  const { problems, logs } = watchPage(page);
  let answer: (route: Route) => Promise<void> = (route) =>
    route.abort("connectionrefused");
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (HOME_SCRIPT.test(request.url())) failed.push(request.url());
  });
  await page.route(HOME_SCRIPT, (route) => answer(route));
  const skip = await readySkip(page);
  await expect.poll(() => failed.length).toBe(1); // the fetch after the splash

  await skip.click();
  await expect.poll(() => failed.length).toBe(2);
  // Still the splash, whole and working.
  await expect(skip).toHaveText(skipLabel(0));
  await expect(page.getByTestId("splash-icon")).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  // The next tap asks again; its script is held back, then let through.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const askedAgain = new Promise<void>((resolve) => (asked = resolve));
  answer = async (route) => {
    asked();
    await released;
    await route.continue();
  };
  await skip.click();
  await askedAgain;
  await expect(skip).toBeVisible();
  release();
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
  expect(logs.filter((line) => line.includes("did not load"))).toHaveLength(2);
  expect(problems).toEqual([]);
});

test("a step back after a reload onto a screen whose script has not come shows it once it comes", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  await openGame(page);
  await page.getByTestId("contact-widget").filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/contact$/);

  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const held = new Promise<void>((resolve) => (asked = resolve));
  await page.route(GAME_SCRIPT, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId("skip-control")).toBeVisible();
  await held;
  await page.goBack();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("skip-control")).toBeVisible();
  release();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
  expect(problems).toEqual([]);
});
