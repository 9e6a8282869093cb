import { expect, test } from "@playwright/test";

import { openGame, visibleBox } from "./game_play";
import { openStopped } from "./open_home";

// The game screen's pictures: fetched before the screen is drawn, and the one control that is a
// picture still there when its picture is not.

const SPIN_PICTURE = /\/assets\/images\/spin\.[0-9a-f]+\.png$/;

test("the game's pictures are fetched with its script, before the game screen is asked for", async ({
  page,
}) => {
  const pictures = new Set<string>();
  page.on("request", (request) => {
    const name = /\/assets\/images\/(\w+)\.[0-9a-f]+\.(png|gif)$/.exec(
      request.url(),
    );
    if (name) pictures.add(`${name[1]}.${name[2]}`);
  });
  await openStopped(page);
  await expect(page.getByTestId("skip-control")).toBeVisible();
  // Still the splash: every picture the board, the cards and Spin may draw is already asked for.
  const expected = [
    "background.png",
    "border.gif",
    "spin.png",
    ...Array.from({ length: 10 }, (_, n) => `${n}.png`),
  ];
  // The other screens are fetched a frame after the splash, on the page's stopped clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return [...pictures].sort();
    })
    .toEqual(expected.sort());
  await expect(page.getByTestId("skip-control")).toBeVisible();
});

test("with Spin's picture lost, the control is a drawn disc with its word, and it plays", async ({
  page,
}) => {
  await page.route(SPIN_PICTURE, (route) =>
    route.fulfill({ status: 404, body: "" }),
  );
  await openGame(page);
  const disc = page.getByTestId("spin-disc");
  await expect(disc).toBeVisible();
  await expect(disc).toHaveText("SPIN");
  // Seen on the white page: a red disc ringed in gold, its word in white.
  await expect(disc).toHaveCSS("background-color", "rgb(211, 47, 47)");
  await expect(disc).toHaveCSS("border-top-color", "rgb(255, 168, 7)");
  await expect(disc).toHaveCSS("border-radius", "30px");
  await expect(disc.getByText("SPIN")).toHaveCSS("color", "rgb(255, 255, 255)");
  expect(await visibleBox(page, "spin-control")).toMatchObject({
    width: 60,
    height: 60,
  });
  await page.screenshot({ path: "test-results/spin-picture-lost.png" });
  await page.getByTestId("spin-control").click();
  await expect(page.getByTestId("score-box")).toHaveText("0");
});
