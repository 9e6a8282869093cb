/*
 * Exercises the contact screen from the outside: the way in and back, a messenger link opening in
 * its own tab, a failing link service, and the look of the notes and buttons. The first test works
 * on a stopped clock, so the splash's countdown moves only when told to. The colour test passes
 * computed backgrounds through `hue` and accepts a range of angles, not one exact shade.
 */
import { expect, test } from "@playwright/test";

import { skipLabel, TICK_MS } from "../src/model/countdown";
import { FONT_BOLD } from "../src/views/font_names";
import { LINK_ROUTE, TELEGRAM_LINKS } from "./link_service";
import { openStopped, waitCount } from "./open_home";
import { watchPage } from "./watch_page";

test("the contact widget opens the contact screen, whose Telegram button opens a chosen link in a new tab, and back returns to the running splash", async ({
  page,
  context,
}) => {
  const { problems } = watchPage(page);
  // No internet here: the messenger's page is answered locally.
  await context.route("https://t.me/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>Telegram</p>" }),
  );
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toBeVisible();
  // The clock stands still, so this count holds until `runFor` below.
  const before = await waitCount(page);

  await page.getByTestId("contact-widget").click();
  await expect(page).toHaveURL(/\/contact$/);
  const telegram = page.getByTestId("telegram-button");
  await expect(telegram).toBeVisible();
  await expect(page.getByTestId("viber-button")).toBeVisible();
  await expect(page.getByTestId("skip-control")).toBeHidden();

  // Awaited only after the click, but created before it, so that a popup opening at once is not
  // missed.
  const popupOpened = page.waitForEvent("popup");
  await telegram.click();
  const popup = await popupOpened;
  // This load is answered by the route set on the context; one set on `page` would not cover the
  // new tab.
  await popup.waitForURL(/^https:\/\/t\.me\//);
  expect(TELEGRAM_LINKS).toContain(popup.url());
  await expect(page).toHaveURL(/\/contact$/);
  await popup.close();

  // The ticks pass while the contact screen covers the splash: a count of 10 before must read 7
  // after Back.
  await page.clock.runFor(3 * TICK_MS);
  await page.goBack();
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(before - 3),
  );
  await expect(page.getByTestId("telegram-button")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("with the link service down the contact screen shows its texts and no button, and nothing throws", async ({
  page,
}) => {
  const { problems, logs } = watchPage(page);
  let fetches = 0;
  await page.route(LINK_ROUTE, (route) => {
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
  // Checked once both fetches have failed, because a count of zero would also pass while links
  // were still awaited.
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
    // The computed style names this family even if the browser falls back to another face, hence
    // the check below that the font has loaded.
    await expect(text).toHaveCSS("font-family", `${FONT_BOLD}, sans-serif`);
    await expect(text).toHaveCSS("text-align", "justify");
  }
  // The bold face is the app's own font file, and it has loaded.
  expect(
    await page.evaluate(
      (bold) =>
        [...document.fonts].some(
          (face) =>
            face.family.replace(/"/g, "") === bold && face.status === "loaded",
        ),
      FONT_BOLD,
    ),
  ).toBe(true);
});

/** The hue, 0 to 360, of a computed colour "rgb(r, g, b)". */
function hue(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // NaN fails every comparison, so a grey button fails the colour test.
  if (span === 0) return NaN; // a grey has no hue
  // Position on the colour circle in sixths, counted from red at 0, with green at 2 and blue at 4.
  // For rgb(0, 136, 204) the span is 204 and blue is largest: (0 - 136) / 204 + 4 is 3.33, a hue
  // of 200.
  const sixth =
    max === r
      ? (g - b) / span
      : max === g
        ? (b - r) / span + 2
        : (r - g) / span + 4;
  // Reds leaning to blue come out negative: -0.2 gives -12, which wraps to 348.
  return (sixth * 60 + 360) % 360;
}

test("the Telegram button is blue and the Viber button purple", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByTestId("contact-widget").click();
  const background = (testId: string) =>
    page
      .getByTestId(testId)
      .evaluate((button) => getComputedStyle(button).backgroundColor);
  // Blue leans from pure blue (240) towards cyan, purple from it towards red.
  const telegram = hue(await background("telegram-button"));
  expect(telegram).toBeGreaterThanOrEqual(180);
  expect(telegram).toBeLessThan(240);
  const viber = hue(await background("viber-button"));
  // Pure blue, exactly 240, is refused for both buttons. A purple such as rgb(120, 80, 160) gives
  // 270.
  expect(viber).toBeGreaterThan(240);
  expect(viber).toBeLessThanOrEqual(300);
});
