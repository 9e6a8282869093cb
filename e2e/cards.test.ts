import { expect, test, type Page } from "@playwright/test";

import { CARD_COUNT } from "../src/model/game";
import { openGame } from "./game_play";
import { stopClock } from "./open_home";
import { watchPage } from "./watch_page";

// What the cards and the corner tiles draw during play, in the browser's own animations.

/** Makes the game draw `symbols` in order (each below 10); later draws give 5. */
function drawSymbols(page: Page, symbols: readonly number[]) {
  return page.evaluate(
    (queue) => {
      Math.random = () => ((queue.shift() ?? 5) + 0.5) / 10;
    },
    [...symbols],
  );
}

/**
 * Once every animation with an end has reached it: for each card, the edge of its symbol box as
 * drawn and the symbol numbers of the pictures it shows at full opacity; then the same pictures
 * of each corner tile.
 */
function drawn(page: Page) {
  return page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
    const shown = (holder: Element) =>
      [...holder.querySelectorAll('[data-testid^="symbol-"]')]
        .filter(
          (slot) =>
            /^symbol-\d$/.test(slot.getAttribute("data-testid")!) &&
            getComputedStyle(slot).opacity === "1",
        )
        .map((slot) => {
          const picture = getComputedStyle(slot.firstElementChild!);
          return /\/images\/(\d)\.\w+\.png/.exec(picture.backgroundImage)?.[1];
        });
    const cards = [...document.querySelectorAll('[data-testid^="card-"]')]
      .filter(
        (card) =>
          /^card-\d+$/.test(card.getAttribute("data-testid")!) &&
          card.getBoundingClientRect().width > 0,
      )
      .map((card) => {
        const box = card
          .querySelector('[data-testid="symbol-box"]')!
          .getBoundingClientRect();
        return { edge: [box.width, box.height], shows: shown(card) };
      });
    const tiles = [...document.querySelectorAll('[data-testid="win-card"]')]
      .filter((tile) => tile.getBoundingClientRect().width > 0)
      .map(shown);
    return { cards, tiles };
  });
}

test("a deal draws every symbol, 0 included, filling its 40 box, and the winner in all four corner tiles", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await stopClock(page); // only runFor moves the game from here
  // Card i is dealt the symbol i mod 10, and 0 wins.
  const symbols = Array.from({ length: CARD_COUNT }, (_, i) => i % 10);
  await drawSymbols(page, [
    ...Array<number>(CARD_COUNT).fill(5),
    ...symbols,
    0,
  ]);
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(1100);
  await expect
    .poll(() => drawn(page))
    .toEqual({
      cards: symbols.map((symbol) => ({
        edge: [40, 40],
        shows: [String(symbol)],
      })),
      tiles: Array(4).fill(["0"]),
    });
  expect(errors).toEqual([]);
});

test("from the second spin on, a dealt card still grows from nothing rather than jumping to full size", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openGame(page);
  await stopClock(page); // only runFor moves the game from here
  // The browser's animations held at their start: a card that grows shows at its first frame.
  const browser = await page.context().newCDPSession(page);
  await browser.send("Animation.enable");
  await browser.send("Animation.setPlaybackRate", { playbackRate: 0 });
  const box = page.getByTestId("card-3").getByTestId("symbol-box");
  /** Waits until a deal has drawn this scale on the box as its end. */
  const dealt = (scale: string) =>
    expect
      .poll(() => box.evaluate((element) => element.style.transform))
      .toBe(`scale(${scale})`);
  const edge = () =>
    box.evaluate((element) => element.getBoundingClientRect().width);

  // Every draw 5: all sixteen cards match, so a spin lasts 1400 + 1600 ms, the next starts 100 later.
  await drawSymbols(page, []);
  await page.getByTestId("spin-control").click();
  await page.clock.runFor(500);
  await dealt("1");
  expect(await edge()).toBe(0);
  // The next spin's first deal shrinks the card away, its second grows it back.
  await page.clock.runFor(2600);
  await dealt("0");
  await page.clock.runFor(500);
  await dealt("1");
  expect(await edge()).toBe(0);
  expect(errors).toEqual([]);
});
