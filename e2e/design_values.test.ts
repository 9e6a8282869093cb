import { expect, test, type Locator, type Page } from "@playwright/test";

import { LONGEST_GAME_MS, openGame } from "./game_play";
import { openHome, openStopped, stopClock } from "./open_home";

// The design's values, measured on the screens as the browser draws them: places, sizes, colours,
// radii, faces and texts, each written out here as the design gives it.

const WIDTH = 412;

const AMBER = "rgb(255, 168, 7)";
const WHITE = "rgb(255, 255, 255)";
const DARK_54 = "rgba(0, 0, 0, 0.54)";
// The bold face, which the app picks by its family name rather than by a weight.
const BOLD_FACE = "NotoSansMyanmar-Bold";

const ANNOUNCEMENT =
  "စလော့ဂိမ်းပေါင်းများစွာကို ယုံကြည်စိတ်ချစွာ ဆော့ကစားဖို့ ဆက်သွယ်ရန်ကိုနှိပ်ပြီး အကောင့်ဖွင့်လိုက်ပါ။";
const SUPPORTED_BY = "ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။";
const HOW_TO_JOIN =
  "Velunor ဆော့ကစားလိုပါက အောက်ပါ telegram သို့မဟုတ် viber တို့မှတစ်ဆင့် အကောင့်ဖွင့် ဆော့ကစားနိုင်ပါသည်။";

type Drawn = {
  x: number;
  y: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  background: string;
  radius: string;
  border: string;
  color: string;
  face: string;
  size: string;
  align: string;
  text: string;
};

/** What the browser draws for the element: its box from the window's edges, and its style. */
function drawn(locator: Locator): Promise<Drawn> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      x: box.x,
      y: box.y,
      right: window.innerWidth - box.right,
      bottom: box.bottom,
      width: box.width,
      height: box.height,
      background: style.backgroundColor,
      radius: style.borderTopLeftRadius,
      border: style.borderTopColor,
      color: style.color,
      face: style.fontFamily.split(",")[0].replace(/"/g, "").trim(),
      size: style.fontSize,
      align: style.textAlign,
      text: element.textContent ?? "",
    };
  });
}

type Screen = "splash" | "banner" | "contact" | "home" | "game" | "dialog";
type Find = (page: Page) => Locator;

const id = (testId: string) => (page: Page) =>
  page.getByTestId(testId).filter({ visible: true }).first();
const words = (text: string) => (page: Page) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const parentOf =
  (find: Find, levels = 1) =>
  (page: Page) =>
    find(page).locator(`xpath=${Array(levels).fill("..").join("/")}`);

const channels = (colour: string) =>
  (colour.match(/[\d.]+/g) ?? []).map(Number);
/** A light tone: opaque, every channel pale, and not white. */
const LIGHT = (colour: string) => {
  const [r, g, b, a = 1] = channels(colour);
  return a === 1 && Math.min(r, g, b) >= 200 && Math.min(r, g, b) < 255;
};
/** A light grey: a light tone with the same red, green and blue. */
const LIGHT_GREY = (colour: string) => {
  const [r, g, b] = channels(colour);
  return LIGHT(colour) && r === g && g === b;
};

type Row = [
  Screen,
  string,
  Find,
  Partial<Drawn> & { grey?: boolean; light?: boolean },
];

