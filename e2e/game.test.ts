import { expect, test, type Page } from "@playwright/test";

import { resultDueMs } from "../src/model/game";
import { FADE_MS, LONGEST_GAME_MS, openGame, visibleBox } from "./game_play";
import { watchPage } from "./watch_page";

/** Plays a whole game and checks that its dialog says what the score says. */
async function playToResult(page: Page) {
  const dialog = page.getByTestId("result-dialog");
  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Result");
  const score = Number(await page.getByTestId("score-box").textContent());
  const result = score >= 30 ? "You win" : "You Lose";
  await expect(dialog).toContainText(result);
  // Drawn whole: not left transparent by the fade of an earlier dialog.
  expect(
    await dialog.evaluate((node) => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    }),
  ).toBe(1);
  // A screen reader says an alert dialog's name as focus moves into it.
  await expect(
    page.getByRole("alertdialog", { name: `Result. ${result}` }),
  ).toBeFocused();
  return dialog;
}

test("a game of ten spins ends in the result; Close brings the spin control back", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await expect(page.getByTestId("score-box")).toHaveText("0");
  await expect(page.getByTestId("spin-control")).toHaveCount(0);
  // Not even a game without a point ends before its time.
  await page.clock.runFor(resultDueMs(0) - 100);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  // Nothing of it shows before its time, though it may be in the page, hidden.
  await expect(page.getByText("Result", { exact: true })).toBeHidden();

  const dialog = await playToResult(page);
  await page.getByTestId("result-close").click();
  await page.clock.runFor(FADE_MS);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(page.getByTestId("score-box")).toHaveCount(0);
  await expect(page.getByTestId("card-frame")).toHaveCount(0);

  // Back leaves the game for home; the next game screen starts afresh.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();
  await page.getByTestId("play-button").click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(page.getByTestId("score-box")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a tap on the backdrop and the browser's back button close the dialog too", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);

  await page.getByTestId("spin-control").click();
  await playToResult(page);
  await page.getByTestId("result-backdrop").click({ position: { x: 5, y: 5 } });
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect(page.getByTestId("spin-control")).toBeVisible();

  await page.getByTestId("spin-control").click();
  await playToResult(page);
  await page.goBack();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  // The back button closed the dialog only: the game screen is still there.
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("play-button")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a won game's dialog still reads its result while it fades out, and lets a quick tap through to Spin", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  // Every draw the same symbol: every card matches in every spin, a sure win.
  await page.evaluate(() => (Math.random = () => 0));
  await page.getByTestId("spin-control").click();
  const dialog = await playToResult(page);
  await expect(dialog).toContainText("You win");

  // The browser's animations held still, the closed dialog stays at the start of its fade.
  const browser = await page.context().newCDPSession(page);
  await browser.send("Animation.enable");
  await browser.send("Animation.setPlaybackRate", { playbackRate: 0 });
  await page.getByTestId("result-close").click();
  await expect(page.getByTestId("spin-control")).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("You win");
  // A tap where Spin is, as a finger gives it, whatever lies above.
  const spin = await visibleBox(page, "spin-control");
  await page.mouse.click(spin.x + spin.width / 2, spin.y + spin.height / 2);
  await expect(page.getByTestId("score-box")).toHaveText("0");

  await browser.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the dialog is open in the first frame it is in the page, and Escape closes it", async ({
  page,
}) => {
  // Noted when the dialog enters the page: the opacity it and every box around it are drawn with.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { dialogOpacity: number[] }).dialogOpacity = seen;
    new MutationObserver(() => {
      const dialog = document.querySelector('[data-testid="result-dialog"]');
      if (!dialog || seen.length > 0) return;
      // Drawn hidden between dialogs, it counts as seen at nothing.
      let opacity = getComputedStyle(dialog).visibility === "hidden" ? 0 : 1;
      for (let node: Element | null = dialog; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      seen.push(opacity);
      // It may enter the page by being named: its testID comes as it opens.
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await playToResult(page);
  expect(
    await page.evaluate(
      () => (window as unknown as { dialogOpacity: number[] }).dialogOpacity,
    ),
  ).toEqual([1]);

  await page.keyboard.press("Escape");
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect(page.getByTestId("spin-control")).toBeVisible();
});

test("a contact screen opened during a game gets the dialog over it", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(1000);
  // The home screen beneath keeps its own bar, hidden.
  await page.getByTestId("contact-widget").filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page.getByText("ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။")).toBeVisible();

  await playToResult(page);
  // A click only lands on an element that nothing covers.
  await page.getByTestId("result-close").click();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/contact$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();
  expect(errors).toEqual([]);
});

test("the game screen lays out its boxes to the pixel", async ({ page }) => {
  const box = (testId: string, nth = 0) => visibleBox(page, testId, nth);
  const viewport = page.viewportSize()!;
  await openGame(page);
  expect((await box("marquee")).y).toBe(10);
  expect(await box("spin-control")).toMatchObject({ width: 60, height: 60 });
  const [topLeft, , , bottomRight] = await Promise.all(
    [0, 1, 2, 3].map((n) => box("win-card", n)),
  );
  expect(topLeft).toMatchObject({ width: 60, height: 60 });
  // The four tiles sit in the corners of the 320 board.
  expect(bottomRight.x + 60 - topLeft.x).toBe(320);
  expect(bottomRight.y + 60 - topLeft.y).toBe(320);
  // The board is centred across the page.
  expect(topLeft.x).toBe((viewport.width - 320) / 2);
  const first = await box("card-0");
  expect(first).toMatchObject({ width: 55, height: 55 });
  // Rows of four 55 cells, 5 apart, centred in the board.
  expect(first.x - topLeft.x).toBe((320 - 235) / 2);
  expect(first.y - topLeft.y).toBe((320 - 235) / 2);
  expect((await box("card-1")).x - first.x).toBe(60);
  expect((await box("card-4")).y - first.y).toBe(60);
  expect((await box("card-15")).x - first.x).toBe(180);
  // The spin control lies right under the board.
  expect((await box("spin-control")).y).toBe(topLeft.y + 320);

  await page.getByTestId("spin-control").click();
  expect(await box("score-box")).toMatchObject({
    width: 250,
    height: 60,
    y: topLeft.y + 320,
  });
});
