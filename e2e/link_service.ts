import type { Page, Route } from "@playwright/test";

import sampleLinks from "../test/sample_links.json";
import { config } from "../src/config";

/** Every request of the app's link fetch, whatever address the build points it at. */
export const LINK_ROUTE = "**/macros/s/**";

export const TELEGRAM_LINKS = sampleLinks[0].telegram.split(",");

/** Start-up's bound: the link fetch gives up after it, and the fonts are waited for as long. */
export const FETCH_BOUND_MS = config.startUpBoundMs;
/** The most of an answer the link fetch reads. */
export const ANSWER_MAX_BYTES = config.linkAnswerMaxBytes;

/** The header a link answer needs for the web build to read it. */
export const CORS = { "access-control-allow-origin": "*" };

/** Answers a link fetch with status 200 and this JSON body: the sample lists unless told. */
export function answerLinks(
  route: Route,
  body: string | Buffer = JSON.stringify(sampleLinks),
) {
  return route.fulfill({
    status: 200,
    contentType: "application/json",
    headers: CORS,
    body,
  });
}

/** Sends this page's link fetches to a server on 127.0.0.1 at `port`, so each test has its own. */
export function routeLinksTo(page: Page, port: number) {
  return page.route(LINK_ROUTE, (route) => {
    const url = new URL(route.request().url());
    url.host = `127.0.0.1:${port}`;
    return route.continue({ url: url.href });
  });
}
