import { expect, test, type Route } from "@playwright/test";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { FETCH_BOUND_MS } from "./link_service";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// The page's own launch screen says so when the app's code never comes to draw a screen, and
// offers a reload; the reload, with the code back, starts the app.

const ENTRY_BUNDLE = "**/_expo/static/js/web/index-*.js";

const failures: [string, (route: Route) => unknown, string[]][] = [
  // [the entry bundle, its answer, what the page reports]
  ["missing", (route) => route.fulfill({ status: 404, body: "" }), []],
  [
    "throwing",
    (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'throw new Error("a broken build");',
      }),
    ["a broken build"],
  ],
  ["stalled", () => {}, []],
];

for (const [name, answer, reported] of failures) {
  test(`with its code ${name}, the launch screen says the app could not load, and its link reloads`, async ({
    page,
  }) => {
    const { problems } = watchPage(page);
    let broken = true;
    await page.route(ENTRY_BUNDLE, (route) =>
      broken ? answer(route) : route.continue(),
    );
    // The page's load event waits for the entry bundle, so this waits for nothing.
    await openStopped(page, "/", { waitUntil: "commit" });
    const screen = page.locator("#launch-screen");
    const giveUpMs = Number(await screen.getAttribute("data-give-up-ms"));
    // Start-up itself may take up to its bound for the links and the fonts.
    expect(giveUpMs).toBeGreaterThanOrEqual(2 * FETCH_BOUND_MS);

    await page.clock.runFor(giveUpMs - 1);
    const message = page.getByRole("alert");
    await expect(message).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(message).toBeVisible();
    await expect(message.locator('[lang="my"]').first()).toHaveText(
      "အက်ပ်ကို ဖွင့်၍ မရပါ။",
    );
    await expect(message.locator('[lang="en"]').first()).toHaveText(
      "The app could not load.",
    );
    await expect(page.locator("#launch-screen img")).toBeVisible();
    expect(problems).toEqual(reported);

    // A stalled answer stays stalled: the reload asks again.
    broken = false;
    await page.getByRole("link", { name: "ပြန်ဖွင့်ရန် · Reload" }).click();
    await expect(page.getByTestId("skip-control")).toHaveText(
      skipLabel(WAIT_TICKS),
    );
    await expect(screen).toHaveCount(0);
    await expect(page).toHaveURL(/:\d+\/$/);
  });
}
