/*
 * Checks how the web build delivers its per-screen scripts by counting, refusing, delaying,
 * cutting or failing their requests through Playwright routes. A route or listener has to be in
 * place before the load it should catch, because the app asks for these scripts by itself soon
 * after the splash. Two tables, one of faults and one of scripts, are crossed into sixteen tests
 * with one shared body; the tests around them cover holding a script back, history, the reload
 * link and independent loading. The page's clock is mostly stopped, so the countdown and the load
 * bound pass only when a test runs them.
 */
import {
  expect,
  test,
  type Locator,
  type Page,
  type Route,
} from "@playwright/test";

import { config } from "../src/config";
import { COUNTDOWN_MS, skipLabel } from "../src/model/countdown";
import { openGame } from "./game_play";
import { openHome, openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// The home screen is a script of its own, fetched after the splash: a tap that needs it before it
// has come waits for it, and one whose fetch failed leaves the splash working for the next tap.

const HOME_SCRIPT = /\/_expo\/static\/js\/web\/home_page-[^/]*\.js$/;
/**
 * The pattern ends at .js, so an address with a query after it does not match; `script` further
 * down takes both forms.
 */
const GAME_SCRIPT = /\/_expo\/static\/js\/web\/game_page-[^/]*\.js$/;

/**
 * Returns the Skip control once it can be tapped. The label for 10 is awaited before the clock
 * moves, so that the countdown is on screen when its whole length is run.
 */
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
  // Listening starts before the page opens, or the requests of the first load would be missing
  // from the counts.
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
  // Read as the server sends it, not from the live document, to which the app may have added
  // script tags by now.
  const html = await (await page.request.get("/")).text();
  expect(html).not.toMatch(/home_page|game_page|contact_page|link_target/);
  // The result dialog comes with the game screen's script, the only screen that opens it.
  const dialogIn = async (url: string) =>
    (await (await page.request.get(url)).text()).includes("alertdialog");
  const pageScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)];
  // Without this, a pattern that found no script tags would let the loop below pass with nothing
  // checked.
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
  // The route below is set once and calls whatever `answer` holds when a request comes, so
  // assigning a new function changes the fate of later requests only.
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
  // The address is still the root: a tap whose script failed must not have moved the history on.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  // The next tap asks again; its script is held back, then let through.
  let release = () => {};
  // The resolver is kept outside the promise, so the test itself decides when the held request
  // goes on.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const askedAgain = new Promise<void>((resolve) => (asked = resolve));
  answer = async (route) => {
    asked();
    await released;
    await route.continue();
  };
  await skip.click();
  // Waiting for the request to reach the route makes the next check meaningful: Skip is seen while
  // its script is certainly still outstanding.
  await askedAgain;
  await expect(skip).toBeVisible();
  release();
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
  // One line for the fetch after the splash and one for the first tap; the third fetch was only
  // late, so it adds none.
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
  // The reload discards the game script that the first visit had evaluated, so the screen needs it
  // again, and the new route now holds it.
  await page.reload();
  await expect(page.getByTestId("skip-control")).toBeVisible();
  // The step back must happen while the script is pending, so the test first waits until it has
  // been asked for.
  await held;
  await page.goBack();
  await expect(page).toHaveURL(/\/game$/);
  // The address already names the game, yet the splash stays drawn until the script is let
  // through.
  await expect(page.getByTestId("skip-control")).toBeVisible();
  release();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** A script of the web build by its name, under its first address or a fresh one. */
const script = (name: string) =>
  new RegExp(`/_expo/static/js/web/${name}-[^/?]*\\.js(\\?.*)?$`);

const SCRIPT_LOAD_BOUND_MS = config.scriptLoadBoundMs;

/**
 * The `void` form is for a fault that leaves the route unanswered.
 */
type Fault = (route: Route) => Promise<void> | void;
/**
 * The first item of each pair is part of a test's title, and "stalls" is also compared in the test
 * body to decide whether the clock must run; change both together.
 */
const FAULTS: [string, Fault][] = [
  ["answers 404", (route) => route.fulfill({ status: 404, body: "" })],
  ["answers 500", (route) => route.fulfill({ status: 500, body: "oops" })],
  ["stalls", () => {}], // never answered
  [
    "arrives cut",
    async (route) => {
      // The real script is fetched and its first half sent with a good status, so the failure
      // shows up only when the browser parses it. An odd length is harmless: `slice` drops the
      // fraction, so 1001 characters give 500.
      const whole = await (await route.fetch()).text();
      await route.fulfill({
        contentType: "application/javascript",
        body: whole.slice(0, whole.length / 2),
      });
    },
  ],
];

