// The web build's fetch in the machine's Chromium: from a page on PAGE_URL (another origin than
// every service), each address asked as src/platform/http.web.ts asks it, all at once, each
// bounded by BOUND_MS as the app bounds it. Reads [{ id, url }] as JSON on stdin; writes one
// JSON array: status, headers and body (base64) as the page saw them, or the error, with the
// net:: error that Chromium logged for the failed request. An ask marked `alone` is one that
// brings Chromium's network service down, and every request in flight with it: each such goes
// last, in a browser of its own.
// node chromium_fetch.mjs PAGE_URL BOUND_MS
import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, findChromium } from "../../../e2e/chromium.mjs";

const [pageUrl, boundMs] = process.argv.slice(2);
let input = "";
for await (const chunk of process.stdin) input += chunk;
const asks = JSON.parse(input);

/** The answers to `asks`, all at once from one page of a fresh browser. */
async function fetchAll(asks) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    // The test's own certificates: the chain is good, but no CA of the machine signed it.
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const netErrors = new Map();
    page.on("requestfailed", (request) => {
      const { origin } = new URL(request.url());
      netErrors.set(origin, request.failure()?.errorText ?? "");
    });
    await page.goto(pageUrl);
    const answers = await page.evaluate(inPage, {
      asks,
      boundMs: Number(boundMs),
    });
    for (const answer of answers) {
      const { origin } = new URL(asks.find(({ id }) => id === answer.id).url);
      if (netErrors.has(origin)) answer.net = netErrors.get(origin);
    }
    return answers;
  } finally {
    await browser.close();
  }
}

/** The web build's reading of each ask, in the page. */
async function inPage({ asks, boundMs }) {
  const base64 = (bytes) => {
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  };
  return Promise.all(
    asks.map(async ({ id, url }) => {
      const signal = AbortSignal.timeout(boundMs);
      try {
        const response = await fetch(url, {
          method: "GET",
          credentials: "omit",
          cache: "no-store",
          signal,
        });
        const head = {
          status: response.status,
          statusText: response.statusText,
          headers: [...response.headers],
        };
        try {
          const body = new Uint8Array(await response.arrayBuffer());
          return { id, ...head, body: base64(body) };
        } catch (error) {
          return { id, ...head, failed: "body", error: String(error) };
        }
      } catch (error) {
        return { id, failed: "head", error: String(error) };
      }
    }),
  );
}

const answers = await fetchAll(asks.filter((ask) => !ask.alone));
for (const ask of asks.filter((ask) => ask.alone)) {
  answers.push(...(await fetchAll([ask])));
}
process.stdout.write(JSON.stringify(answers));
