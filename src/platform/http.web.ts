// HTTP GET in the browser. A browser follows redirects itself and hides where a manual redirect
// points, so here fetch follows them and their number cannot be bounded.

import type { HttpAnswer, HttpGetOptions } from "./http";

/** Sends a GET, lets the browser follow redirects and reads the last answer's body. */
export async function httpGet(
  url: string,
  { signal }: HttpGetOptions = {},
): Promise<HttpAnswer> {
  const response = await fetch(url, { method: "GET", signal });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}