const VALUES: Row[] = [
  // The splash: the Skip label 60 below the top and 10 from the right, white on amber.
  [
    "splash",
    "Skip",
    id("skip-control"),
    { y: 60, right: 10, background: AMBER, radius: "40px" },
  ],
  ["splash", "Skip's text", words("10 Wait..."), { color: WHITE }],
  [
    "splash",
    "the icon's box",
    parentOf(id("splash-icon")),
    { width: 300, height: 300, radius: "40px" },
  ],
  // The banner: a light grey band of 40 from 10 down, the announcement in bold.
  [
    "banner",
    "the band",
    id("marquee"),
    { x: 0, y: 10, width: WIDTH, height: 40, grey: true },
  ],
  [
    "banner",
    "a copy of the announcement",
    (page) => page.getByTestId("marquee").locator(":scope > div > div").first(),
    { text: ANNOUNCEMENT, face: BOLD_FACE },
  ],
  [
    "banner",
    "the contact bar",
    id("contact-widget"),
    { x: 0, width: WIDTH, bottom: 915, grey: true },
  ],
  [
    "banner",
    "the bar's label",
    words(">>>  အကောင့်ဖွင့်ရန်  <<<"),
    { face: BOLD_FACE, size: "18px", align: "center" },
  ],
  // The contact screen.
  [
    "contact",
    "the logo's box",
    parentOf(id("contact-logo")),
    { width: 150, height: 150, radius: "10px" },
  ],
  [
    "contact",
    "the panel",
    parentOf(words(SUPPORTED_BY)),
    { radius: "10px", border: WHITE, light: true },
  ],
  [
    "contact",
    "who supports the app",
    words(SUPPORTED_BY),
    { width: 300, face: BOLD_FACE, align: "justify" },
  ],
  [
    "contact",
    "how to open an account",
    words(HOW_TO_JOIN),
    { width: 300, face: BOLD_FACE, align: "justify" },
  ],
  [
    "contact",
    "the Telegram button",
    id("telegram-button"),
    { width: 300, radius: "10px" },
  ],
  [
    "contact",
    "the Viber button",
    id("viber-button"),
    { width: 300, radius: "10px" },
  ],
  [
    "contact",
    "the Telegram icon",
    (page) => page.getByTestId("telegram-button").locator("> div").first(),
    { width: 32, height: 32, radius: "16px", border: WHITE },
  ],
  [
    "contact",
    "the Viber icon",
    (page) => page.getByTestId("viber-button").locator("> div").first(),
    { width: 32, height: 32, radius: "16px", border: WHITE },
  ],
  [
    "contact",
    "the Telegram label",
    words("Telegram ဆက်သွယ်ရန်"),
    { color: WHITE, face: BOLD_FACE },
  ],
  [
    "contact",
    "the Viber label",
    words("Viber ဆက်သွယ်ရန်"),
    { color: WHITE, face: BOLD_FACE },
  ],
  [
    "contact",
    "the screen",
    (page) => page.locator("main").filter({ visible: true }).locator(".."),
    { background: WHITE },
  ],
  // Home.
  [
    "home",
    "the icon's box",
    parentOf(id("home-icon")),
    { width: 120, height: 120, radius: "20px" },
  ],
  ["home", "the heading", words("အပျင်းပြေ ဂိမ်းဆော့မယ်"), { face: BOLD_FACE }],
  ["home", "Play", id("play-button"), { width: 200 }],
  ["home", "Play's label", words("ဆော့မည်"), { color: WHITE, face: BOLD_FACE }],
  ["home", "Privacy Policy", words("Privacy Policy"), { size: "12px" }],
  [
    "home",
    "the app's name",
    words("Velunor"),
    { face: BOLD_FACE, size: "12px" },
  ],
  // The version line and the package follow the name; what they read is the platform's.
  [
    "home",
    "the version line",
    (page) => words("Velunor")(page).locator("xpath=following-sibling::*[1]"),
    { size: "11px" },
  ],
  [
    "home",
    "the package",
    (page) => words("Velunor")(page).locator("xpath=following-sibling::*[2]"),
    { size: "10px" },
  ],
  // The game screen.
  [
    "game",
    "the board",
    parentOf(id("win-card"), 2),
    { width: 320, height: 320 },
  ],
  [
    "game",
    "the dark box",
    parentOf(id("card-0"), 2),
    { width: 240, height: 240, radius: "40px", background: DARK_54 },
  ],
  [
    "game",
    "the caption",
    words("Get 30 score and win the game!!"),
    { color: WHITE, face: BOLD_FACE },
  ],
  [
    "game",
    "the score box",
    id("score-box"),
    { width: 250, height: 60, radius: "20px", background: WHITE },
  ],
  ["game", "the score", words("0"), { size: "20px", text: "0" }],
  // The result dialog.
  ["dialog", "the title", words("Result"), {}],
  ["dialog", "the result", words("You win"), {}],
  ["dialog", "Close", words("Close"), {}],
];

/** Vertical gaps the design sets between one element and the next below it. */
const GAPS: [Screen, string, Find, Find, number][] = [
  [
    "contact",
    "logo to panel",
    parentOf(id("contact-logo"), 2),
    parentOf(words(SUPPORTED_BY)),
    40,
  ],
  ["contact", "text to text", words(SUPPORTED_BY), words(HOW_TO_JOIN), 10],
  [
    "contact",
    "text to Telegram",
    words(HOW_TO_JOIN),
    id("telegram-button"),
    40,
  ],
  [
    "contact",
    "Telegram to Viber",
    id("telegram-button"),
    id("viber-button"),
    10,
  ],
  [
    "home",
    "Play to Privacy Policy",
    id("play-button"),
    id("privacy-policy-button"),
    40,
  ],
  [
    "home",
    "Privacy Policy to the name",
    id("privacy-policy-button"),
    words("Velunor"),
    40,
  ],
];

