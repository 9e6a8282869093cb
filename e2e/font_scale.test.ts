/*
 * Enlarges the banner's and the contact bar's text inside the page as a phone's font setting
 * would, then measures whether it still fits. One evaluate call finds the elements on screen,
 * scales them and returns plain numbers; the assertions run on those in the test process.
 */
import { expect, test } from "@playwright/test";

import {
  BANNER_TEXT_SCALE_MAX,
  BAR_LABEL_SCALE_MAX,
} from "../src/model/text_scale";
import { openGame } from "./game_play";

// Android's largest system font scale. A browser has none: the page draws each text at the size
// the phone gives it there, its own times the scale up to its cap.
const LARGEST_FONT_SCALE = 2;

test.use({ viewport: { width: 360, height: 640 } });

test("at the largest font scale, on a 360x640 phone, the banner's text is whole in its band and the bar's label is one line that leaves Spin free", async ({
  page,
}) => {
  await openGame(page);
  await page.evaluate(() => document.fonts.ready);
  const drawn = await page.evaluate(
    ([banner, bar]) => {
      // An element under display: none has no client rects, so it drops out; the last of the rest
      // is taken.
      const shown = (testId: string) =>
        [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)]
          .filter((element) => element.getClientRects().length > 0)
          .at(-1)!;
      // The cap passed in is already the smaller of the two limits: with a maximum of 1.5, a 20px
      // text would become 30px, not 40px.
      const scale = (element: HTMLElement, cap: number) => {
        const size = parseFloat(getComputedStyle(element).fontSize);
        element.style.fontSize = `${size * cap}px`;
      };
      const band = shown("marquee");
      const copies = [...band.querySelectorAll<HTMLElement>("div[dir]")];
      for (const copy of copies) scale(copy, banner);
      const widget = shown("contact-widget");
      const label = widget.querySelector<HTMLElement>("div[dir]")!;
      scale(label, bar);
      // A range over the text yields rects for its line fragments; with their tops rounded, 99.8
      // and 100.2 both give 100 and count as one line.
      const lines = document.createRange();
      lines.selectNodeContents(label);
      const box = (element: Element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return { top, bottom };
      };
      return {
        band: box(band),
        copies: copies.map(box),
        labelLines: new Set(
          [...lines.getClientRects()].map((line) => Math.round(line.top)),
        ).size,
        label: box(label),
        bar: box(widget),
        spin: box(shown("spin-control")),
        pageHeight: document.scrollingElement!.scrollHeight,
      };
    },
    [
      Math.min(LARGEST_FONT_SCALE, BANNER_TEXT_SCALE_MAX),
      Math.min(LARGEST_FONT_SCALE, BAR_LABEL_SCALE_MAX),
    ],
  );
  // Without this the loop below would pass with no copies found.
  expect(drawn.copies.length).toBeGreaterThan(0);
  for (const copy of drawn.copies) {
    expect(copy.top).toBeGreaterThanOrEqual(drawn.band.top);
    expect(copy.bottom).toBeLessThanOrEqual(drawn.band.bottom);
  }
  expect(drawn.labelLines).toBe(1);
  expect(drawn.label.top).toBeGreaterThanOrEqual(drawn.bar.top);
  expect(drawn.label.bottom).toBeLessThanOrEqual(drawn.bar.bottom);
  expect(drawn.bar.top).toBeGreaterThanOrEqual(drawn.spin.bottom);
  // The screen still does not scroll.
  expect(drawn.pageHeight).toBe(640);
});
