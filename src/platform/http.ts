// HTTP GET over the global fetch (expo/fetch on Android, Node's fetch under Jest). Redirects are
// followed here rather than by fetch, so that their number can be bounded. Each request has a
// controller of its own, aborted as soon as the request is done with; no cookie is sent or kept.

import {
  readBodyBounded,
  type HttpAnswer,
  type HttpGetOptions,
  type HttpHeaders,
} from "./http_shared";

export { BodyTooLargeError } from "./http_shared";
export type { HttpAnswer, HttpGetOptions, HttpHeaders } from "./http_shared";

/**
 * The body's length as the phone's fetch declares it. The native side drops content-length when
 * it undoes gzip, br or zstd, so one left counts the bytes read; it hands a cut body on as whole.
 * Chunks frame the body whatever content-length says (OkHttp reads them and keeps the header),
 * and a length repeated with one value is that value.
 */
function declaredLength(headers: HttpHeaders): number | null {
  const encoding = headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") {
    return null; // content-length then counts the encoded bytes
  }
  if (headers.get("transfer-encoding") !== null) return null;
  const lengths = new Set(headers.get("content-length")?.split(/\s*,\s*/));
  const [length] = lengths;
  // A length past what a number holds exactly is left aside: OkHttp reads one too large for a
  // Long to the close, and no real answer comes near either.
  const bytes = /^\d+$/.test(length) ? Number(length) : NaN;
  return lengths.size === 1 && Number.isSafeInteger(bytes) ? bytes : null;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * The location of a redirect. The headers join repeated lines with ", "; lines that all say the
 * same are one location, as the browser reads them.
 */
function locationOf(joined: string | null): string | null {
  const parts = joined?.split(", ") ?? [];
  for (let count = parts.length; count > 1; count -= 1) {
    if (parts.length % count !== 0) continue;
    const one = parts.slice(0, parts.length / count).join(", ");
    if (Array(count).fill(one).join(", ") === joined) return one;
  }
  return joined;
}

/**
 * A controller for one request that the caller's signal also aborts. On the phone a request's
 * body is pumped into memory from its headers on, and only aborting the request stops that.
 */
function hopController(signal: AbortSignal | undefined) {
  const hop = new AbortController();
  const abort = () => hop.abort(signal?.reason);
  if (signal?.aborted) abort();
  else signal?.addEventListener("abort", abort);
  return {
    signal: hop.signal,
    letGo() {
      signal?.removeEventListener("abort", abort);
      hop.abort();
    },
  };
}

/** Sends a GET, follows up to `maxRedirects` redirects and reads the last answer's body. */
export async function httpGet(
  url: string,
  {
    signal,
    maxRedirects = 5,
    maxBodyBytes = Infinity,
    onAnswer,
  }: HttpGetOptions = {},
): Promise<HttpAnswer> {
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const hop = hopController(signal);
    try {
      const response = await fetch(current, {
        method: "GET",
        redirect: "manual",
        credentials: "omit",
        signal: hop.signal,
      });
      const { status, headers } = response;
      const location = locationOf(headers.get("location"));
      const redirect = REDIRECT_STATUSES.has(status) && location !== null;
      onAnswer?.({ url: current, status, headers, redirect });
      if (!redirect) {
        const body = await readBodyBounded(
          response,
          maxBodyBytes,
          declaredLength(headers),
        );
        return { status, headers, body };
      }
      if (redirects === maxRedirects) {
        throw new Error(
          `too many redirects: more than ${maxRedirects} in a row, at ${current}`,
        );
      }
      current = new URL(location, current).href;
    } finally {
      hop.letGo(); // a redirect's body is never read; the last one's is read or given up
    }
  }
}
