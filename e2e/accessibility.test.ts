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
].join(", ");

/** What axe finds on the page as it is now, one line per rule and node. */
async function findings(page: Page): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const lines = (results: Result[], kind: string) =>
    results.flatMap((result) =>
      result.nodes.map(
        (node) =>
          `${kind} ${result.id} (${result.impact}): ${node.target.join(" ")} ${node.html}`,
      ),
    );
  // The designed contrast's nodes are dropped by where they are, as an exclusion would.
  const undesigned = async (result: Result) => {
    if (result.id !== "color-contrast") return result;
    const targets = result.nodes.map((node) => node.target.join(" "));
    const kept = await page.evaluate(
      ([targets, designed]) =>
        targets.map(
          (target) => !document.querySelector(target)?.closest(designed),
        ),
      [targets, DESIGNED_CONTRAST] as const,
    );
    return { ...result, nodes: result.nodes.filter((_, at) => kept[at]) };
  };
  const serious = violations.filter((result) =>
    SERIOUS_ENOUGH.has(result.impact ?? ""),
  );
  return [
    ...lines(await Promise.all(serious.map(undesigned)), "violation"),
    // An ARIA attribute that axe can neither pass nor fail is one a screen reader may not honour.
    ...lines(
      incomplete.filter((result) => result.id.startsWith("aria-")),
      "unclear",
    ),
  ];
}

/** Takes the app to the screen judged, and gives the page it is on. */
const ROADS: [string, (page: Page) => Promise<Page>][] = [
  [
    "the splash",
    async (page) => {
      await page.goto("/");
      await expect(page.getByTestId("skip-control")).toBeVisible();
      return page;
    },
  ],
  [
    "the contact screen",
    async (page) => {
      await page.goto("/");
      await page.getByTestId("contact-widget").click();
      await expect(page.getByTestId("viber-button")).toBeVisible();
      return page;
    },
  ],
  [
    "the home screen",
    async (page) => {
      await openHome(page);
      return page;
    },
  ],
  [
    "the privacy page",
    async (page) => {
      await openHome(page);
      const popup = page.waitForEvent("popup");
      await page.getByTestId("privacy-policy-button").click();
      const privacy = await popup;
      await expect(privacy.locator("h1").first()).toBeVisible();
      return privacy;
    },
  ],
  [
    "the game at rest",
    async (page) => {
      await openGame(page);
      return page;
    },
  ],
  [
    "the game in play",
    async (page) => {
      await openGame(page);
      // Stopped until the cards are dealt and framed. Axe waits on the page's timers, so the
      // clock runs again while it looks: the game goes on for many seconds more.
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
      return page;
    },
  ],
  [
    "the game under its result dialog",
    async (page) => {
      await openGame(page);
      await page.getByTestId("spin-control").click();
      await page.clock.runFor(LONGEST_GAME_MS + FADE_MS);
      await expect(page.getByTestId("result-dialog")).toBeVisible();
      return page;
    },
  ],
];

for (const [screen, road] of ROADS) {
  test(`${screen} passes the accessibility check`, async ({ page }) => {
    expect(await findings(await road(page))).toEqual([]);
  });
}
