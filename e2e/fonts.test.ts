import { expect, test, type Page } from "@playwright/test";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import { FONT_BOLD, FONT_REGULAR } from "../src/views/font_names";
import { FETCH_BOUND_MS, LINK_ROUTE } from "./link_service";
import { openStopped, stopClock } from "./open_home";
import { watchPage } from "./watch_page";

const FACES = [FONT_REGULAR, FONT_BOLD];
const FONT_FILES = "**/*.ttf";

/** Each Myanmar face's file name and how often the page asks for it, from now on. */
function countFontRequests(page: Page) {
  const counts: Record<string, number> = {};
  page.on("request", (request) => {
    const file = new URL(request.url()).pathname.split("/").pop()!;
    const face = FACES.find((name) => file.startsWith(`${name}.`));
    if (face) counts[face] = (counts[face] ?? 0) + 1;
  });
  return counts;
}

/** The state of each Myanmar face in the page at the moment the splash's Skip first shows. */
function recordFacesAtFirstScreen(page: Page) {
  return page.addInitScript((faces: string[]) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="skip-control"]')) return;
      observer.disconnect();
      const status: Record<string, string[]> = {};
      for (const face of document.fonts)
        if (faces.includes(face.family))
          (status[face.family] ??= []).push(face.status);
      Object.assign(window, { facesAtFirstScreen: status });
    }).observe(document, { childList: true, subtree: true });
  }, FACES);
}

test("the Myanmar faces are loaded before the root shows, each fetched once", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  const requests = countFontRequests(page);
  await recordFacesAtFirstScreen(page);
  // The font files go through only once the link fetch has ended: the root must wait for them.
  const linksIn = page.waitForResponse(LINK_ROUTE);
  await page.route(FONT_FILES, async (route) => {
    await linksIn;
    await route.continue();
  });
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  expect(
    await page.evaluate(() => Reflect.get(window, "facesAtFirstScreen")),
  ).toEqual({
    [FONT_REGULAR]: ["loaded"],
    [FONT_BOLD]: ["loaded"],
  });
  await page.waitForLoadState("networkidle");
  expect(requests).toEqual({ [FONT_REGULAR]: 1, [FONT_BOLD]: 1 });
  expect(problems).toEqual([]);
});

test("font files that never arrive hold the splash back only for the start-up bound; it shows in the system font", async ({
  page,
}) => {
  const { problems, logs } = watchPage(page);
  const requests = countFontRequests(page);
  await page.route(FONT_FILES, () => {}); // and no answer at all
  const linksIn = page.waitForResponse(LINK_ROUTE);
  // As openStopped, but the page's load event waits for the fonts, so this waits for nothing.
  await page.clock.install();
  await stopClock(page);
  await page.goto("/", { waitUntil: "commit" });
  await linksIn;
  await page.clock.runFor(FETCH_BOUND_MS - 500);
  await expect(page.locator("#launch-screen img")).toBeVisible();
  await expect(page.getByTestId("skip-control")).toHaveCount(0);

  await page.clock.runFor(600);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  await expect(page.locator("#launch-screen")).toHaveCount(0);
  expect(
    await page.evaluate(
      (faces) => faces.map((face) => document.fonts.check(`16px "${face}"`)),
      FACES,
    ),
  ).toEqual([false, false]);
  expect(requests).toEqual({ [FONT_REGULAR]: 1, [FONT_BOLD]: 1 });
  expect(logs.filter((line) => line.includes("fonts"))).toEqual([
    `Error: the fonts did not load within ${FETCH_BOUND_MS} ms`,
  ]);
  expect(problems).toEqual([]);
});
