import { expect, test, type Page } from "@playwright/test";

import { COUNTDOWN_MS, skipLabel } from "../src/model/countdown";
import { FADE_MS, LONGEST_GAME_MS } from "./game_play";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// The app played with the keyboard alone, as a player with a screen reader or no pointer does.

/** The testID of the focused element, or what it is when it has none. */
function focused(page: Page) {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return "nothing";
    return (
      at.getAttribute("data-testid") ?? at.getAttribute("role") ?? at.tagName
    );
  });
}

type AXNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
};

/** The browser's accessibility tree, what a screen reader is given: the nodes it can reach. */
async function heard(page: Page) {
  const browser = await page.context().newCDPSession(page);
  const { nodes } = (await browser.send("Accessibility.getFullAXTree")) as {
    nodes: AXNode[];
  };
  await browser.detach();
  return nodes.filter((node) => !node.ignored);
}

/** The names of the buttons a screen reader can reach. */
async function buttonsHeard(page: Page) {
  return (await heard(page))
    .filter((node) => node.role?.value === "button")
    .map((node) => node.name?.value);
}

/** The alert dialogs a screen reader can reach: their names, and whether each says it is modal. */
async function dialogsHeard(page: Page) {
  return (await heard(page))
    .filter((node) => node.role?.value === "alertdialog")
    .map((node) => ({
      name: node.name?.value,
      modal: node.properties?.find((p) => p.name === "modal")?.value.value,
    }));
}

/** Plays a game from a focused Spin with Enter, to its result dialog. */
async function playToDialog(page: Page) {
  await expect.poll(() => focused(page)).toBe("spin-control");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("score-box")).toBeVisible();
  // Before the dialog the page's own controls are there for a screen reader, and the dialog,
  // drawn hidden in between, is not.
  expect(await buttonsHeard(page)).toEqual([CONTACT_BAR]);
  expect(await dialogsHeard(page)).toEqual([]);
  await page.clock.runFor(LONGEST_GAME_MS);
  await expect(page.getByTestId("result-dialog")).toBeVisible();
  await expect.poll(() => focused(page)).toBe("alertdialog");
}

/** The contact bar's name as the accessibility tree gives it, its runs of blanks made one. */
const CONTACT_BAR = ">>> အကောင့်ဖွင့်ရန် <<<";

test("with the keyboard alone: each tapped screen takes the focus, Tab stays in the result dialog, and Escape or Close give the focus back to Spin", async ({
  page,
}) => {
  const errors = watchPage(page).problems;
  await openStopped(page);
  const skip = page.getByTestId("skip-control");
  await page.clock.runFor(COUNTDOWN_MS);
  await expect(skip).toHaveText(skipLabel(0));
  await page.clock.resume();
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe("skip-control");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("play-button")).toBeVisible();
  await expect.poll(() => focused(page)).toBe("play-button");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId("spin-control")).toBeVisible();

  await playToDialog(page);
  // The page under the dialog is out of a screen reader's reach, and the dialog says it is modal.
  await expect.poll(() => buttonsHeard(page)).toEqual(["Close"]);
  expect(await dialogsHeard(page)).toEqual([
    { name: expect.stringMatching(/^Result\. You (win|Lose)$/), modal: true },
  ]);
  // Round the dialog's one control, both ways: never the backdrop, never the page beneath.
  const stops: string[] = [];
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  expect(stops).toEqual(Array(5).fill("result-close"));

  await page.keyboard.press("Escape");
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe("spin-control");

  await playToDialog(page);
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe("result-close");
  await page.keyboard.press("Enter");
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId("result-dialog")).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe("spin-control");
  expect(errors).toEqual([]);
});
