import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";

import { skipLabel, WAIT_TICKS } from "../src/model/countdown";
import {
  ANSWER_MAX_BYTES,
  CORS,
  FETCH_BOUND_MS,
  LINK_ROUTE,
  routeLinksTo,
} from "./link_service";
import { openStopped } from "./open_home";
import { watchPage } from "./watch_page";

// A link service that answers as a hostile network would. Each test reroutes its own page's
// link requests to a server of its own, so the tests can run side by side.
const MiB = 1024 * 1024;
// 256 MiB of zeros in about 250 KB: made once, as a browser may stop at the first gzip member.
const BOMB = zlib.gzipSync(Buffer.alloc(256 * MiB), { level: 9 });

type Hostile = (response: http.ServerResponse) => void;

const hostile: Record<string, Hostile> = {
  "an answer far over the size cap": (response) => {
    response.writeHead(200, {
      ...CORS,
      "content-type": "application/json; charset=utf-8",
    });
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    let left = 256; // 64 MiB of blanks, as fast as the page takes them
    const go = () => {
      while (left > 0 && !response.destroyed) {
        left -= 1;
        if (!response.write(chunk)) return void response.once("drain", go);
      }
      if (left === 0) response.end();
    };
    go();
  },
  "a compressed bomb": (response) => {
    response.writeHead(200, {
      ...CORS,
      "content-type": "application/json; charset=utf-8",
      "content-encoding": "gzip",
    });
    response.end(BOMB);
  },
  "headers, then a stall": (response) => {
    response.writeHead(200, {
      ...CORS,
      "content-type": "application/json; charset=utf-8",
    });
    response.write("[");
  },
};

async function serveHostile(page: Page, answer: Hostile) {
  const server = http.createServer((_request, response) => answer(response));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  await routeLinksTo(page, (server.address() as AddressInfo).port);
  return () => {
    server.closeAllConnections();
    server.close();
  };
}

const tooLarge = new RegExp(
  `answer is too large: over ${ANSWER_MAX_BYTES} bytes`,
);
const logged: Record<string, RegExp> = {
  "an answer far over the size cap": tooLarge,
  "a compressed bomb": tooLarge,
  "headers, then a stall": new RegExp(
    `answer was not complete within ${FETCH_BOUND_MS} ms`,
  ),
};

for (const [name, answer] of Object.entries(hostile)) {
  test(`with ${name}, the splash comes once the fetch is given up, with one log line`, async ({
    page,
  }) => {
    const { problems, logs } = watchPage(page);
    const stop = await serveHostile(page, answer);
    try {
      // The cap ends the fetch with the page's clock stopped; a stall needs the bound to pass,
      // once the headers are in.
      const stall = name === "headers, then a stall";
      const headers = stall ? page.waitForResponse(LINK_ROUTE) : null;
      await openStopped(page);
      if (headers) {
        await headers;
        await page.clock.runFor(FETCH_BOUND_MS + 100);
      }
      await expect(page.getByTestId("skip-control")).toHaveText(
        skipLabel(WAIT_TICKS),
      );
      await expect(page.locator("#launch-screen")).toHaveCount(0);
      expect(problems).toEqual([]);
      expect(logs.filter((line) => line.includes("link service"))).toEqual([
        expect.stringMatching(logged[name]),
      ]);
    } finally {
      stop();
    }
  });
}

test("while the link service stalls, the launch screen stays up over a page with nothing else on it", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  const stop = await serveHostile(page, hostile["headers, then a stall"]);
  try {
    const headers = page.waitForResponse(LINK_ROUTE);
    await openStopped(page);
    await headers;
    await page.clock.runFor(FETCH_BOUND_MS - 500);
    await expect(page.locator("#launch-screen img")).toBeVisible();
    await expect(page.getByTestId("skip-control")).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(page.getByTestId("skip-control")).toBeVisible();
    await expect(page.locator("#launch-screen")).toHaveCount(0);
    expect(problems).toEqual([]);
  } finally {
    stop();
  }
});
