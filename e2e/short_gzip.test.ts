import { expect, test } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { forward } from "./forward";
import { WEB_ORIGIN } from "./env.mjs";
import { watchPage } from "./watch_page";

// A gzip answer of a few bytes is longer on the wire than the JSON it holds, and a page on
// another origin sees its content-length but not its content-encoding. Playwright's routing hides
// such headers, so here the browser goes through a proxy of the test's own, which sends the link
// requests on to the local link service in one mode and every other request to its own address.

async function listening(server: http.Server): Promise<number> {
  if (!server.listening) {
    await new Promise((resolve) => server.once("listening", resolve));
  }
  return (server.address() as AddressInfo).port;
}

for (const [mode, shown] of [
  ["short gzip", true],
  ["short gzip cut", false],
] as const) {
  test(`a one-link answer in gzip under its content-length, ${shown ? "whole, shows both buttons" : "cut, stores nothing"}`, async ({
    playwright,
  }) => {
    // Loaded here: the test files are CommonJS and the service is an ES module.
    const { startLinkServer } = await import("../scripts/link_server.mjs");
    const service = startLinkServer({ port: 0, host: "127.0.0.1", mode });
    const servicePort = await listening(service);
    const linkRequests: string[] = [];
    const proxy = http.createServer((request, response) => {
      const target = new URL(request.url ?? "/");
      if (target.pathname.startsWith("/macros/s/")) {
        linkRequests.push(target.pathname);
        target.host = `127.0.0.1:${servicePort}`;
      }
      forward(request, response, target);
    });
    proxy.listen(0, "127.0.0.1");
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      // Playwright sends loopback addresses through the proxy too.
      proxy: { server: `http://127.0.0.1:${await listening(proxy)}` },
    });
    try {
      const page = await browser.newPage({ baseURL: WEB_ORIGIN });
      const { problems, logs } = watchPage(page);
      await page.goto("/");
      await page.getByTestId("contact-widget").click();
      await expect(page).toHaveURL(/\/contact$/);
      if (shown) {
        await expect(page.getByTestId("telegram-button")).toBeVisible();
        await expect(page.getByTestId("viber-button")).toBeVisible();
        expect(linkRequests).toHaveLength(1);
      } else {
        // Start-up's fetch and the contact screen's own both fail, one log line each.
        await expect.poll(() => linkRequests.length).toBe(2);
        await expect
          .poll(() => logs)
          .toEqual([
            expect.stringMatching(/^TypeError/),
            expect.stringMatching(/^TypeError/),
          ]);
        await expect(page.getByTestId("telegram-button")).toHaveCount(0);
        await expect(page.getByTestId("viber-button")).toHaveCount(0);
      }
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
      proxy.closeAllConnections();
      proxy.close();
      service.closeAllConnections();
      service.close();
    }
  });
}
