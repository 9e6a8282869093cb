// The operator's check of the link service, on the network: one fetch run exactly as the Android
// app runs it and one as the web build's browser runs it, both with the app's own code, judged by
// judge.ts. Under the app's code, each platform's fetch is stood in for by a client that asks,
// frames and decodes as that platform does (wire.ts, decoding.ts), since Node's fetch does
// neither as they do. Node runs this from a checkout, so nothing here may reach React Native.
import { Readable } from "node:stream";

import { config } from "../../src/config";
import { fetchLinks, linkRequestUrl } from "../../src/controller/get_links";
// The linter resolves the plain path as the web build does (.web first), so it sees one file twice.
// eslint-disable-next-line import/no-duplicates
import { httpGet as phoneGet } from "../../src/platform/http";
// eslint-disable-next-line import/no-duplicates
import { httpGet as browserGet } from "../../src/platform/http.web";
import {
  chromiumUndoes,
  decoderOf,
  phoneUndoes,
  type Coding,
} from "./decoding";
import {
  judge,
  STAND_IN_ORIGIN,
  type FetchRun,
  type LinkReport,
} from "./judge";
import { exchange, fetchFailed, headersOf, type WireAnswer } from "./wire";

/** What expo/fetch's interceptor and OkHttp's BridgeInterceptor add to a request with no headers. */
const PHONE_HEADERS: [string, string][] = [
  ["Connection", "Keep-Alive"],
  ["Accept-Encoding", "zstd, br, gzip"],
  ["User-Agent", "okhttp/4.9.2"],
];

/**
 * What Chromium sends with a page's fetch with cache "no-store" and no credentials; `origin` is
 * undefined for a GET to the page's own origin, which goes without one.
 */
function browserHeaders(origin: string | undefined): [string, string][] {
  const sent: [string, string][] =
    origin === undefined ? [] : [["Origin", origin]];
  return [
    ["Connection", "keep-alive"],
    ["Pragma", "no-cache"],
    ["Cache-Control", "no-cache"],
    [
      "User-Agent",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
    ],
    ["Accept", "*/*"],
    ...sent,
    ["Sec-Fetch-Site", origin === undefined ? "same-origin" : "cross-site"],
    ["Sec-Fetch-Mode", "cors"],
    ["Sec-Fetch-Dest", "empty"],
    ["Accept-Encoding", "gzip, deflate, br, zstd"],
  ];
}

type Answers = FetchRun["answers"];

/** A fetch Response over what the wire read, its body undone `codings` first to last. */
function responseOf(
  url: string,
  wire: WireAnswer,
  codings: () => Coding[],
  strict: boolean,
  headers: [string, string][],
): Response {
  let body: Readable = wire.body;
  try {
    const decoders = codings().map((coding) => decoderOf(coding, strict));
    for (const decoder of decoders) {
      body.on("error", (error) => decoder.destroy(error));
      decoder.once("close", () => wire.body.destroy()); // a cancelled read lets the socket go
      body = body.pipe(decoder);
    }
  } catch (error) {
    wire.body.destroy(); // lets the socket go
    throw error;
  }
  return {
    url,
    status: wire.status,
    statusText: wire.statusText,
    headers: headersOf(headers),
    body: Readable.toWeb(body),
  } as unknown as Response;
}

/**
 * The phone's fetch for the app's requests, which go with redirect "manual" (src/platform/http.ts):
 * one exchange as OkHttp makes it, no credentials from the address, encodings undone by expo's rule.
 * It keeps each address asked for in `tried` and each answer's head in `answers`.
 */
function phoneFetch(tried: string[], answers: Answers) {
  return async (input: string, init?: RequestInit): Promise<Response> => {
    tried.push(input);
    const url = new URL(input);
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw fetchFailed(
        `Expected URL scheme 'http' or 'https' but was '${url.protocol.slice(0, -1)}'`,
      );
    }
    url.username = "";
    url.password = "";
    const wire = await exchange(url, PHONE_HEADERS, "okhttp", init?.signal);
    const coding = phoneUndoes(
      headersOf(wire.headers).last("content-encoding"),
    );
    const kept = wire.headers.filter(
      ([name]) => coding === null || !/^content-(encoding|length)$/i.test(name),
    );
    const codings = () => (coding ? [coding] : []);
    const response = responseOf(input, wire, codings, true, kept);
    answers.push({ url: input, status: wire.status, headers: headersOf(kept) });
    return response;
  };
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The browser's fetch from a page on `origin`: it follows up to 20 redirects itself, sending
 * Origin "null" after a redirect to another origin, and keeps each answer's head in `hops`.
 */
