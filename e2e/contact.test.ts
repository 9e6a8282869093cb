import { expect, test, type Page } from "@playwright/test";

import sampleLinks from "../config/sample_links.json";
import { watchPage } from "./watch_page";

const TELEGRAM_LINKS = sampleLinks[0].telegram.split(",");

/** Stops the page's clock a moment from now, so that from then on only `runFor` moves it. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** The count that the splash's Skip control shows. */
async function waitCount(page: Page): Promise<number> {
  const label = await page.getByTestId("skip-control").innerText();
  const count = Number.parseInt(label, 10);
  expect(label).toBe(`${count} Wait...`);
  return count;
}

/** How far the marquee's row has moved to the left, in pixels. */
async function marqueeShift(page: Page): Promise<number> {
  return page
    .getByTestId("marquee")
    .locator(":scope > div")
    .first()
    .evaluate((row) => -new DOMMatrix(getComputedStyle(row).transform).m41);
}

test("the contact widget opens the contact screen, whose Telegram button opens a chosen link in a new tab, and back returns to the running splash", async ({
  page,
  context,
}) => {
  const { problems } = watchPage(page);
  // No internet here: the messenger's page is answered locally.
  await context.route("https://t.me/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>Telegram</p>" }),
  );
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByTestId("skip-control")).toBeVisible();
  await pauseClock(page);
  const before = await waitCount(page);

  await page.getByTestId("contact-widget").click();
  await expect(page).toHaveURL(/\/contact$/);
  const telegram = page.getByTestId("telegram-button");
  await expect(telegram).toBeVisible();
  await expect(page.getByTestId("viber-button")).toBeVisible();
  await expect(page.getByTestId("skip-control")).toBeHidden();

  const popupOpened = page.waitForEvent("popup");
  await telegram.click();
  const popup = await popupOpened;
  await popup.waitForURL(/^https:\/\/t\.me\//);
  expect(TELEGRAM_LINKS).toContain(popup.url());
  await expect(page).toHaveURL(/\/contact$/);
  await popup.close();

  await page.clock.runFor(3 * 800);
  await page.goBack();
  await expect(page.getByTestId("skip-control")).toHaveText(
    `${before - 3} Wait...`,
  );
  await expect(page.getByTestId("telegram-button")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("with the link service down the contact screen shows its texts and no button, and nothing throws", async ({
  page,
}) => {
  const { problems, logs } = watchPage(page);
  let fetches = 0;
  await page.route("**/macros/s/**", (route) => {
    fetches += 1;
    return route.abort();
  });
  await page.goto("/");
  await page.getByTestId("contact-widget").click();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByText("ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။")).toBeVisible();
  // Start-up's fetch and the contact screen's own fetch both fail and are logged.
  await expect.poll(() => fetches).toBe(2);
  await expect.poll(() => logs.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId("telegram-button")).toHaveCount(0);
  await expect(page.getByTestId("viber-button")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the contact screen's two notes are drawn 300 wide in the bold face, justified", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByTestId("contact-widget").click();
  for (const note of [
    "ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။",
    "Velunor ဆော့ကစားလိုပါက အောက်ပါ telegram သို့မဟုတ် viber တို့မှတစ်ဆင့် အကောင့်ဖွင့် ဆော့ကစားနိုင်ပါသည်။",
  ]) {
    const text = page.getByText(note);
    await expect(text).toBeVisible();
    expect((await text.boundingBox())?.width).toBe(300);
    await expect(text).toHaveCSS("font-family", "NotoSansMyanmar-Bold");
    await expect(text).toHaveCSS("text-align", "justify");
  }
  // The bold face is the app's own font file, and it has loaded.
  expect(
    await page.evaluate(() =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, "") === "NotoSansMyanmar-Bold" &&
          face.status === "loaded",
      ),
    ),
  ).toBe(true);
});

test("the marquee heads the splash and moves left at 20 px a second through countdown ticks, above the contact widget at the bottom", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/");
  const band = page.getByTestId("marquee");
  await expect(band).toBeVisible();
  await pauseClock(page);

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
  const row = page.getByTestId("marquee").locator(":scope > div").first();
  const motion = () =>
    row.evaluate((element) => {
      const [animation, ...more] = element.getAnimations();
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

  // And it moves at 20 px a second in real time.
  const before = await marqueeShift(page);
  await page.waitForTimeout(1000);
  const moved = (await marqueeShift(page)) - before;
  expect(moved).toBeGreaterThan(15);
  expect(moved).toBeLessThan(30);
});
