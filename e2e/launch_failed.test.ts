import { expect, test, type Page, type Route } from "@playwright/test";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { FETCH_BOUND_MS, LINK_ROUTE } from "./link_service";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// The page's own launch screen says so when the app's code does not come to draw a screen, and
// offers a reload; the reload, with the code back, starts the app. A script of the page that
// fails says so at once; one that stalls, once the page has waited long enough.

const ENTRY_BUNDLE = "**/_expo/static/js/web/index-*.js";
const SHARED_CHUNK = "**/_expo/static/js/web/__common-*.js";

const cut = async (route: Route) => {
  const whole = await (await route.fetch()).text();
  await route.fulfill({
    contentType: "application/javascript",
    body: whole.slice(0, Math.floor(whole.length / 2)),
  });
};

const failures: [
  string,
  string,
  (route: Route) => unknown,
  "at once" | "at the bound",
][] = [
  // [the script, its fault, its answer, when the page says so]
  [
    "entry bundle",
    "missing",
    (route) => route.fulfill({ status: 404 }),
    "at once",
  ],
  [
    "entry bundle",
    "throwing",
    (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'throw new Error("a broken build");',
      }),
    "at once",
  ],
  ["entry bundle", "stalled", () => {}, "at the bound"],
  [
    "shared chunk",
    "missing",
    (route) => route.fulfill({ status: 404 }),
    "at once",
  ],
  [
    "shared chunk",
    "failing",
    (route) => route.fulfill({ status: 500, body: "oops" }),
    "at once",
  ],
  ["shared chunk", "cut", cut, "at once"],
  ["shared chunk", "stalled", () => {}, "at the bound"],
];

async function giveUpMs(page: Page) {
  const ms = Number(
    await page.locator("#launch-screen").getAttribute("data-give-up-ms"),
  );
  // Start-up itself may take up to its bound for the links and the fonts.
  expect(ms).toBeGreaterThanOrEqual(2 * FETCH_BOUND_MS);
  return ms;
}

for (const [file, name, answer, when] of failures) {
  test(`with its ${file} ${name}, the launch screen says ${when} that the app could not load, under its icon, and its link reloads`, async ({
    page,
  }) => {
    let broken = true;
    await page.route(
      file === "entry bundle" ? ENTRY_BUNDLE : SHARED_CHUNK,
      (route) => (broken ? answer(route) : route.continue()),
    );
    // The page's load event waits for the scripts, so this waits for nothing.
    await openStopped(page, "/", { waitUntil: "commit" });
    const message = page.getByRole("alert");
    if (when === "at the bound") {
      await page.clock.runFor((await giveUpMs(page)) - 1);
      await expect(message).toHaveCount(0);
      await page.clock.runFor(1);
    }
    await expect(message).toBeVisible();
    await expect(message.locator('[lang="my"]').first()).toHaveText(
      "အက်ပ်ကို ဖွင့်၍ မရပါ။",
    );
    await expect(message.locator('[lang="en"]').first()).toHaveText(
      "The app could not load.",
    );
    const icon = await page.locator("#launch-screen img").boundingBox();
    const text = await message.boundingBox();
    if (!icon || !text) throw new Error("the icon or the message is not drawn");
    expect(text.y).toBeGreaterThanOrEqual(icon.y + icon.height);
    // The app may run behind it, but the launch screen stays until the reload.
    await page.clock.runFor(FETCH_BOUND_MS);
    await expect(message).toBeVisible();

    // A stalled answer stays stalled: the reload asks again.
    broken = false;
    await page.getByRole("link", { name: "ပြန်ဖွင့်ရန် · Reload" }).click();
    await expect(page.getByTestId("skip-control")).toHaveText(
      skipLabel(WAIT_TICKS),
    );
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    await expect(page).toHaveURL(/:\d+\/$/);
  });
}

test("a start that runs late, its links later still, draws its splash and never says it could not load", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  let askedLinks = () => {};
  const linksAsked = new Promise<void>((resolve) => (askedLinks = resolve));
  await page.route(LINK_ROUTE, () => askedLinks()); // and never answered
  await openStopped(page, "/", { waitUntil: "commit" });
  const bound = await giveUpMs(page);
  // The bundle comes a second before the page would give up, and start-up runs on past it.
  await page.clock.runFor(bound - 1000);
  release();
  await linksAsked;
  await page.clock.runFor(2000);
  const message = page.getByRole("alert");
  await expect(page.locator("#launch-screen")).toHaveAttribute("data-started");
  await expect(message).toHaveCount(0);
  // To the start-up bound and no further: the splash is then drawn before its first tick.
  await page.clock.runFor(FETCH_BOUND_MS - 2000);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  expect(problems).toEqual([]);
});
