import { expect, test, type Page } from "@playwright/test";

import { openHome } from "./open_home";

/** The marquee animations in the page: whether each is running, and the start time it keeps. */
function marquees(page: Page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) =>
        (a.effect as KeyframeEffect | null)?.target?.closest(
          '[data-testid="marquee"]',
        ),
      )
      .map((a) => ({ state: a.playState, startTime: a.startTime })),
  );
}

test("a covered screen's marquee holds still and goes on from where it would have been", async ({
  page,
}) => {
  await openHome(page);
  // Started at its first frame: until then it has no start time.
  await expect
    .poll(async () => (await marquees(page)).map((b) => b.startTime !== null))
    .toEqual([true]);
  const [home] = await marquees(page);
  expect(home.state).toBe("running");

  await page.getByTestId("play-button").click();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  // The hidden home marquee would be stepped on the page's thread every frame.
  await expect
    .poll(async () => (await marquees(page)).map((b) => b.state).sort())
    .toEqual(["paused", "running"]);

  await page.goBack();
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect.poll(() => marquees(page)).toEqual([home]);
});
