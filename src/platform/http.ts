// HTTP GET over the global fetch (expo/fetch on Android, Node's fetch under Jest). Redirects are
// followed here rather than by fetch, so that their number can be bounded.

import {
  dropBody,
  readBodyBounded,
  type HttpAnswer,
  type HttpGetOptions,
} from "./http_shared";

export { BodyTooLargeError } from "./http_shared";
export type { HttpAnswer, HttpGetOptions, HttpHeaders } from "./http_shared";

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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
    const response = await fetch(current, {
      method: "GET",
      redirect: "manual",
      signal,
    });
    const { status, headers } = response;
    const location = headers.get("location");
    const redirect = REDIRECT_STATUSES.has(status) && location !== null;
    onAnswer?.({ url: current, status, headers, redirect });
    if (!redirect) {
      const body = await readBodyBounded(response, maxBodyBytes);
      return { status, headers, body };
    }
    dropBody(response);
    if (redirects === maxRedirects) {
      throw new Error(
        `too many redirects: more than ${maxRedirects} in a row, at ${current}`,
      );
    }
    current = new URL(location, current).href;
  }
}
