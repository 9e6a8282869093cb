// HTTP GET in the browser. A browser follows redirects itself and hides where a manual redirect
// points, so here fetch follows them and their number cannot be bounded.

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
  const response = await fetch(url, { method: "GET", signal });
  const { status, headers } = response;
  onAnswer?.({ url: response.url || url, status, headers, redirect: false });
  const body = await readBodyBounded(response, maxBodyBytes);
  return { status, headers, body };
}