function browserFetch(origin: string, hops: Answers) {
  return async (input: string, init?: RequestInit): Promise<Response> => {
    let url = new URL(input);
    if (url.username || url.password) {
      throw new TypeError(
        "Request cannot be constructed from a URL that includes credentials",
      );
    }
    let tainted = false;
    for (let redirects = 0; ; redirects += 1) {
      if (url.protocol !== "http:" && url.protocol !== "https:") {
        throw fetchFailed(`the browser follows no redirect to ${url.protocol}`);
      }
      const sent = tainted ? "null" : origin;
      const asked = browserHeaders(sent === url.origin ? undefined : sent);
      const wire = await exchange(url, asked, "chromium", init?.signal);
      const headers = headersOf(wire.headers);
      hops.push({ url: url.href, status: wire.status, headers, origin: sent });
      const locations = new Set(headers.all("location"));
      if (!REDIRECTS.has(wire.status) || locations.size === 0) {
        const codings = () => chromiumUndoes(headers.get("content-encoding"));
        return responseOf(url.href, wire, codings, false, wire.headers);
      }
      wire.body.destroy();
      if (locations.size > 1) {
        throw fetchFailed("net::ERR_RESPONSE_HEADERS_MULTIPLE_LOCATION");
      }
      if (redirects === 20) throw fetchFailed("net::ERR_TOO_MANY_REDIRECTS");
      // The header's bytes, those past ASCII percent-encoded as they came.
      const [location] = locations;
      const raw = (c: string) =>
        `%${c.charCodeAt(0).toString(16).toUpperCase()}`;
      const next = new URL(location.replace(/[\x80-\xff]/g, raw), url);
      if ((next.username || next.password) && next.origin !== origin) {
        throw fetchFailed("a redirect to an address with credentials");
      }
      if (next.origin !== url.origin && url.origin !== origin) tainted = true;
      url = next;
    }
  };
}

/**
 * Fetches `serviceUrl` as a freshly installed Android app and the web build would, and judges it.
 * `webOrigin` is the web build's origin, as the browser sends it; a stand-in on another origin by
 * default.
 */
export async function checkLinks(
  serviceUrl: string = config.linkServiceUrl,
  now: () => number = () => performance.now(),
  { webOrigin }: { webOrigin?: string } = {},
): Promise<LinkReport> {
  const tried: string[] = [];
  const phoneAnswers: Answers = [];
  const webAnswers: Answers = [];
  const onPhone = phoneFetch(tried, phoneAnswers);
  const inBrowser = browserFetch(webOrigin ?? STAND_IN_ORIGIN, webAnswers);
  // The app's fetch over `get`, with copies of the heads that its platform's client met on the
  // way: answers that come after the fetch's deadline belong to nobody.
  const run = (get: typeof phoneGet, answers: Answers, asked: string[]) =>
    fetchLinks(serviceUrl, get).then((reading) => ({
      ...reading,
      answers: [...answers],
      tried: [...asked],
    }));
  const nodeFetch = globalThis.fetch;
  // Both runs go through the one global fetch; the phone's requests are the manual ones.
  const both = (input: string, init?: RequestInit) =>
    (init?.redirect === "manual" ? onPhone : inBrowser)(input, init);
  globalThis.fetch = both as typeof fetch;
  try {
    const started = now();
    const [phone, web] = await Promise.all([
      run(phoneGet, phoneAnswers, tried),
      run(browserGet, webAnswers, []),
    ]);
    const timeMs = now() - started;
    const request = linkRequestUrl(serviceUrl);
    return judge({ request, phone, web, timeMs, webOrigin });
  } finally {
    globalThis.fetch = nodeFetch;
  }
}
