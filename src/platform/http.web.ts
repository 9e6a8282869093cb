// HTTP GET in the browser. A browser follows redirects itself and hides where a manual redirect
// points, so here fetch follows them and their number cannot be bounded. The browser's HTTP cache
// is left out, so a changed answer or a moved redirect is seen at the next start; no cookie goes.
// The browser fails the read of a body shorter than its content-length itself, and a page on
// another origin sees that length but not the content-encoding it counts, so none is checked here.

import {
  readBodyBounded,
  type HttpAnswer,
  type HttpGetOptions,
} from "./http_shared";

export { BodyTooLargeError } from "./http_shared";
export type { HttpAnswer, HttpGetOptions, HttpHeaders } from "./http_shared";

/** Sends a GET, lets the browser follow redirects and reads the last answer's body. */
export async function httpGet(
  url: string,
  { signal, maxBodyBytes = Infinity, onAnswer }: HttpGetOptions = {},
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: "GET",
    credentials: "omit",
    cache: "no-store",
    signal,
  });
  const { status, headers } = response;
  onAnswer?.({ url: response.url || url, status, headers, redirect: false });
  const body = await readBodyBounded(response, maxBodyBytes);
  return { status, headers, body };
}