/** Where each script is needed: how to reach its control, and what the tap shows once it comes. */
const NEEDED: {
  name: string;
  control: string;
  /**
   * The result is ignored; `unknown` lets `readySkip`, which returns a locator, stand beside
   * functions that return nothing.
   */
  reach: (page: Page) => Promise<unknown>;
  /**
   * Takes the tap as a function because a row may have to start waiting before the tap happens.
   */
  shows: (page: Page, tap: () => Promise<void>) => Promise<void>;
}[] = [
  {
    name: "home_page",
    control: "skip-control",
    reach: readySkip,
    async shows(page, tap) {
      await tap();
      await expect(page.getByTestId("play-button")).toBeVisible();
    },
  },
  {
    name: "game_page",
    control: "play-button",
    reach: openHome,
    async shows(page, tap) {
      await tap();
      await expect(page.getByTestId("spin-control")).toBeVisible();
    },
  },
  {
    name: "contact_page",
    control: "contact-widget",
    // The contact bar is already on the splash, so the countdown need not run.
    reach: (page) => openStopped(page),
    async shows(page, tap) {
      await tap();
      await expect(page.getByTestId("telegram-button")).toBeVisible();
    },
  },
  {
    name: "link_target",
    control: "telegram-button",
    // The route is set on the context, since the link opens in a popup, a page of its own that a
    // route on `page` would not cover.
    async reach(page) {
      await page
        .context()
        .route("https://t.me/**", (route) =>
          route.fulfill({ contentType: "text/html", body: "<p>Telegram</p>" }),
        );
      await openStopped(page);
      await page.getByTestId("contact-widget").click();
    },
    async shows(page, tap) {
      // Waiting begins before the tap, or a popup that opened quickly could be missed.
      const popup = page.waitForEvent("popup");
      await tap();
      await (await popup).waitForURL(/^https:\/\/t\.me\//);
    },
  },
];

/** The notice is just above or below the control that was tapped. */
async function expectBeside(notice: Locator, control: Locator) {
  const n = await notice.boundingBox();
  const c = await control.boundingBox();
  if (!n || !c) throw new Error("the notice or the control is not drawn");
  // For a control at y 100 with height 40, a notice at y 146 gives 146 - 140 = 6, and one at y 60
  // with height 34 gives 100 - 94 = 6. An overlap comes out negative and fails the first check
  // below.
  const gap = n.y >= c.y ? n.y - (c.y + c.height) : c.y - (n.y + n.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(10);
}

for (const { name, control, reach, shows } of NEEDED)
  for (const [fault, answer] of FAULTS)
    test(`a ${name} script that ${fault} leaves its control saying so, tap after tap, and working once the script is good`, async ({
      page,
    }) => {
      const { problems } = watchPage(page);
      // A cut script is a syntax error in the page, and nothing else may be.
      const cutErrors = new Set<string>();
      // Kept by message, the form in which `watchPage` records them, so the last check can take
      // out exactly these.
      page.on("pageerror", (error) => {
        if (error.name === "SyntaxError") cutErrors.add(error.message);
      });
      let broken = true;
      await page.route(script(name), (route) =>
        broken ? answer(route) : route.continue(),
      );
      await reach(page);
      const tapped = page.getByTestId(control).filter({ visible: true });
      const notice = page.getByRole("alert");
      // A stalled request never ends by itself, so the page's clock is run through the load bound;
      // the other faults end without it.
      const tap = async () => {
        await tapped.click();
        if (fault === "stalls") await page.clock.runFor(SCRIPT_LOAD_BOUND_MS);
      };

      await tap();
      await expect(notice).toBeVisible();
      await expect(notice.locator('[lang="my"]')).toHaveText(
        "ဖွင့်၍ မရပါ။ ထပ်နှိပ်ပါ။",
      );
      await expect(notice.locator('[lang="en"]')).toHaveText(
        "Couldn't open. Tap again.",
      );
      await expectBeside(notice, tapped);
      await expect(notice.getByRole("link")).toHaveCount(0);

      // A second try that fails too offers a reload.
      await tap();
      await expect(notice.locator("p[lang='en']")).toHaveText(
        "Still couldn't open.",
      );
      await expect(notice.locator("p[lang='my']")).toHaveText("ဖွင့်၍ မရသေးပါ။");
      await expect(
        notice.getByRole("link", { name: "ပြန်ဖွင့်ရန် · Reload" }),
      ).toBeVisible();
      await expectBeside(notice, tapped);

      broken = false;
      // A plain click is passed, not `tap`: the script now arrives, so no bound has to run out.
      await shows(page, () => tapped.click());
      await expect(notice).toHaveCount(0);
      expect(problems.filter((problem) => !cutErrors.has(problem))).toEqual([]);
    });

test("the reload comes with a second failure in a row of the same control, and starts the app anew", async ({
  page,
}) => {
  for (const name of ["home_page", "contact_page"])
    await page.route(script(name), (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
  const skip = await readySkip(page);
  const bar = page.getByTestId("contact-widget");
  const reload = page.getByRole("link", { name: "ပြန်ဖွင့်ရန် · Reload" });
  await bar.click();
  await expect(page.getByRole("alert")).toBeVisible();
  // The contact bar has failed once and Skip now fails once. Two failures in a row of different
  // controls must not bring the reload link; the second Skip tap below does.
  await skip.click();
  await expect(page.getByRole("alert")).toContainText("Tap again.");
  await expect(reload).toHaveCount(0);
  await skip.click();
  await expect(reload).toBeVisible();

  // The routes go before the reload, or the fresh app would meet the same 404 answers.
  await page.unrouteAll();
  await reload.click();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.getByTestId("contact-widget").click();
  await expect(page.getByTestId("telegram-button")).toBeVisible();
});

test("a screen's script that stalls holds back no other", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  // The home script is the first one asked for, so if the others waited for it to finish, none of
  // them would be requested.
  await page.route(script("home_page"), () => {}); // never answered
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toBeVisible();
  await page.clock.runFor(100); // the frame after the splash
  for (const name of ["game_page", "contact_page", "link_target"])
    await expect
      .poll(() => asked.filter((url) => script(name).test(url)).length)
      .toBe(1);
});
