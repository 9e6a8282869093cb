import { expect, test, type Page } from "@playwright/test";

import { FADE_MS, LONGEST_GAME_MS, openGame } from "./game_play";
import { openHome } from "./open_home";
import { watchPage } from "./watch_page";

// Every move in the browser's history ends with the address and the screen in step, and the
// back button working from there.

/** What each address shows: the control that is on that screen alone. */
const SHOWN_AT = {
  "/home": "play-button",
  "/game": "spin-control",
  "/contact": "contact-logo",
} as const;
type Path = keyof typeof SHOWN_AT;

/** Checks the address and that its screen, and no other, is on top. */
async function expectAt(page: Page, path: Path) {
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  for (const [other, testId] of Object.entries(SHOWN_AT)) {
    const control = page.getByTestId(testId).filter({ visible: true });
    await expect(control).toHaveCount(other === path ? 1 : 0);
  }
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
}

/** Back through `paths` one step each, then out of the app. */
async function backOut(page: Page, ...paths: Path[]) {
  for (const path of paths) {
    await page.goBack();
    await expectAt(page, path);
  }
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

/** Taps the contact widget of the screen on top (each screen has its own). */
async function openContact(page: Page) {
  await page.getByTestId("contact-widget").filter({ visible: true }).click();
}

async function openContactOverGame(page: Page) {
  await openGame(page);
  await openContact(page);
  await expectAt(page, "/contact");
}

test("Back pops a screen; Forward makes the screen of that entry anew", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openHome(page);
  await openContact(page);
  await expectAt(page, "/contact");
  await page.goBack();
  await expectAt(page, "/home");
  await page.goForward();
  await expectAt(page, "/contact");

  await page.goBack();
  await page.getByTestId("play-button").click();
  await expectAt(page, "/game");
  await backOut(page, "/home");
  expect(errors).toEqual([]);
});

test("two Forwards in one task end on the screen of the last entry", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openContactOverGame(page);
  await page.goBack();
  await expectAt(page, "/game");
  await page.goBack();
  await expectAt(page, "/home");

  const moved = page.waitForURL(/\/contact$/);
  await page.evaluate(() => {
    window.history.forward();
    window.history.forward();
  });
  await moved;
  await expectAt(page, "/contact");
  await backOut(page, "/game", "/home");
  expect(errors).toEqual([]);
});

for (const [reloadedAt, below] of [
  ["/game", ["/home"]],
  ["/contact", ["/game", "/home"]],
] as const) {
  test(`after a reload on ${reloadedAt} the app starts at the splash, and Back shows what each address names`, async ({
    page,
  }) => {
    const errors = watchPage(page).problems;
    if (reloadedAt === "/game") await openGame(page);
    else await openContactOverGame(page);
    await page.reload();
    await expect(page.getByTestId("skip-control")).toBeVisible();
    await expect(page).toHaveURL(/:\d+\/$/);
    await backOut(page, ...below);
    expect(errors).toEqual([]);
  });
}

test("a hash typed on the contact screen keeps every screen, and the game under it plays on", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await expect(page.getByTestId("score-box")).toBeVisible();
  await openContact(page);
  await expect(page.getByTestId("contact-logo")).toBeVisible();

  await page.evaluate(
    () =>
      new Promise((moved) => {
        window.addEventListener("hashchange", moved, { once: true });
        window.location.hash = "x";
      }),
  );
  await expect(page).toHaveURL(/\/contact#x$/);
  await expect(page.getByTestId("contact-logo")).toBeVisible();
  await page.goBack();
  await expectAt(page, "/contact");
  await page.goBack();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("score-box")).toBeVisible();
  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a jump of two steps back from the result dialog closes it and leaves the game screen", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();

  const moved = page.waitForURL(/\/home$/);
  await page.evaluate(() => window.history.go(-2));
  await moved;
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expectAt(page, "/home");
  await backOut(page);
  expect(errors).toEqual([]);
});

test("Forward onto the step of a closed dialog opens nothing, and the next Back leaves the game", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(LONGEST_GAME_MS);
  await page.getByTestId("result-close").click();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expectAt(page, "/game");

  await page.goForward();
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await backOut(page, "/home");
  expect(errors).toEqual([]);
});

test("a tap on Play that lands as a Forward arrives ends in step", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openHome(page);
  await openContact(page);
  await expectAt(page, "/contact");
  await page.goBack();
  await expectAt(page, "/home");

  const moved = page.waitForURL(/\/game$/);
  await page.evaluate(() => {
    const play = document.querySelector<HTMLElement>(
      '[data-testid="play-button"]',
    );
    // After the app's own listener, before anything it asked for has run.
    window.addEventListener("popstate", () => play?.click(), { once: true });
    window.history.forward();
  });
  await moved;
  await expectAt(page, "/game");
  await backOut(page, "/contact", "/home");
  expect(errors).toEqual([]);
});