/** Opens each screen as a player reaches it. */
const OPEN: Record<Screen, (page: Page) => Promise<void>> = {
  async splash(page) {
    await openStopped(page);
    await expect(page.getByTestId("skip-control")).toHaveText("10 Wait...");
  },
  async banner(page) {
    await OPEN.splash(page);
    // The row's copies come once its text is measured, through a timer of the stopped clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(1);
        return page
          .getByTestId("marquee")
          .locator(":scope > div > div")
          .count();
      })
      .toBeGreaterThan(1);
  },
  async contact(page) {
    await OPEN.splash(page);
    await page.getByTestId("contact-widget").click();
    await expect(page.getByTestId("viber-button")).toBeVisible();
  },
  async home(page) {
    await openHome(page);
  },
  async game(page) {
    await openGame(page);
    await page.getByTestId("spin-control").click();
    await expect(page.getByTestId("score-box")).toHaveText("0");
  },
  async dialog(page) {
    await openGame(page);
    await page.evaluate(() => (Math.random = () => 0)); // every card matches: a win
    await stopClock(page);
    await page.getByTestId("spin-control").click();
    await page.clock.runFor(LONGEST_GAME_MS);
    await expect(page.getByTestId("result-dialog")).toBeVisible();
  },
};

for (const screen of Object.keys(OPEN) as Screen[]) {
  test(`the design's values on the ${screen}`, async ({ page }) => {
    await OPEN[screen](page);
    for (const [, what, find, { grey, light, ...expected }] of VALUES.filter(
      (row) => row[0] === screen,
    )) {
      const values = await drawn(find(page));
      expect.soft(values, what).toMatchObject(expected);
      const tone = grey ? LIGHT_GREY : light ? LIGHT : null;
      if (tone)
        expect
          .soft(tone(values.background), `${what}: ${values.background}`)
          .toBe(true);
    }
    for (const [, what, upper, lower, gap] of GAPS.filter(
      (row) => row[0] === screen,
    )) {
      const [above, below] = await Promise.all([
        drawn(upper(page)),
        drawn(lower(page)),
      ]);
      expect.soft(below.y - above.bottom, what).toBeCloseTo(gap, 1);
    }
    await extra[screen]?.(page);
  });
}

/** What a row of one element cannot say: how two of a screen's elements stand to each other. */
const extra: Partial<Record<Screen, (page: Page) => Promise<void>>> = {
  async banner(page) {
    const band = await drawn(id("marquee")(page));
    const bar = await drawn(id("contact-widget")(page));
    // The bar's grey a shade darker than the band's.
    const level = (colour: string) => Number(colour.match(/\d+/)?.[0]);
    expect.soft(level(bar.background)).toBeLessThan(level(band.background));
    // The copies follow one another with 20 of empty band between them.
    // Both read in one task: the row moves between two reads.
    const gap = await page
      .getByTestId("marquee")
      .locator(":scope > div")
      .evaluate((row) => {
        const [first, second] = [...row.children].map((copy) =>
          copy.getBoundingClientRect(),
        );
        return second.x - first.right;
      });
    expect.soft(gap, "gap").toBeCloseTo(20, 1);
    expect
      .soft(await id("marquee")(page).getAttribute("aria-label"))
      .toBe(ANNOUNCEMENT);
  },
  async contact(page) {
    // Icon and label stand 10 apart.
    for (const button of ["telegram-button", "viber-button"]) {
      const [icon, label] = await Promise.all([
        drawn(page.getByTestId(button).locator("> div").first()),
        drawn(page.getByTestId(button).locator("> div").nth(1)),
      ]);
      expect.soft(label.x - (icon.x + icon.width), button).toBeCloseTo(10, 1);
    }
  },
  async dialog(page) {
    // Close stands at the end of the dialog's row of actions, on its right.
    const card = await drawn(id("result-dialog")(page));
    const close = await drawn(id("result-close")(page));
    expect.soft(close.right - card.right).toBeCloseTo(24, 1);
    expect.soft(close.x).toBeGreaterThan(card.x + card.width / 2);
  },
};
