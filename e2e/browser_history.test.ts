/*
 * Drives the app through Back, Forward, a reload, typed hashes and a two-step jump in a real
 * browser history. Each test builds its entries by tapping through screens, makes one awkward
 * move, and lets `expectAt` compare the address with the control on view. `backOut` then unwinds
 * the history to the blank page the tab began on, which exposes an entry too many or too few.
 * `watchPage` is attached before the app opens, and its problems must still be empty at the end.
 */
import { expect, test, type Page, type Route } from "@playwright/test";

import { LONGEST_GAME_MS, openGame } from "./game_play";
import { answerLinks, LINK_ROUTE } from "./link_service";
import { openHome, openStopped, skipToHome } from "./open_home";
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
    // Screens lower in the stack can stay in the document while covered, so only visible controls
    // count.
    const control = page.getByTestId(testId).filter({ visible: true });
    await expect(control).toHaveCount(other === path ? 1 : 0);
  }
  // No visibility filter here: the splash must be gone from the document, not merely covered.
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
}

/** Back through `paths` one step each, then out of the app. */
async function backOut(page: Page, ...paths: Path[]) {
  // Paths are listed nearest first. With "/game", "/home" this makes three steps back: game, home,
  // then out; with no paths, the very next Back must leave the app.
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
  // Play adds its entry after /home and so drops the forward entry of /contact; only /home is left
  // to go back through.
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
  // The second call is made before the app can react to the first move, from /home past /game to
  // /contact.
  await page.evaluate(() => {
    window.history.forward();
    window.history.forward();
  });
  await moved;
  await expectAt(page, "/contact");
  await backOut(page, "/game", "/home");
  expect(errors).toEqual([]);
});

test("after a reload on /contact the app starts at the splash, and Back shows what each address names", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openContactOverGame(page);
  await page.reload();
  await expect(page.getByTestId("skip-control")).toBeVisible();
  await expect(page).toHaveURL(/:\d+\/$/);
  // The first Back must already show /game, so starting over has to reuse the reloaded entry. A
  // pushed one would leave /contact in between.
  await backOut(page, "/game", "/home");
  expect(errors).toEqual([]);
});

test("a hash typed on the contact screen keeps every screen, and the game under it plays on", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await expect(page.getByTestId("score-box")).toBeVisible();
  await openContact(page);
  await expect(page.getByTestId("contact-logo")).toBeVisible();

  // The hash adds an entry of its own, which is why two Backs are needed below: /contact#x to
  // /contact, then to /game.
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
  // Nobody taps spin again, so the dialog can only come from the game started before the contact
  // screen opened.
  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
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
    // Looked up while home is on top; a scripted click reaches the element even once another
    // screen covers it.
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

test("a hash typed while the launch screen is up, then Skip, Play and a jump of two back: the address names the game shown", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  const held: Route[] = [];
  // The handler only stores the route, so the request stays pending until `answerLinks` gets it.
  await page.route(LINK_ROUTE, (route) => held.push(route));
  await openStopped(page);
  // Start-up waits on the link fetch: the launch screen is up, the app's stack not drawn yet.
  await expect.poll(() => held.length).toBe(1);
  await page.evaluate(
    () =>
      new Promise((moved) => {
        window.addEventListener("hashchange", moved, { once: true });
        window.location.hash = "x";
      }),
  );
  await answerLinks(held[0]);
  await skipToHome(page);
  await page.getByTestId("play-button").click();
  await expectAt(page, "/game");

  await page.evaluate(
    () =>
      new Promise((moved) => {
        window.addEventListener("popstate", () => setTimeout(moved), {
          once: true,
        });
        window.history.go(-2);
      }),
  );
  // The typed hash added an entry, so two steps back from /game reach the entry the app was opened
  // on. The game must stay on view there with that entry readdressed to /game, and one more Back
  // leaves the app.
  await expectAt(page, "/game");
  await backOut(page);
  expect(errors).toEqual([]);
});
