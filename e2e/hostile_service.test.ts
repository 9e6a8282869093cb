import { expect, test, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";

import { watchPage } from "./watch_page";

// A link service that answers as a hostile network would. Each test reroutes its own page's
// link requests to a server of its own, so the tests can run side by side.
const LINKS = "**/macros/s/**";
const FETCH_BOUND_MS = 10_000;
const MiB = 1024 * 1024;
const CORS = { "access-control-allow-origin": "*" };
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
  const { port } = server.address() as AddressInfo;
  await page.route(LINKS, (route) => {
    const url = new URL(route.request().url());
    url.host = `127.0.0.1:${port}`;
    return route.continue({ url: url.href });
  });
  return () => {
    server.closeAllConnections();
    server.close();
  };
}

const logged: Record<string, RegExp> = {
  "an answer far over the size cap": /answer is too large: over 1048576 bytes/,
  "a compressed bomb": /answer is too large: over 1048576 bytes/,
  "headers, then a stall": /answer was not complete within 10000 ms/,
};

for (const [name, answer] of Object.entries(hostile)) {
  test(`with ${name}, the splash comes once the fetch is given up, with one log line`, async ({
    page,
  }) => {
    const { problems, logs } = watchPage(page);
    const stop = await serveHostile(page, answer);
    try {
      await page.clock.install();
      // The cap ends the fetch with the page's clock stopped; a stall needs the bound to pass,
      // once the headers are in.
      const stall = name === "headers, then a stall";
      const headers = stall ? page.waitForResponse(LINKS) : null;
      await page.goto("/");
      if (headers) {
        await headers;
        await page.clock.runFor(FETCH_BOUND_MS + 100);
      }
      await expect(page.getByTestId("skip-control")).toHaveText("10 Wait...");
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

test("the launch screen is drawn by the page itself, before any script runs", async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto("/");
  const icon = page.locator("#launch-screen img");
  await expect(icon).toBeVisible();
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    600,
  );
  const box = await icon.boundingBox();
  expect(box).toMatchObject({ width: 200, height: 200 });
  // Centred on the 412 x 915 screen, on white.
  expect(box!.x + box!.width / 2).toBeCloseTo(206, 0);
  expect(box!.y + box!.height / 2).toBeCloseTo(457.5, 0);
  expect(
    await page
      .locator("#launch-screen")
      .evaluate((node) => getComputedStyle(node).backgroundColor),
  ).toBe("rgb(255, 255, 255)");
  await context.close();
});

test("while the link service stalls, the launch screen stays up over a page with nothing else on it", async ({
  page,
}) => {
  const { problems } = watchPage(page);
  const stop = await serveHostile(page, hostile["headers, then a stall"]);
  try {
    await page.clock.install();
    await page.goto("/");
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
