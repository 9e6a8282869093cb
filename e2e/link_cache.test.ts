import { test as base, expect, type Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { forward } from "./forward";
import { CORS } from "./link_service";
import { watchPage } from "./watch_page";

// The browser keeps what the link service marks cacheable, but the operator may change the links
// at any time: every start-up must ask the service again. Playwright's request routing turns the
// browser's HTTP cache off, so here the browser goes through a small proxy of the test's own,
// which plays the link service and passes every other request on.

type LinkAnswer = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => void;

type LinkService = {
  /** How the link service answers now; the test changes it between start-ups. */
  answer: LinkAnswer;
  /** The link requests the service saw, by path. */
  seen: string[];
};

const FIRST = [{ telegram: "https://t.me/first", viber: null }];
const CHANGED = [
  {
    telegram: "https://t.me/changed",
    viber: "viber://chat?number=%2B959000000009",
  },
];

function json(
  lists: unknown,
  headers: Record<string, string> = {},
): LinkAnswer {
  return (_request, response) => {
    response.writeHead(200, {
      ...CORS,
      ...headers,
      "content-type": "application/json; charset=utf-8",
    });
    response.end(JSON.stringify(lists));
  };
}

const test = base.extend<{ links: LinkService }, { linkProxy: LinkService }>({
  linkProxy: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service: LinkService = { answer: json(FIRST), seen: [] };
      const server = http.createServer((request, response) => {
        const url = new URL(request.url ?? "/", "http://proxy.invalid");
        if (!url.pathname.startsWith("/macros/s/"))
          return forward(request, response);
        if (request.method === "OPTIONS") {
          response.writeHead(204, {
            ...CORS,
            "access-control-allow-headers": "*",
          });
          return response.end();
        }
        service.seen.push(url.pathname);
        service.answer(request, response);
      });
      await new Promise<void>((resolve) =>
        server.listen(0, "127.0.0.1", resolve),
      );
      (service as LinkService & { port: number }).port = (
        server.address() as AddressInfo
      ).port;
      await provide(service);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: "worker" },
  ],
  browser: [
    async ({ linkProxy, playwright }, provide) => {
      const { port } = linkProxy as LinkService & { port: number };
      const browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        // Playwright sends loopback addresses through the proxy too.
        proxy: { server: `http://127.0.0.1:${port}` },
      });
      await provide(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
  links: async ({ linkProxy }, provide) => {
    linkProxy.answer = json(FIRST);
    linkProxy.seen = [];
    await provide(linkProxy);
  },
});

/** Opens the contact screen from the splash, and waits for its buttons to settle on `viber`. */
async function contactScreen(page: Page, { viber }: { viber: boolean }) {
  await page.getByTestId("contact-widget").click();
  await expect(page.getByTestId("telegram-button")).toBeVisible();
  await expect(page.getByTestId("viber-button")).toHaveCount(viber ? 1 : 0);
}

const MOVED = "/macros/s/moved/exec";

for (const [title, cacheable] of [
  ["max-age=86400", { "cache-control": "max-age=86400" }],
  [
    "only a Last-Modified",
    { "last-modified": "Mon, 01 Jan 2024 00:00:00 GMT" },
  ],
] as const) {
  test(`an answer with ${title}, then a changed one: the next start-up sees the change`, async ({
    page,
    links,
  }) => {
    const { problems } = watchPage(page);
    links.answer = json(FIRST, cacheable);
    await page.goto("/");
    await contactScreen(page, { viber: false });
    const asked = links.seen.length;

    links.answer = json(CHANGED, cacheable);
    await page.reload();
    await contactScreen(page, { viber: true });
    expect(links.seen.length).toBeGreaterThan(asked);
    expect(problems).toEqual([]);
  });
}

test("a 301, then the service fixed: the next start-up asks the service again", async ({
  page,
  links,
}) => {
  const { problems } = watchPage(page);
  links.answer = (request, response) => {
    const url = new URL(request.url ?? "/", "http://proxy.invalid");
    if (url.pathname === MOVED) return json(FIRST)(request, response);
    response.writeHead(301, { ...CORS, location: MOVED + url.search });
    response.end();
  };
  await page.goto("/");
  await contactScreen(page, { viber: false });
  expect(links.seen).toContain(MOVED);

  links.answer = json(CHANGED);
  links.seen = [];
  await page.reload();
  await contactScreen(page, { viber: true });
  expect(links.seen).not.toContain(MOVED);
  expect(problems).toEqual([]);
});
