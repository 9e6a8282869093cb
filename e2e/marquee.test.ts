import { expect, test, type Page } from "@playwright/test";

import { openHome, openStopped, waitCount } from "./open_home";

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

test("the marquee heads the splash and moves left at 20 px a second through countdown ticks, above the contact widget at the bottom", async ({
  page,
}) => {
  await openStopped(page);
  const band = page.getByTestId("marquee");
  await expect(band).toBeVisible();

  const viewport = page.viewportSize()!;
  expect(await band.boundingBox()).toEqual({
    x: 0,
    y: 10,
    width: viewport.width,
    height: 40,
  });
  // 10 below it too, and the row of copies, far wider than the band, is cut at its edges.
  expect((await band.locator("..").boundingBox())?.height).toBe(60);
  expect(
    (await band.locator("> *").first().boundingBox())!.width,
  ).toBeGreaterThan(viewport.width);
  await expect(band).toHaveCSS("overflow", "hidden");
  const widget = (await page.getByTestId("contact-widget").boundingBox())!;
  expect(widget.x).toBe(0);
  expect(widget.width).toBe(viewport.width);
  expect(widget.y + widget.height).toBeCloseTo(viewport.height, 0);

  // The motion is the browser's own animation of the row: one endless linear cycle of one period
  // (a copy's width and the gap) every period / 20 per second, which the countdown never restarts.
  const row = band.locator(":scope > div").first();
  const motion = () =>
    row.evaluate(async (element) => {
      const [animation, ...more] = element.getAnimations();
      // A busy browser may not have started it yet: its start time is set once it is ready.
      await animation.ready;
      const timing = animation.effect!.getComputedTiming();
      const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
      const copy = element.firstElementChild!.getBoundingClientRect().width;
      return {
        count: 1 + more.length,
        startTime: animation.startTime,
        duration: timing.duration,
        iterations: timing.iterations,
        easing: timing.easing,
        to: keyframes.at(-1)!.transform,
        copy,
      };
    });
  // The row's measure comes through a timer of the stopped clock: run it a millisecond at a time.
  await expect
    .poll(async () => {
      await page.clock.runFor(1);
      return row.evaluate((element) => element.getAnimations().length);
    })
    .toBe(1);
  const first = await motion();
  const period = first.copy + 20;
  expect(first).toMatchObject({
    count: 1,
    duration: Math.floor((period / 20) * 1000),
    iterations: Infinity,
    easing: "linear",
    to: `translateX(${-period}px)`,
  });
  const countAtStart = await waitCount(page);
  await page.clock.runFor(1600);
  expect(await waitCount(page)).toBe(countAtStart - 2);
  const later = await motion();
  expect(later.count).toBe(1);
  expect(later.startTime).toBe(first.startTime);

  // And it moves at 20 px a second in real time: the browser's frame clock, which the page's
  // stopped clock leaves alone, against how far the row is drawn moved.
  const drawn = () =>
    row.evaluate((element) => ({
      shift: -new DOMMatrix(getComputedStyle(element).transform).m41,
      atMs: document.timeline.currentTime as number,
    }));
  const before = await drawn();
  let after = before;
  await expect
    .poll(async () => (after = await drawn()).atMs - before.atMs, {
      timeout: 30_000,
    })
    .toBeGreaterThanOrEqual(1000);
  const moved = (after.shift - before.shift + period) % period;
  const pxPerSecond = (moved / (after.atMs - before.atMs)) * 1000;
  expect(pxPerSecond).toBeGreaterThan(19);
  expect(pxPerSecond).toBeLessThan(21);
});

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

test("a banner covered from its first frame moves once its screen is uncovered", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("play-button").click();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await page.getByTestId("contact-widget").filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/contact$/);
  // After the reload the app starts at the splash; Back to the game's entry draws the game with
  // the home screen under it, covered from its first frame on.
  await page.reload();
  await expect(page.getByTestId("skip-control")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  // Its banner has its motion, held before its first frame.
  await expect
    .poll(async () =>
      (await marquees(page)).filter((b) => b.state === "paused"),
    )
    .toEqual([{ state: "paused", startTime: null }]);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect
    .poll(async () => (await marquees(page)).map((b) => b.state))
    .toEqual(["running"]);
  // Moving, not held at its start: the row is drawn further left as the frames go by.
  const row = page
    .getByTestId("marquee")
    .filter({ visible: true })
    .locator(":scope > div")
    .first();
  const shift = () =>
    row.evaluate(
      (element) => -new DOMMatrix(getComputedStyle(element).transform).m41,
    );
  await expect.poll(shift).toBeGreaterThan(1);
});
