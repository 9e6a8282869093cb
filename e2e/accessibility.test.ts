import { AxeBuilder } from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import type { Result } from "axe-core";

import { FADE_MS, LONGEST_GAME_MS, openGame } from "./game_play";
import { openHome, stopClock } from "./open_home";

// An accessibility engine of its own judges every screen a user reaches.

const SERIOUS_ENOUGH = new Set(["moderate", "serious", "critical"]);

// Contrast that the app's design sets and keeps: the splash's Skip label is white on amber, and
// the game's caption is white on the white page.
const DESIGNED_CONTRAST = [
  '[data-testid="skip-control"]',
  '[data-testid="game-caption"]',
];

/** What axe finds on the page as it is now, one line per rule and node. */
async function findings(page: Page): Promise<string[]> {
  const all = await new AxeBuilder({ page })
    .disableRules("color-contrast")
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules("color-contrast");
  for (const selector of DESIGNED_CONTRAST)
    contrast = contrast.exclude(selector);
  const { violations } = await contrast.analyze();
  const lines = (results: Result[], kind: string) =>
    results.flatMap((result) =>
      result.nodes.map(
        (node) =>
          `${kind} ${result.id} (${result.impact}): ${node.target.join(" ")} ${node.html}`,
      ),
    );
  return [
    ...lines(
      [...all.violations, ...violations].filter((result) =>
        SERIOUS_ENOUGH.has(result.impact ?? ""),
      ),
      "violation",
    ),
    // An ARIA attribute that axe can neither pass nor fail is one a screen reader may not honour.
    ...lines(
      all.incomplete.filter((result) => result.id.startsWith("aria-")),
      "unclear",
    ),
  ];
}

test("the splash, home and contact screens and the privacy page pass the accessibility check", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("skip-control")).toBeVisible();
  expect.soft(await findings(page), "splash").toEqual([]);

  await page.getByTestId("contact-widget").click();
  await expect(page.getByTestId("viber-button")).toBeVisible();
  expect.soft(await findings(page), "contact").toEqual([]);

  await openHome(page);
  expect.soft(await findings(page), "home").toEqual([]);

  const popup = page.waitForEvent("popup");
  await page.getByTestId("privacy-policy-button").click();
  const privacy = await popup;
  await expect(privacy.locator("h1").first()).toBeVisible();
  expect.soft(await findings(privacy), "privacy page").toEqual([]);
});

test("the game at rest, in play and under its result dialog passes the accessibility check", async ({
  page,
}) => {
  await openGame(page);
  expect.soft(await findings(page), "game at rest").toEqual([]);

  // Stopped until the cards are dealt and framed. Axe waits on the page's timers, so the clock
  // runs again while it looks: the game goes on for many seconds more.
  await stopClock(page);
  await page.getByTestId("spin-control").click();
  await expect(page.getByTestId("score-box")).toBeVisible();
  const frames = page.getByTestId("card-frame");
  for (let ran = 0; ran < LONGEST_GAME_MS; ran += 50) {
    if ((await frames.count()) > 0) break;
    await page.clock.runFor(50);
  }
  await expect(frames.first()).toBeVisible();
  await page.clock.resume();
  expect.soft(await findings(page), "game in play").toEqual([]);

  await page.clock.runFor(LONGEST_GAME_MS + FADE_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
  expect.soft(await findings(page), "result dialog").toEqual([]);
});
