/*
 * Plays failing link services to the app and checks that start-up still reaches the splash. The
 * failures come either from a Playwright route that handles the request itself or from a local
 * HTTP server on a free port. In each test the fault is set up before the page opens, since the
 * app fetches its links as it starts; time then moves by running the page's clock by hand, and an
 * empty problems list closes the test.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import {
  answerLinks,
  CORS,
  FETCH_BOUND_MS,
  LINK_ROUTE,
  routeLinksTo,
} from "./link_service";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// Each test plays a broken link service for its own page only, so the tests can run side by side.

async function expectNoButtonsOnContactScreen(page: Page) {
  await page.getByTestId("contact-widget").click();
  await page.clock.runFor(FETCH_BOUND_MS + 100); // the screen's own refetch fails the same way
  // Waiting for this text first matters: a count of zero would also pass while the contact screen
  // was still to appear.
  await expect(page.getByText("ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။")).toBeVisible();
  await expect(page.getByTestId("telegram-button")).toHaveCount(0);
  await expect(page.getByTestId("viber-button")).toHaveCount(0);
}

/**
 * The cases fail at different stages: no connection, an error status, a body of garbage, and valid
 * JSON that is an object where a list is wanted.
 */
const broken: [string, (route: Route) => Promise<void>][] = [
  ["down", (route) => route.abort("connectionrefused")],
  ["status 500", (route) => route.fulfill({ status: 500, body: "oops" })],
  [
    "garbage bytes",
    (route) =>
      answerLinks(
        route,
        Buffer.from([0xff, 0xfe, 0x00, 0x80, 0x5b, 0xc3, 0x28]),
      ),
  ],
  [
    "not a list",
    (route) => answerLinks(route, '{"telegram":"https://t.me/x"}'),
  ],
];

for (const [name, answer] of broken) {
  test(`with the link service ${name}, the splash comes and the contact screen has no buttons`, async ({
    page,
  }) => {
    const { problems } = watchPage(page);
    await page.route(LINK_ROUTE, answer);
    await openStopped(page);
    await expect(page.getByTestId("skip-control")).toHaveText(
      skipLabel(WAIT_TICKS),
    );
    await expectNoButtonsOnContactScreen(page);
    expect(problems).toEqual([]);
  });
}

test("a link service that never answers holds the splash back only until the fetch gives up", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  let asked: () => void;
  const fetched = new Promise<void>((resolve) => (asked = resolve));
  await page.route(LINK_ROUTE, () => asked()); // and no answer at all
  await openStopped(page);
  // The clock must not move before the request is out, or part of the bound could pass with no
  // fetch under way.
  await fetched;
  await page.clock.runFor(FETCH_BOUND_MS - 500);
  await expect(page.getByTestId("skip-control")).toHaveCount(0);
  // At 500 ms short of the bound nothing shows; these 600 carry the clock to 100 ms past it.
  await page.clock.runFor(600);
  await expect(page.getByTestId("skip-control")).toHaveText(
    skipLabel(WAIT_TICKS),
  );
  await expectNoButtonsOnContactScreen(page);
  expect(problems).toEqual([]);
});

test("a body cut short counts as a failed fetch", async ({ page }) => {
  // Loaded here: the test files are CommonJS and the service is an ES module.
  const { startLinkServer } = await import("../scripts/link_server.mjs");
  const server = startLinkServer({
    port: 0,
    host: "127.0.0.1",
    mode: "truncated",
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise((resolve) => server.once("listening", resolve));
  try {
    const { problems } = watchPage(page);
    await routeLinksTo(page, (server.address() as AddressInfo).port);
    await openStopped(page);
    await expect(page.getByTestId("skip-control")).toHaveText(
      skipLabel(WAIT_TICKS),
    );
    await expectNoButtonsOnContactScreen(page);
    expect(problems).toEqual([]);
  } finally {
    server.close();
  }
});

test("a redirect's next hop still waiting at the deadline is aborted, so nothing more flows", async ({
  page,
}) => {
  let heldHop = () => {};
  const hopHeld = new Promise<void>((resolve) => (heldHop = resolve));
  let hungUp = () => {};
  const hopHungUp = new Promise<void>((resolve) => (hungUp = resolve));
  const server = createServer((request, response) => {
    if (request.url?.startsWith("/held")) {
      response.writeHead(200, { ...CORS, "content-type": "application/json" });
      response.write("["); // and the rest never comes
      // The server never ends this answer itself, so close fires only when the connection goes
      // down, which is what hopHungUp waits for.
      response.on("close", hungUp);
      return heldHop();
    }
    response.writeHead(302, { ...CORS, location: "/held" }).end();
  });
  server.listen(0, "127.0.0.1");
  await new Promise((resolve) => server.once("listening", resolve));
  try {
    const { problems } = watchPage(page);
    await routeLinksTo(page, (server.address() as AddressInfo).port);
    await openStopped(page);
    await hopHeld;
    await page.clock.runFor(FETCH_BOUND_MS);
    await hopHungUp;
    await expect(page.getByTestId("skip-control")).toHaveText(
      skipLabel(WAIT_TICKS),
    );
    expect(problems).toEqual([]);
  } finally {
    // A hop still held after a failed assertion would keep the server from closing, so its
    // connections are cut as well.
    server.closeAllConnections();
    server.close();
  }
});
